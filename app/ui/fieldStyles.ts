import { StyleSheet } from 'react-native';

import { colors, light, spacing } from '@/base/theme';

/** The sign-in forms' field look: an underline, the label resting on it or raised above it. */
export const fieldStyles = StyleSheet.create({
  field: {
    width: '100%',
    borderBottomWidth: 1,
    borderBottomColor: light(0.6),
    paddingTop: 18,
    marginTop: spacing.md,
  },
  label: { position: 'absolute', left: 0, color: light(0.8) },
  labelResting: { top: 26, fontSize: 16 },
  labelRaised: { top: 0, fontSize: 12, color: colors.gold },
  value: { color: colors.white, fontSize: 16, paddingVertical: spacing.sm },
});
