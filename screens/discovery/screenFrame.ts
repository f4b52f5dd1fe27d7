import { StyleSheet } from 'react-native';

import { colors } from '../../base/theme';

/**
 * A discovery screen fills its stack card exactly, so that its own lists do the scrolling
 * (and stay virtualised) even where the card would otherwise grow with its content, as on web.
 */
export const frame = StyleSheet.create({
  screen: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.page },
}).screen;
