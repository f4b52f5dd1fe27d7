/** The envelope of every API reply. */
export interface Envelope {
  result: boolean;
  data: unknown;
  message: string;
}

export function ok(data: unknown = null, message = ''): Envelope {
  return { result: true, data, message };
}

/**
 * Data is null on each refusal built here, so the reason travels in `message` alone.
 */
export function fail(message: string): Envelope {
  return { result: false, data: null, message };
}
