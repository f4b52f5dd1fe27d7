/*
 * Lays out a full-screen permission question over a backdrop picture: a round icon badge, a text,
 * an allow button and a link to decline. It holds no state and asks the system for nothing itself;
 * both answers go straight to the handlers of the screen that uses it.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { Text } from '@/base/text';
import { colors, scaled, spacing, typeSize } from '@/base/theme';

import { UnderlinedLink, WideButton } from './buttons';
import { Screen } from './Screen';

interface Props {
  picture: ImageSourcePropType;
  icon: keyof typeof FontAwesome.glyphMap;
  text: string;
  allowLabel: string;
  onAllow(): void;
  onDecline(): void;
}

/** The shared face of the two permission screens. */
export function PermissionLayout({ picture, icon, text, allowLabel, onAllow, onDecline }: Props) {
  return (
    <Screen backdrop={picture} statusBar="light">
      <View style={styles.body}>
        <View style={styles.badge}>
          <FontAwesome name={icon} size={scaled(64)} color={colors.gold} />
        </View>
        <Text style={[styles.text, { fontSize: typeSize(19), lineHeight: scaled(27) }]}>{text}</Text>
        <WideButton label={allowLabel} onPress={onAllow} />
        <UnderlinedLink label="No Thanks" onPress={onDecline} />
      </View>
    </Screen>
  );
}

/**
 * The badge keeps a fixed side of 120, with half of it as radius for a circle, while the icon
 * inside goes through scaled, so a bigger icon has to be checked against that side.
 */
const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: spacing.xxl },
  badge: {
    width: 120,
    height: 120,
    borderRadius: 60,
    borderWidth: 2,
    borderColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  text: { color: colors.white, fontWeight: 'bold', textAlign: 'center', marginBottom: spacing.lg },
});
