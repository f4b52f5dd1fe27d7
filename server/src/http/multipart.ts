import fastifyMultipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';

import { BadInput } from '../errors';
import { type Source } from './params';
import type { ApiApp } from './schemas';

/** Largest accepted picture upload. */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;

export interface MultipartForm {
  /** Text parts by name (the last one wins when a name repeats). */
  fields: Source;
  /** JPEG file parts by field name. */
  files: Record<string, Buffer>;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The whole form, on the routes of `withMultipart` (null elsewhere). */
    form: MultipartForm;
  }
}

/**
 * Registers the routes `register` adds with their multipart form read into `req.form` before any
 * other hook of theirs runs (the member scope finds the token among its fields). The plugin's
 * hooks run on every request of the scope it is registered in, so only these routes get it.
 */
export function withMultipart(app: ApiApp, register: (scope: ApiApp) => void): void {
  app.register(async (scope) => {
    await scope.register(fastifyMultipart, {
      limits: { fileSize: MAX_PICTURE_BYTES, files: 4, fields: 20, fieldSize: 64 * 1024, parts: 24 },
    });
    scope.decorateRequest('form', null as unknown as MultipartForm);
    scope.addHook('preValidation', async (req) => {
      req.form = await readMultipart(req);
    });
    register(scope);
  });
}

/** JPEG files begin with the SOI marker followed by another marker. */
export function isJpeg(bytes: Buffer): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/**
 * Reads a whole multipart form: text parts into `fields`, file parts into `files`. Every file must
 * be a JPEG (checked by its bytes, not by the name or type it claims) within MAX_PICTURE_BYTES.
 */
async function readMultipart(req: FastifyRequest): Promise<MultipartForm> {
  if (!req.isMultipart()) throw new BadInput('The request must be a multipart form.');
  const fields: Source = {};
  const files: Record<string, Buffer> = {};
  try {
    for await (const part of req.parts()) {
      if (part.type === 'field') {
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
        continue;
      }
      const bytes = await part.toBuffer();
      if (bytes.length === 0) throw new BadInput('The picture is empty.');
      if (!isJpeg(bytes)) throw new BadInput('Pictures must be JPEG images.');
      files[part.fieldname] = bytes;
    }
  } catch (error) {
    // Limits come as the plugin's own errors (the error handler words them); anything else the
    // parser throws means the form itself is broken.
    if (error instanceof BadInput || String((error as { code?: unknown }).code ?? '').startsWith('FST_'))
      throw error;
    throw new BadInput('The multipart form could not be read.');
  }
  return { fields, files };
}
