import type { LinkSource } from './links.types';

export type * from './links.types';

/** Native: expo-linking (links.native.ts); web: the page's own address (links.web.ts). */
export declare const links: LinkSource;
