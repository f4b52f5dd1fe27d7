// In the browser the page address is the link: the path after the app's base path is matched.
import Constants from 'expo-constants';

import type { LinkSource } from './links.types';

export type * from './links.types';

function appBase(): string {
  const base = Constants.expoConfig?.experiments?.baseUrl ?? '';
  return base.replace(/\/+$/, '');
}

export const links: LinkSource = {
  get prefixes() {
    if (typeof window === 'undefined') return [];
    return [`${window.location.origin}${appBase()}/`, 'kavori://'];
  },
  initialLink: async () => (typeof window === 'undefined' ? null : window.location.href),
  onLink: () => () => undefined,
};
