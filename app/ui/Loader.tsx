import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '../../base/theme';

/** The dimmed full-window layer with a gold spinner; screens place it last so it lies above everything. */
export function Loader({ visible }: { visible: boolean }) {
  const { width, height } = useWindowDimensions();
  if (!visible) return null;
  return (
    <View
      style={[styles.layer, { width, height }]}
      pointerEvents="auto"
      onStartShouldSetResponder={() => true}
      accessibilityLabel="Loading"
      accessibilityRole="progressbar"
      testID="loader"
    >
      <ActivityIndicator size="large" color={colors.gold} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
