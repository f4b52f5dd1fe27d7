/**
 * Fixed colour values, typed as literals; overlay is black, roughly half transparent.
 */
export const colors = {
  accent: '#F51F55',
  gold: '#f2b807',
  white: '#ffffff',
  black: '#000000',
  overlay: '#0007',
} as const;
