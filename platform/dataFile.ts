import type { DataFile, DataFileOutcome } from './dataFile.types';

export type * from './dataFile.types';

/**
 * Hands the member a JSON file of their own. Phones: the file is written to the cache and offered
 * through the system share sheet (dataFile.native.ts). Web: the browser downloads it (dataFile.web.ts).
 */
export declare function handOverDataFile(file: DataFile): Promise<DataFileOutcome>;
