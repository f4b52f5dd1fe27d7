// Web: a browser's FormData needs the bytes themselves, so the picture is fetched into a Blob first.

export async function appendFilePart(
  form: FormData,
  field: string,
  fileName: string,
  type: string,
  address: string,
): Promise<void> {
  const response = await fetch(browserAddress(address));
  if (!response.ok) throw new Error(`picture could not be read (HTTP ${response.status})`);
  const bytes = await response.blob();
  form.append(field, new Blob([bytes], { type }), fileName);
}

// Callers write "file://" before a picked file's path; in a browser that path is already a blob:, data: or
// http address, which is what must be fetched.
function browserAddress(address: string): string {
  const rest = address.startsWith('file://') ? address.slice('file://'.length) : '';
  return /^(blob:|data:|https?:)/i.test(rest) ? rest : address;
}
