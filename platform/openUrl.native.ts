// Phones hand addresses to other apps through Linking; the browser opens them itself (openUrl.web.ts).
import { Linking, Platform } from 'react-native';

import { logFailure } from '@/base/log';

import type { UrlOpener } from './openUrl.types';

export type * from './openUrl.types';

export const urlOpener: UrlOpener = {
  async open(url) {
    try {
      if (!(await Linking.canOpenURL(url))) return false;
      await Linking.openURL(url);
      return true;
    } catch (error) {
      logFailure('open url', error);
      return false;
    }
  },
  directionsUrl(address) {
    const query = encodeURIComponent(address);
    return Platform.OS === 'ios' ? `maps:?daddr=${query}` : `geo:0,0?q=${query}`;
  },
};
