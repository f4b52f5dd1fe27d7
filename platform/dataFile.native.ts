// Phones share files through the system share sheet, which takes a file on the device only.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { DataFile, DataFileOutcome } from './dataFile.types';

export type * from './dataFile.types';

export async function handOverDataFile(file: DataFile): Promise<DataFileOutcome> {
  try {
    const target = new File(Paths.cache, file.name);
    if (target.exists) target.delete();
    target.create();
    target.write(file.text);
    await Sharing.shareAsync(target.uri, {
      mimeType: 'application/json',
      UTI: 'public.json',
      dialogTitle: file.dialogTitle,
    });
    return 'shared';
  } catch {
    return 'failed';
  }
}
