import { ActivityIndicator } from 'react-native';

import { colors } from '@/base/theme';

import { Overlay } from './Overlay';

/** The dimmed full-window layer with a gold spinner; screens place it last so it lies above everything. */
export function Loader({ visible }: { visible: boolean }) {
  return (
    <Overlay
      visible={visible}
      layer="window"
      veil={colors.overlay}
      accessibilityLabel="Loading"
      accessibilityRole="progressbar"
      testID="loader"
    >
      {/* The layer is the named progress bar; its spinner is not a second one. */}
      <ActivityIndicator size="large" color={colors.gold} aria-hidden />
    </Overlay>
  );
}
