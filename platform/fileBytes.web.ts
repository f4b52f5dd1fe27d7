// Web: a browser's FormData needs the bytes themselves, so the picture is fetched into a Blob first.
import { fetchWithin } from '@/base/timedFetch';

/** The picture is the page's own (blob: or data:) or the service's: a few seconds at most. */
const READ_TIMEOUT_MS = 30_000;

export async function appendFilePart(
  form: FormData,
  field: string,
  fileName: string,
  type: string,
  address: string,
): Promise<void> {
  const bytes = await fetchWithin(READ_TIMEOUT_MS, browserAddress(address), {}, (response) => {
    if (!response.ok) throw new Error(`picture could not be read (HTTP ${response.status})`);
    return response.blob();
  });
  form.append(field, new Blob([bytes], { type }), fileName);
}

// Callers write "file://" before a picked file's path; in a browser that path is already a blob:, data: or
// http address, which is what must be fetched.
function browserAddress(address: string): string {
  const rest = address.startsWith('file://') ? address.slice('file://'.length) : '';
  return /^(blob:|data:|https?:)/i.test(rest) ? rest : address;
}
