import type { LinkSource } from './links.types';

/** Stand-in for platform/links with the Android prefix: `openLink(url)` delivers a link while running. */
const listeners = new Set<(link: string) => void>();
export const linksFake = { initial: null as string | null };

export const links: LinkSource = {
  prefixes: ['kavori://kavori/'],
  initialLink: async () => linksFake.initial,
  onLink(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function openLink(link: string): void {
  listeners.forEach((listener) => listener(link));
}
