export const colors = {
  accent: '#F51F55',
  gold: '#f2b807',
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
  text: '#222222',
  /** the lightest grey that still reads on white at small sizes (4.6:1) */
  muted: '#757575',
  border: '#cccccc',
  danger: '#d9363e',
  success: '#2e9e4f',
  warning: '#e08a00',
  live: '#e53935',
  facebook: '#3b5998',
  link: '#ffffff',
} as const;
