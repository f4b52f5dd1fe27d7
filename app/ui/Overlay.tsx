import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/base/theme';

export interface OverlayProps {
  visible: boolean;
  /** A tap beside the content (and the system back inside a modal) calls it; without it such taps do nothing. */
  onClose?: () => void;
  /** The system back inside a modal; `onClose` when left out. */
  onSystemBack?: () => void;
  /** Screen readers stay inside the layer (pop-ups). */
  accessibilityViewIsModal?: boolean;
  /**
   * 'modal': a system modal above everything, for dialogs and pickers; 'window': a layer over the
   * window inside the current tree (the loader, the match pop-up), stacked by `zIndex`.
   */
  layer?: 'modal' | 'window';
  /** The colour laid over the screen behind the content. */
  veil?: string;
  zIndex?: number;
  /** Where the content sits; 'none' leaves placing it to the content itself. */
  align?: 'center' | 'none';
  /** The content moves clear of the keyboard (dialogs with fields). */
  avoidKeyboard?: boolean;
  accessibilityLabel?: string;
  accessibilityRole?: 'progressbar';
  testID?: string;
  children?: ReactNode;
}

/** The dimmed layer every dialog, picker, pop-up and the loader lies on. */
export function Overlay({
  visible,
  onClose,
  onSystemBack = onClose,
  accessibilityViewIsModal,
  layer = 'modal',
  veil = colors.dim,
  zIndex = 1000,
  align = 'center',
  avoidKeyboard = false,
  accessibilityLabel,
  accessibilityRole,
  testID,
  children,
}: OverlayProps) {
  const { width, height } = useWindowDimensions();
  const placed: StyleProp<ViewStyle> = [
    styles.fill,
    { backgroundColor: veil },
    align === 'center' && styles.centered,
  ];
  const content = (
    <>
      {onClose ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
      ) : null}
      {children}
    </>
  );
  if (layer === 'window') {
    if (!visible) return null;
    return (
      <View
        style={[placed, styles.window, { width, height, zIndex, elevation: zIndex }]}
        pointerEvents="auto"
        onStartShouldSetResponder={() => true}
        accessibilityLabel={accessibilityLabel}
        accessibilityRole={accessibilityRole}
        // A layer that keeps screen readers inside it is a dialog to them.
        role={accessibilityViewIsModal && !accessibilityRole ? 'dialog' : undefined}
        accessibilityViewIsModal={accessibilityViewIsModal}
        testID={testID}
      >
        {content}
      </View>
    );
  }
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onSystemBack ?? (() => undefined)}
      accessibilityLabel={accessibilityLabel}
    >
      {avoidKeyboard ? (
        <KeyboardAvoidingView style={placed} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          {content}
        </KeyboardAvoidingView>
      ) : (
        <View style={placed} testID={testID}>
          {content}
        </View>
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centered: { alignItems: 'center', justifyContent: 'center' },
  window: { position: 'absolute', top: 0, left: 0 },
});
