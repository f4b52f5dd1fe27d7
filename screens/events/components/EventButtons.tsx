/*
 * Draws the tappable buttons that the event screens share: a general action button in one of three
 * looks, and a row of attendance choices. Both are stateless: what they show comes from their
 * props, and a tap only calls back, so the caller has to pass new props before anything looks
 * different. The attendance row is drawn from a fixed table, and the chosen entry is found by
 * comparing its status with the one passed in.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/base/text';
import { colors, scaled, spacing } from '@/base/theme';
import type { AttendStatus } from '@/screens/events/eventRules';

/**
 * Taken from the font's own glyph map, so a misspelt icon name fails the type check instead of
 * drawing a missing glyph.
 */
type IconName = keyof typeof FontAwesome.glyphMap;

interface ButtonProps {
  label: string;
  /**
   * Without an icon the label stands alone, centred in the button.
   */
  icon?: IconName;
  onPress(): void;
  /** filled: the accent colour; outline: accent text on white; plain: grey text. */
  look?: 'filled' | 'outline' | 'gold';
}

/** A rounded, full-width action button. */
export function ActionButton({ label, icon, onPress, look = 'filled' }: ButtonProps) {
  // Dark text on gold: white on it would be hard to read.
  const colour = look === 'filled' ? colors.white : look === 'gold' ? colors.text : colors.accent;
  // The look entries that do not match are false, which React Native skips in a style array. The
  // pressed style stands last and only lowers the opacity, so it works over whichever fill was
  // chosen.
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        look === 'filled' && styles.filled,
        look === 'gold' && styles.gold,
        look === 'outline' && styles.outline,
        pressed && styles.pressed,
      ]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {icon ? <FontAwesome name={icon} size={scaled(16)} color={colour} style={styles.icon} /> : null}
      <Text style={[styles.actionText, { color: colour }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The order here is the order on screen, and it is not the numeric order of the statuses. The
 * status number is what onChange receives, so it must stay matched to its label. "Not Interested"
 * uses the same glyph in both states, so only the colours show that it is chosen.
 */
const ATTENDANCE: { status: AttendStatus; label: string; icon: IconName; openIcon: IconName }[] = [
  { status: 2, label: 'Interested', icon: 'star', openIcon: 'star-o' },
  { status: 1, label: 'Attending', icon: 'check-circle', openIcon: 'check-circle-o' },
  { status: 3, label: 'Not Interested', icon: 'ban', openIcon: 'ban' },
];

/** The three attendance buttons; the current one is filled and does not respond. */
export function AttendanceBlock({
  current,
  onChange,
}: {
  /**
   * -1 matches no entry of the table, so no button is filled and all three can be tapped.
   */
  current: AttendStatus | -1;
  /**
   * Never called with the current status, since that button has no press handler and is disabled.
   */
  onChange(s: AttendStatus): void;
}) {
  return (
    <View style={styles.attendance} accessibilityRole="radiogroup">
      {ATTENDANCE.map(({ status, label, icon, openIcon }) => {
        // With current 1, "Attending" is drawn filled with the solid check and is disabled, while
        // "Interested" gets the open star and calls onChange(2) when tapped.
        const active = current === status;
        return (
          <Pressable
            key={status}
            onPress={active ? undefined : () => onChange(status)}
            disabled={active}
            style={[styles.attend, active && styles.attendActive]}
            accessibilityRole="radio"
            aria-checked={active}
            aria-disabled={active}
            accessibilityLabel={label}
          >
            <FontAwesome
              name={active ? icon : openIcon}
              size={scaled(18)}
              color={active ? colors.white : colors.accent}
            />
            <Text style={[styles.attendText, active && styles.attendTextActive]} numberOfLines={2}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  action: {
    minHeight: 44,
    borderRadius: 22,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 5,
  },
  filled: { backgroundColor: colors.accent },
  gold: { backgroundColor: colors.gold },
  outline: { borderWidth: 1.5, borderColor: colors.accent, backgroundColor: colors.white },
  pressed: { opacity: 0.75 },
  icon: { marginRight: spacing.sm },
  // The accent against white reads as large bold text only from 14 pt (19 px) up.
  actionText: { fontWeight: 'bold', fontSize: 19 },
  attendance: { flexDirection: 'row', marginVertical: spacing.sm },
  attend: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 9,
    marginHorizontal: spacing.xs,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: colors.accent,
    backgroundColor: colors.white,
  },
  attendActive: { backgroundColor: colors.accent },
  attendText: {
    marginTop: spacing.xs,
    fontSize: 19,
    fontWeight: 'bold',
    color: colors.accent,
    textAlign: 'center',
  },
  attendTextActive: { color: colors.white },
});
