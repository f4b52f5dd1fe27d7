import {
  Text as NativeText,
  TextInput as NativeTextInput,
  type TextInputInstance,
  type TextInputProps,
  type TextProps,
} from 'react-native';

// React Native has no app-wide switch for font scaling (Text is a function component, so
// defaultProps no longer reach it). The app's text goes through these two instead: the system's
// font-size setting never enlarges it, whatever a caller passes.

export function Text(props: TextProps) {
  return <NativeText {...props} allowFontScaling={false} />;
}

export function TextInput({ ref, ...props }: TextInputProps & { ref?: React.Ref<TextInputInstance> }) {
  return <NativeTextInput ref={ref} {...props} allowFontScaling={false} />;
}
