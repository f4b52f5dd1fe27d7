/** The envelope of every API reply. */
export interface Envelope {
  result: boolean;
  data: unknown;
  message: string;
}

export function ok(data: unknown = null, message = ''): Envelope {
  return { result: true, data, message };
}

/** A refusal; `data` tells the app why when it must act on the reason, not only show it. */
export function fail(message: string, data: unknown = null): Envelope {
  return { result: false, data, message };
}

/** The text of `ok(data)` around data already written as JSON: the same bytes JSON.stringify gives. */
export function okText(dataJson: string, message = ''): string {
  return `{"result":true,"data":${dataJson},"message":${JSON.stringify(message)}}`;
}

/** The content type fastify gives the envelope, for answers sent as text. */
export const JSON_TYPE = 'application/json; charset=utf-8';
