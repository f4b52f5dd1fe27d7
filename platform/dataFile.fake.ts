import type { DataFile, DataFileOutcome } from './dataFile.types';

/** Stand-in for platform/dataFile: records the files handed over and answers with `outcome`. */
export const fakeDataFile = {
  outcome: 'shared' as DataFileOutcome,
  files: [] as DataFile[],
  reset(): void {
    this.outcome = 'shared';
    this.files = [];
  },
};

export async function handOverDataFile(file: DataFile): Promise<DataFileOutcome> {
  fakeDataFile.files.push(file);
  return fakeDataFile.outcome;
}
