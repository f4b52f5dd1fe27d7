import { colors } from '@/base/theme';

/** The light grey the people screens lie on. */
export const SCREEN_GREY = colors.page;

/** Secondary text on that grey: the app's muted grey reads just under 4.5:1 there, this one 5.1:1. */
export const INK_ON_GREY = colors.inkOnGrey;

/**
 * The smallest bold size the contrast rules count as large text (14 pt): colours that read
 * below 4.5:1, such as white on the accent, are fine from here on (3:1). Not scaled down on
 * narrow phones, or it would drop below the line.
 */
export const LARGE_TEXT = 19;
