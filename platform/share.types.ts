// The types of the share split, in a module of their own: type-checked per platform, './share' names that platform's file.
export interface ShareContent {
  /** The text shared (it carries the link). */
  message: string;
  title: string;
  /** The link alone, copied where the system has no share sheet. */
  url: string;
}

export interface ShareOptions {
  /** The sheet's own title (Android). */
  dialogTitle?: string;
  /** The sheet's tint (iOS). */
  tintColor?: string;
}

/** "shared" once handed to the share sheet, "copied" when the link went to the clipboard instead, "dismissed" when cancelled or failed. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';
