/*
 * Shows short messages at the bottom of the screen through react-native-toast-message. `show`
 * passes its `kind` on as the library's toast type, which selects the renderer in `config` and
 * then the colours in ToastLayout. Nothing appears until ToastHost is mounted, and its `onReady`
 * tells the caller when that is so.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { Text } from '@/base/text';
import { colors, spacing } from '@/base/theme';

const KIND_COLOURS: Record<string, string> = {
  danger: colors.danger,
  success: colors.success,
  warning: colors.warning,
};

/** White reads on the danger red only; the lighter warning orange and success green take dark text. */
const KIND_TEXT: Record<string, string> = {
  danger: colors.white,
  success: colors.text,
  warning: colors.text,
};

function ToastLayout({ type, text1, hide }: ToastConfigParams<unknown>) {
  // A type missing from the tables falls back to white on the danger red, a pair that stays
  // readable.
  const ink = { color: KIND_TEXT[type] ?? colors.white };
  return (
    <View
      style={[styles.box, { backgroundColor: KIND_COLOURS[type] ?? colors.danger }]}
      accessibilityRole="alert"
    >
      <Text style={[styles.text, ink]}>{text1}</Text>
      <Pressable onPress={() => hide()} accessibilityRole="button" accessibilityLabel="Close" hitSlop={12}>
        <Text style={[styles.close, ink]}>X</Text>
      </Pressable>
    </View>
  );
}

/**
 * The keys are the kinds `show` can ask for; a new kind needs an entry here as well as its two
 * colours.
 */
const config: ToastConfig = {
  danger: (params) => <ToastLayout {...params} />,
  success: (params) => <ToastLayout {...params} />,
  warning: (params) => <ToastLayout {...params} />,
};

export interface ToastRequest {
  text: string;
  kind: string;
  duration: number;
}

/**
 * `duration` is in milliseconds.
 */
export function show({ text, kind, duration }: ToastRequest): void {
  Toast.show({ type: kind, text1: text, position: 'bottom', visibilityTime: duration, autoHide: true });
}

export function hide(): void {
  Toast.hide();
}

/** The toast library's host; `onReady` runs once it can show toasts. */
export function ToastHost({ onReady }: { onReady(): void }) {
  // Effects run after the first commit, when the library's host is mounted. A new `onReady`
  // function runs it again, so callers should pass a stable one.
  useEffect(onReady, [onReady]);
  return <Toast config={config} position="bottom" bottomOffset={48} />;
}

const styles = StyleSheet.create({
  box: {
    width: '92%',
    maxWidth: 480,
    minHeight: 48,
    borderRadius: 8,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  text: { flex: 1, fontSize: 15, fontWeight: '600' },
  close: { fontSize: 16, fontWeight: 'bold', marginLeft: spacing.md },
});
