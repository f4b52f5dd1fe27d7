// Many desktop browsers have no share sheet (navigator.share): the link is copied instead. The
// clipboard module loads on that first copy, not with the code every screen waits for.
import { Share } from 'react-native';

import type { ShareContent, ShareOptions, ShareOutcome } from './share.types';

export type * from './share.types';

export async function shareContent(
  content: ShareContent,
  _options: ShareOptions = {},
): Promise<ShareOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await Share.share({ message: content.message, title: content.title, url: content.url });
      return 'shared';
    } catch {
      return 'dismissed';
    }
  }
  try {
    const Clipboard = await import('expo-clipboard');
    return (await Clipboard.setStringAsync(content.url)) ? 'copied' : 'dismissed';
  } catch {
    return 'dismissed';
  }
}
