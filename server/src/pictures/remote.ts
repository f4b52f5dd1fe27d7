/** Longest a picture download may take, and the most bytes it may bring. */
const DOWNLOAD_MS = 5000;
const MAX_BYTES = 8 * 1024 * 1024;

/**
 * The bytes at a picture address a provider gave (never one a client sent), or undefined when it
 * cannot be fetched in time or is too large. The caller re-encodes them like an upload.
 */
export async function downloadPicture(address: string): Promise<Buffer | undefined> {
  if (!/^https?:\/\//i.test(address)) return undefined;
  try {
    const response = await fetch(address, { signal: AbortSignal.timeout(DOWNLOAD_MS), redirect: 'follow' });
    if (!response.ok) return undefined;
    if (Number(response.headers.get('content-length') ?? 0) > MAX_BYTES) return undefined;
    const bytes = Buffer.from(await response.arrayBuffer());
    return bytes.length <= MAX_BYTES ? bytes : undefined;
  } catch {
    return undefined;
  }
}
