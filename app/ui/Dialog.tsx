import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/base/text';
import { colors, spacing, typeSize } from '@/base/theme';

import { Overlay } from './Overlay';

export interface DialogProps {
  visible: boolean;
  /** The heading; with `icon` it stands beside the icon at the left, alone it is centred. */
  title?: string;
  titleColour?: string;
  icon?: keyof typeof FontAwesome.glyphMap;
  /** A tap beside the card and the "x" at the top right close it; without it neither is there. */
  onClose?: () => void;
  /** The system back; `onClose` when left out. */
  onSystemBack?: () => void;
  /** The card moves clear of the keyboard (dialogs with fields). */
  avoidKeyboard?: boolean;
  /** Laid over the card, e.g. the loader of the dialog's request. */
  overlay?: ReactNode;
  children: ReactNode;
}

/** A white card over the dimmed screen: heading, body, buttons. */
export function Dialog({
  visible,
  title,
  titleColour = colors.text,
  icon,
  onClose,
  onSystemBack,
  avoidKeyboard,
  overlay,
  children,
}: DialogProps) {
  return (
    <Overlay
      visible={visible}
      onClose={onClose}
      onSystemBack={onSystemBack}
      avoidKeyboard={avoidKeyboard}
      accessibilityLabel={title}
    >
      <View style={styles.card}>
        {title !== undefined || onClose ? (
          <View style={[styles.head, icon ? styles.headStart : styles.headCentred]}>
            {icon ? <FontAwesome name={icon} size={22} color={colors.accent} style={styles.icon} /> : null}
            {title !== undefined ? (
              <Text style={[styles.title, { color: titleColour }]} accessibilityRole="header">
                {title}
              </Text>
            ) : null}
            {onClose ? (
              <Pressable
                onPress={onClose}
                hitSlop={12}
                accessibilityRole="button"
                accessibilityLabel="x"
                style={styles.close}
              >
                <Text preset="caption" size={20}>
                  x
                </Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
        {children}
      </View>
      {overlay}
    </Overlay>
  );
}

export interface DialogButtonProps {
  label: string;
  onPress(): void;
  /** 'filled': accent button; 'outline': accent border; 'plain': muted text only. */
  kind?: 'filled' | 'outline' | 'plain';
}

/** A dialog's button; side by side they share the row equally (put them in a DialogButtonRow). */
export function DialogButton({ label, onPress, kind = 'filled' }: DialogButtonProps) {
  return (
    <Pressable onPress={onPress} style={[styles.button, buttonLooks[kind]]} accessibilityRole="button">
      <Text style={textLooks[kind]}>{label}</Text>
    </Pressable>
  );
}

/** Buttons side by side across the card. */
export function DialogButtonRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  card: { width: '86%', maxWidth: 400, backgroundColor: colors.white, borderRadius: 12, padding: 20 },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.md },
  headStart: { justifyContent: 'flex-start' },
  headCentred: { justifyContent: 'center' },
  icon: { marginRight: 10 },
  title: { fontSize: typeSize(20), fontWeight: 'bold' },
  close: { position: 'absolute', right: 0, top: -4 },
  button: {
    flex: 1,
    minHeight: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.sm,
    marginHorizontal: 3,
  },
  row: { flexDirection: 'row', marginTop: 6 },
});

const buttonLooks = StyleSheet.create({
  filled: { backgroundColor: colors.accent },
  outline: { borderWidth: 1, borderColor: colors.accent },
  plain: {},
});

// The accent against white (either way round) reads as large bold text only from 14 pt (19 px) up.
const textLooks = StyleSheet.create({
  filled: { color: colors.white, fontWeight: 'bold', fontSize: 19 },
  outline: { color: colors.accent, fontWeight: 'bold', fontSize: 19 },
  plain: { color: colors.muted, fontSize: typeSize(15) },
});
