// The browser follows addresses as links: "tel:" and "mailto:" go to whatever the system hands them
// to, other addresses open in a new tab.
import { logFailure } from '@/base/log';

import type { UrlOpener } from './openUrl.types';

export type * from './openUrl.types';

export const urlOpener: UrlOpener = {
  async open(url) {
    try {
      const link = document.createElement('a');
      link.href = url;
      if (/^https?:/i.test(url)) {
        link.target = '_blank';
        link.rel = 'noopener noreferrer';
      }
      link.click();
      return true;
    } catch (error) {
      logFailure('open url', error);
      return false;
    }
  },
  directionsUrl(address) {
    return `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(address)}`;
  },
};
