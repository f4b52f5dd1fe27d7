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

/**
 * Opens the system share sheet. Native: React Native's Share (share.native.ts). Web: the browser's
 * share sheet where it has one, else the link is copied to the clipboard (share.web.ts).
 */
export declare function shareContent(content: ShareContent, options?: ShareOptions): Promise<ShareOutcome>;
