import http from 'node:http';
import type { Socket } from 'node:net';

import underPressure from '@fastify/under-pressure';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { LogController, type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';

import { BadInput } from '../errors';
import { fail } from '../envelope';
import { MAX_PICTURE_BYTES } from './multipart';
import { json, type Source } from './params';
import { LABEL_KEYWORD, validationText, type ApiApp } from './schemas';

/** Largest non-multipart body (JSON posted as text). */
const MAX_BODY_BYTES = 1024 * 1024;

/** When a process answers 503 instead of taking more work (tests lower them). */
export interface PressureLimits {
  /**
   * Event loop delay, in ms, past which requests are turned away. A loop busy all the time is
   * not turned away for that alone: at full throughput it still answers each request in time.
   */
  maxEventLoopDelay: number;
  /** How often it is measured. */
  sampleInterval: number;
}

export const PRESSURE_LIMITS: PressureLimits = {
  maxEventLoopDelay: 1_000,
  sampleInterval: 1_000,
};

const BUSY = 'The service is busy. Please try again in a moment.';

/** Seconds a client is asked to wait before trying again under pressure. */
const RETRY_AFTER_S = 5;

/** How long a client may take; a slow or idle one is cut off instead of holding a socket. */
export interface HttpTimeouts {
  /** From the first byte to the end of the headers. */
  headersMs: number;
  /** The whole request, body included (an 8 MB picture on a slow phone link). */
  requestMs: number;
  /** A socket with nothing arriving or leaving (Socket.IO's long polls wait 25 s). */
  idleMs: number;
  /** An open keep-alive socket between requests. */
  keepAliveMs: number;
  /** Requests one socket may carry before it is closed. */
  requestsPerSocket: number;
  /** How often node looks for sockets past the header and request limits. */
  checkEveryMs: number;
}

export const HTTP_TIMEOUTS: HttpTimeouts = {
  headersMs: 10_000,
  requestMs: 60_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
  requestsPerSocket: 1_000,
  checkEveryMs: 2_000,
};

function createServer(handler: http.RequestListener, t: HttpTimeouts): http.Server {
  const server = http.createServer(
    {
      headersTimeout: t.headersMs,
      requestTimeout: t.requestMs,
      keepAliveTimeout: t.keepAliveMs,
      connectionsCheckingInterval: t.checkEveryMs,
    },
    (req, res) => {
      // No answer is ever to be read as another type than it says (an upload as a page, say). Set
      // here rather than in a hook, which would cost every request a pass through the hook runner.
      res.setHeader('x-content-type-options', 'nosniff');
      handler(req, res);
    },
  );
  server.setTimeout(t.idleMs);
  server.maxRequestsPerSocket = t.requestsPerSocket;
  return server;
}

/** The path of a request without its query string: queries carry passwords and tokens. */
export function pathOf(url: string): string {
  const cut = url.indexOf('?');
  return cut === -1 ? url : url.slice(0, cut);
}

function isApi(req: FastifyRequest): boolean {
  return req.url.startsWith('/v2/');
}

/** The label a route's schema gives the parameter `name` of the part validation looked at. */
function labelIn(req: FastifyRequest, part: string | undefined, name: string): string | undefined {
  const schema = req.routeOptions.schema as Record<string, unknown> | undefined;
  const properties = (schema?.[part ?? ''] as { properties?: Record<string, Source> } | undefined)
    ?.properties;
  const label = properties?.[name]?.[LABEL_KEYWORD];
  return typeof label === 'string' ? label : undefined;
}

/** The reader's own text for a parameter the route's schema refused. */
function validationMessage(error: FastifyError, req: FastifyRequest): string {
  const part = error.validationContext;
  const values = ((part === 'body' ? req.body : req.query) ?? {}) as Source;
  return validationText(
    error.validation ?? [],
    (name) => values[name],
    (name) => labelIn(req, part, name),
  );
}

/** A clear text for errors raised by the HTTP layer itself (body parsing, multipart limits). */
function messageFor(error: FastifyError): string {
  switch (error.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return `The picture is too large (at most ${MAX_PICTURE_BYTES / 1024 / 1024} MB).`;
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return 'The form has too many parts.';
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return 'The request must be a multipart form.';
    case 'FST_PROTO_VIOLATION':
      return 'The form holds a field name that is not allowed.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request is too large.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'The request body could not be read.';
  }
  if ((error.statusCode ?? 500) < 500) return 'The request could not be read.';
  return 'Something went wrong. Please try again.';
}

function clientErrorMessage(code: string | undefined): string {
  if (code === 'HPE_HEADER_OVERFLOW') return 'The request is too large.';
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 'The request took too long.';
  return 'The request could not be read.';
}

/**
 * Requests that node's HTTP parser refuses before routing (headers or address too large, broken
 * request lines) still get the envelope: the app reads every answer as JSON.
 */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify(fail(clientErrorMessage(error.code)));
  socket.end(
    `HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
      'X-Content-Type-Options: nosniff\r\n' +
      `Connection: close\r\n\r\n${body}`,
  );
}

/**
 * The fastify instance with the service's HTTP rules: request logs without query strings or
 * bodies, every body read as text (the app posts JSON as text/plain; upload routes read multipart
 * forms through `withMultipart`), and every API error answered as HTTP 200
 * `{result: false, data: null, message}`.
 */
export function buildApp(opts: {
  quiet: boolean;
  dev: boolean;
  logStream?: NodeJS.WritableStream;
  timeouts?: Partial<HttpTimeouts>;
  pressure?: Partial<PressureLimits>;
  /** Addresses or networks of the proxies whose X-Forwarded-For names the client; none when unset. */
  trustProxy?: string[];
}): ApiApp {
  const timeouts = { ...HTTP_TIMEOUTS, ...opts.timeouts };
  const app = Fastify({
    trustProxy: opts.trustProxy ?? false,
    serverFactory: (handler) => createServer(handler, timeouts),
    logger: {
      level: opts.quiet ? 'error' : 'info',
      ...(opts.logStream ? { stream: opts.logStream } : {}),
      serializers: {
        req: (req: { method: string; url: string }) => ({ method: req.method, path: pathOf(req.url) }),
      },
    },
    // One line per request is written by the onResponse hook below, without the query string.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: MAX_BODY_BYTES,
    clientErrorHandler: answerClientError,
    ajv: {
      // The readers decide what a text means ('' and "null" are absent, numbers come as texts):
      // validation changes no value, so a repeated parameter is refused rather than unwrapped.
      customOptions: { coerceTypes: false, allowUnionTypes: true, keywords: [LABEL_KEYWORD] },
    },
  }).withTypeProvider<TypeBoxTypeProvider>();

  // The app posts JSON as text: a route with a body schema has it parsed before validation, with
  // the readers' texts for a body that is not a JSON object.
  app.addHook('onRoute', (route) => {
    if (!route.schema?.body) return;
    const parse = async (req: FastifyRequest) => {
      req.body = json(req);
    };
    const own = route.preValidation;
    route.preValidation = [parse, ...(own === undefined ? [] : Array.isArray(own) ? own : [own])];
  });

  // Quiet services log errors only: a hook that runs on every request to log nothing is left out.
  if (!opts.quiet) {
    app.addHook('onResponse', (req, reply, done) => {
      req.log.info(
        {
          method: req.method,
          path: pathOf(req.url),
          status: reply.statusCode,
          ms: Math.round(reply.elapsedTime),
        },
        'request',
      );
      done();
    });
  }

  // Past these the process answers 503 at once instead of queueing work it cannot do in time.
  void app.register(underPressure, {
    ...PRESSURE_LIMITS,
    ...opts.pressure,
    retryAfter: RETRY_AFTER_S,
    pressureHandler: (req, reply) => {
      reply.code(503).header('retry-after', String(RETRY_AFTER_S));
      if (isApi(req)) reply.send(fail(BUSY));
      else reply.type('text/plain; charset=utf-8').send(BUSY);
    },
  });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.setErrorHandler((error: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof BadInput) return reply.code(200).send(fail(error.message));
    if (error.validation && isApi(req)) return reply.code(200).send(fail(validationMessage(error, req)));
    const status = error.statusCode ?? 500;
    if (status >= 500) req.log.error({ err: error, path: pathOf(req.url) }, 'request failed');
    if (isApi(req)) return reply.code(200).send(fail(messageFor(error)));
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status >= 500 ? 'Something went wrong.' : messageFor(error));
  });

  app.setNotFoundHandler((req, reply) => {
    if (isApi(req)) return reply.code(200).send(fail('Unknown endpoint.'));
    if (req.method === 'GET' && pathOf(req.url) === '/') return reply.redirect('/app/');
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
  });

  if (opts.dev) {
    // The Expo dev server serves the app from another origin while developing.
    app.addHook('onRequest', (req, reply, done) => {
      if (isApi(req)) reply.header('access-control-allow-origin', '*');
      done();
    });
    app.options('/v2/*', (_req, reply) => {
      reply
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', 'content-type')
        .code(204)
        .send();
    });
  }

  return app;
}
