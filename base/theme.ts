import { Dimensions } from 'react-native';

export const colors = {
  accent: '#F51F55',
  /** the accent darkened for white text and the member's own bubbles */
  accentDeep: '#C8103F',
  /** the accent's palest tint: a selected row */
  accentTint: '#FDEBEF',
  gold: '#f2b807',
  /** the pale gold behind a boosted ticket */
  goldTint: '#fff7df',
  white: '#ffffff',
  black: '#000000',
  overlay: '#0007',
  /** the dimmed screen behind dialogs and pickers */
  dim: 'rgba(0,0,0,0.55)',
  /** the black bar of Explore's and the lists' headers */
  headerBar: '#141414',
  /** the dark veil over full-screen background pictures */
  veil: 'rgba(0,0,0,0.55)',
  background: '#DFDFDF',
  /** the light grey page behind lists, settings and the chat */
  page: '#f2f2f2',
  text: '#222222',
  /** long text: descriptions and detail lines */
  prose: '#444444',
  /** secondary lines on white */
  body: '#555555',
  /** small notes on white or grey */
  subtle: '#595959',
  /** text on the page grey */
  inkOnGrey: '#666666',
  /** a held or disabled line's text */
  held: '#6b6b6b',
  /** the lightest grey that still reads on white at small sizes (4.6:1) */
  muted: '#757575',
  /** placeholders of the light fields */
  placeholder: '#999999',
  /** placeholders of the fields on dark pictures */
  placeholderLight: '#bbbbbb',
  /** an empty picture's glyph and a disabled label */
  faded: '#bdbdbd',
  /** the dots of a picture slider */
  dot: '#c4c4c4',
  border: '#cccccc',
  /** a switch turned off */
  switchOff: '#d0d0d0',
  /** a picture tile before it loads */
  tile: '#dddddd',
  /** thin rules between rows and an empty picture */
  rule: '#e6e6e6',
  /** the other member's bubbles */
  bubble: '#ECECEC',
  /** rounds and row rules */
  faint: '#eeeeee',
  /** the search field's fill */
  field: '#f0f0f0',
  /** a row pressed or held */
  pressed: '#f4f4f4',
  /** a read-only field */
  readOnly: '#f5f5f5',
  /** a dark picture frame before its picture loads */
  frame: '#333333',
  /** the grey page behind a new picture */
  addPicture: '#9e9e9e',
  danger: '#d9363e',
  /** the palest danger tint: the bin under a hovered row */
  dangerTint: '#fdecee',
  /** the round buttons over a picture */
  scrim: '#0008',
  /** the time over a picture in a bubble */
  scrimSoft: '#0006',
  /** a row held down: a light veil */
  pressVeil: '#0000000d',
  /** a control that cannot be used over a picture */
  disabledVeil: 'rgba(80,80,80,0.45)',
  /** a failed message */
  failed: '#B71C1C',
  success: '#2e9e4f',
  /** the success green deep enough for white text */
  successDeep: '#176C2F',
  warning: '#e08a00',
  live: '#e53935',
  facebook: '#3b5998',
  link: '#ffffff',
  /** a link in plain text */
  plainLink: '#00E',
} as const;

/** Black at this opacity: veils and shadows over pictures. */
export function shade(alpha: number): string {
  return `rgba(0,0,0,${alpha})`;
}

/** White at this opacity: lines and labels over dark pictures. */
export function light(alpha: number): string {
  return `rgba(255,255,255,${alpha})`;
}

/** Font, icon and picture scale for a window this many points wide. */
export function fontScaleFor(width: number): number {
  if (width < 375) return 0.85;
  if (width < 414) return 1;
  return 1.2;
}

// Fixed once when the process starts; rotation and resizing do not change it. A browser's phone
// column is 430 points at most, wider than the last step, so the window's width gives its scale.
const fontScale = fontScaleFor(Dimensions.get('window').width);

/** A size that grows with the text on wider phones: icons, pictures and line heights. */
export function scaled(points: number): number {
  return points * fontScale;
}

/** The type scale, in points before the window's scale. */
export const typeScale = [
  10, 11, 12, 12.5, 13, 13.5, 14, 15, 16, 17, 18, 19, 20, 21, 22, 24, 26, 34, 64,
] as const;
export type TypeSize = (typeof typeScale)[number];

/** The font size of one step of the type scale on this window. */
export function typeSize(size: TypeSize): number {
  return scaled(size);
}

/** Spacing steps, in points. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;
