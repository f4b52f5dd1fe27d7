import type { UrlOpener } from './openUrl.types';

/** Stand-in for platform/openUrl: records the addresses opened; `canOpen` false makes every open fail. */
export const openUrlFake = {
  opened: [] as string[],
  canOpen: true,
  reset() {
    this.opened = [];
    this.canOpen = true;
  },
};

export const urlOpener: UrlOpener = {
  async open(url) {
    if (!openUrlFake.canOpen) return false;
    openUrlFake.opened.push(url);
    return true;
  },
  directionsUrl: (address) => `maps:?daddr=${encodeURIComponent(address)}`,
};
