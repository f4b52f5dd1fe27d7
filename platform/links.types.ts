// The types of the links split, in a module of their own: type-checked per platform, './links' names that platform's file.
export interface LinkSource {
  /** What a link starts with before its path ("kavori://kavori/" on Android, "kavori://" on iOS). */
  prefixes: string[];
  /** The link that launched the app, if any. */
  initialLink(): Promise<string | null>;
  /** Calls `listener` with every link opened while the app runs; returns the removal. */
  onLink(listener: (link: string) => void): () => void;
}
