import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet } from 'react-native';

import { FONT_SCALE } from '../../../app/layout';
import { Text } from '../../../base/text';
import { colors } from '../../../base/theme';

type Icon = 'times' | 'thumbs-up' | 'user' | 'comment' | 'ban';

/** One of the pop-ups' buttons: a rounded, coloured block with an icon. */
export function ChoiceButton(props: { label: string; icon: Icon; color: string; onPress(): void }) {
  return (
    <Pressable
      onPress={props.onPress}
      style={[styles.button, { backgroundColor: props.color }]}
      accessibilityRole="button"
      accessibilityLabel={props.label}
    >
      <FontAwesome name={props.icon} size={16 * FONT_SCALE} color={colors.white} />
      <Text style={styles.text} numberOfLines={1}>
        {props.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    borderRadius: 24,
    gap: 6,
  },
  text: { color: colors.white, fontWeight: 'bold', fontSize: 13 * FONT_SCALE },
});
