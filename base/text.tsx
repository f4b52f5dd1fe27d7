import {
  Text as NativeText,
  TextInput as NativeTextInput,
  StyleSheet,
  type TextInputInstance,
  type TextInputProps,
  type TextProps,
} from 'react-native';

import { colors, typeSize, type TypeSize } from './theme';

// React Native has no app-wide switch for font scaling (Text is a function component, so
// defaultProps no longer reach it). The app's text goes through these two instead: the system's
// font-size setting never enlarges it, whatever a caller passes.

/** The app's kinds of text; a caller's `size` and `style` go on top. */
const textPresets = StyleSheet.create({
  body: { fontSize: typeSize(15), color: colors.text },
  bold: { fontSize: typeSize(15), color: colors.text, fontWeight: 'bold' },
  title: { fontSize: typeSize(17), color: colors.text, fontWeight: 'bold' },
  heading: { fontSize: typeSize(20), color: colors.text, fontWeight: 'bold' },
  caption: { fontSize: typeSize(13), color: colors.muted },
});
export type TextPreset = keyof typeof textPresets;

export interface AppTextProps extends TextProps {
  /** A kind of text: its size, colour and weight. */
  preset?: TextPreset;
  /** A step of the type scale, scaled for the window. */
  size?: TypeSize;
}

export function Text({ preset, size, style, ...props }: AppTextProps) {
  const look =
    preset || size !== undefined
      ? [preset && textPresets[preset], size !== undefined && { fontSize: typeSize(size) }, style]
      : style;
  return <NativeText {...props} style={look} allowFontScaling={false} />;
}

export function TextInput({ ref, ...props }: TextInputProps & { ref?: React.Ref<TextInputInstance> }) {
  return <NativeTextInput ref={ref} {...props} allowFontScaling={false} />;
}
