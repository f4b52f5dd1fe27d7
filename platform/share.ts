import type { ShareContent, ShareOptions, ShareOutcome } from './share.types';

export type * from './share.types';

/**
 * Opens the system share sheet. Native: React Native's Share (share.native.ts). Web: the browser's
 * share sheet where it has one, else the link is copied to the clipboard (share.web.ts).
 */
export declare function shareContent(content: ShareContent, options?: ShareOptions): Promise<ShareOutcome>;
