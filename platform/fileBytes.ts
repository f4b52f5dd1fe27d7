/**
 * Appends a multipart file part whose bytes are the picture at `address`: a local file (file://, content://,
 * or a browser's blob:/data: address) or a remote picture, which is fetched first. Rejects when the picture
 * cannot be read.
 *
 * Native: React Native's own networking reads the address (fileBytes.native.ts); web: fetched into a Blob
 * (fileBytes.web.ts).
 */
export declare function appendFilePart(
  form: FormData,
  field: string,
  fileName: string,
  type: string,
  address: string,
): Promise<void>;
