// A browser has no share sheet for files everywhere: the file is downloaded instead.
import type { DataFile, DataFileOutcome } from './dataFile.types';

export type * from './dataFile.types';

export async function handOverDataFile(file: DataFile): Promise<DataFileOutcome> {
  try {
    const blob = new Blob([file.text], { type: 'application/json;charset=utf-8' });
    const address = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = address;
    link.download = file.name;
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), 10_000);
    return 'downloaded';
  } catch {
    return 'failed';
  }
}
