// A recording stand-in for the global fetch, for tests of code that talks to the service.

export interface RecordedPart {
  name: string;
  value?: string;
  fileName?: string;
  type?: string;
  bytes?: string;
}

export interface RecordedRequest {
  method: string;
  url: string;
  /** The address without the query string. */
  base: string;
  /** The query string exactly as sent (still percent-encoded), empty when there is none. */
  rawQuery: string;
  /** The decoded query pairs in order. */
  query: [string, string][];
  headers: Record<string, string>;
  /** A text body as sent. */
  text?: string;
  /** Multipart parts in order. */
  parts?: RecordedPart[];
}

export interface FakeReply {
  status?: number;
  body: string;
}

type Responder = (request: RecordedRequest) => FakeReply | Error | Promise<FakeReply | Error>;

export interface FakeFetch {
  requests: RecordedRequest[];
  /** Bytes served for non-API addresses (pictures), by address. */
  pictures: Map<string, string>;
  respond(responder: Responder): void;
  restore(): void;
}

const OK: FakeReply = { status: 200, body: JSON.stringify({ result: true, data: {}, message: 'ok' }) };

/** Replaces the global fetch until `restore`: API requests (under /v2/) are recorded, pictures served, the rest 404. */
export function installFakeFetch(): FakeFetch {
  const original = globalThis.fetch;
  let responder: Responder = () => OK;
  const fake: FakeFetch = {
    requests: [],
    pictures: new Map(),
    respond(next) {
      responder = next;
    },
    restore() {
      globalThis.fetch = original;
    },
  };
  globalThis.fetch = (async (input: unknown, init: RequestInit = {}) => {
    const url = String(input);
    const picture = fake.pictures.get(url);
    if (picture !== undefined) return new Response(new Blob([picture], { type: 'image/jpeg' }));
    if (!url.includes('/v2/')) return new Response('not found', { status: 404 });
    const request = await record(url, init);
    fake.requests.push(request);
    const reply = await responder(request);
    if (reply instanceof Error) throw reply;
    return new Response(reply.body, { status: reply.status ?? 200 });
  }) as typeof fetch;
  return fake;
}

async function record(url: string, init: RequestInit): Promise<RecordedRequest> {
  const at = url.indexOf('?');
  const rawQuery = at < 0 ? '' : url.slice(at + 1);
  const query: [string, string][] =
    rawQuery === ''
      ? []
      : rawQuery.split('&').map((pair) => {
          const eq = pair.indexOf('=');
          return [decodeURIComponent(pair.slice(0, eq)), decodeURIComponent(pair.slice(eq + 1))];
        });
  const headers: Record<string, string> = {};
  new Headers(init.headers).forEach((value, name) => (headers[name] = value));
  const request: RecordedRequest = {
    method: init.method ?? 'GET',
    url,
    base: at < 0 ? url : url.slice(0, at),
    rawQuery,
    query,
    headers,
  };
  if (typeof init.body === 'string') request.text = init.body;
  if (init.body instanceof FormData) {
    request.parts = [];
    for (const [name, value] of init.body.entries()) {
      if (typeof value === 'string') request.parts.push({ name, value });
      else request.parts.push({ name, fileName: value.name, type: value.type, bytes: await value.text() });
    }
  }
  return request;
}
