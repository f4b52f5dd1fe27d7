// The types of the dataFile split, in a module of their own: type-checked per platform, './dataFile' names that platform's file.
export interface DataFile {
  /** The file's name, ending in .json. */
  name: string;
  /** The JSON text. */
  text: string;
  /** The share sheet's title (Android). */
  dialogTitle: string;
}

/** "shared" once the share sheet took the file, "downloaded" in a browser, "failed" otherwise. */
export type DataFileOutcome = 'shared' | 'downloaded' | 'failed';
