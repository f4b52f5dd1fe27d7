import type { ShareContent, ShareOptions, ShareOutcome } from './share.types';

/** Stand-in for platform/share: records what was shared and answers with `outcome`. */
export const fakeShare = {
  outcome: 'shared' as ShareOutcome,
  shared: [] as { content: ShareContent; options?: ShareOptions }[],
  reset(): void {
    this.outcome = 'shared';
    this.shared = [];
  },
};

export async function shareContent(content: ShareContent, options?: ShareOptions): Promise<ShareOutcome> {
  fakeShare.shared.push({ content, options });
  return fakeShare.outcome;
}
