import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StatusBar, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { FONT_SCALE } from '@/app/layout';
import { Text } from '@/base/text';
import { colors } from '@/base/theme';

import { Backdrop } from './Backdrop';
import { UnderlinedLink, WideButton } from './buttons';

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
    <Backdrop picture={picture}>
      <StatusBar barStyle="light-content" />
      <View style={styles.body}>
        <View style={styles.badge}>
          <FontAwesome name={icon} size={64 * FONT_SCALE} color={colors.gold} />
        </View>
        <Text style={[styles.text, { fontSize: 19 * FONT_SCALE, lineHeight: 27 * FONT_SCALE }]}>{text}</Text>
        <WideButton label={allowLabel} onPress={onAllow} />
        <UnderlinedLink label="No Thanks" onPress={onDecline} />
      </View>
    </Backdrop>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 32 },
  badge: {
    width: 120,
    height: 120,
    borderRadius: 60,
    borderWidth: 2,
    borderColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  text: { color: colors.white, fontWeight: 'bold', textAlign: 'center', marginBottom: 16 },
});
