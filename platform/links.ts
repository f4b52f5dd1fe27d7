export interface LinkSource {
  /** What a link starts with before its path ("kavori://kavori/" on Android, "kavori://" on iOS). */
  prefixes: string[];
  /** The link that launched the app, if any. */
  initialLink(): Promise<string | null>;
  /** Calls `listener` with every link opened while the app runs; returns the removal. */
  onLink(listener: (link: string) => void): () => void;
}

/** Native: expo-linking (links.native.ts); web: the page's own address (links.web.ts). */
export declare const links: LinkSource;
