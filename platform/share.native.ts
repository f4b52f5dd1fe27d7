// Phones always have a share sheet.
import { Share } from 'react-native';

import type { ShareContent, ShareOptions, ShareOutcome } from './share.types';

export type * from './share.types';

export async function shareContent(content: ShareContent, options: ShareOptions = {}): Promise<ShareOutcome> {
  try {
    const result = await Share.share(
      { message: content.message, title: content.title },
      { dialogTitle: options.dialogTitle, tintColor: options.tintColor },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'dismissed';
  }
}
