// Native: React Native's FormData takes a file part as { uri, name, type } and its networking layer reads
// the bytes itself, from a local file (file://, content://) or by downloading a remote address first.

export async function appendFilePart(
  form: FormData,
  field: string,
  fileName: string,
  type: string,
  address: string,
): Promise<void> {
  form.append(field, { uri: address, name: fileName, type } as unknown as Blob);
}
