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

/**
 * Hands the member a JSON file of their own. Phones: the file is written to the cache and offered
 * through the system share sheet (dataFile.native.ts). Web: the browser downloads it (dataFile.web.ts).
 */
export declare function handOverDataFile(file: DataFile): Promise<DataFileOutcome>;
