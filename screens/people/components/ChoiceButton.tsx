import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/base/text';
import { colors, scaled, spacing } from '@/base/theme';
import { LARGE_TEXT } from '@/screens/people/look';

export type ChoiceIcon = 'times' | 'thumbs-up' | 'user' | 'comment' | 'ban';

/** Gold is too light to carry white; the other colours carry it at large-text size. */
function inkOn(color: string): string {
  return color === colors.gold ? colors.text : colors.white;
}

interface Props {
  label: string;
  icon: ChoiceIcon;
  color: string;
  onPress(): void;
  /** A row of its own, for labels too long to share one. */
  wide?: boolean;
}

/** One of the pop-ups' buttons: a rounded, coloured block with an icon; two share a row. */
export function ChoiceButton(props: Props) {
  const ink = inkOn(props.color);
  return (
    <Pressable
      onPress={props.onPress}
      style={[styles.button, props.wide && styles.wide, { backgroundColor: props.color }]}
      accessibilityRole="button"
      accessibilityLabel={props.label}
    >
      <FontAwesome name={props.icon} size={scaled(16)} color={ink} />
      <Text style={[styles.text, { color: ink }]} numberOfLines={1}>
        {props.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexGrow: 1,
    flexBasis: '40%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.md,
    borderRadius: 24,
    gap: 6,
  },
  wide: { flexBasis: '100%' },
  // 19 px bold is large text, which these colours meet with white
  text: { fontWeight: 'bold', fontSize: LARGE_TEXT },
});
