import type { FastifyRequest } from 'fastify';

import { BadInput } from '../errors';

/** A query object, a parsed JSON body or the text fields of a multipart form. */
export type Source = Record<string, unknown>;

interface Common {
  /** The word used in error messages; defaults to the parameter's name. */
  label?: string;
}

/**
 * The value of one parameter as text, or undefined when absent. The app writes "none" as the four
 * letters null and leaves optional values as empty texts; both count as absent for numbers.
 */
function raw(src: Source, name: string, label: string): string | undefined {
  const value = src[name];
  if (value === undefined || value === null) return undefined;
  if (Array.isArray(value)) throw new BadInput(`${label} must be given only once.`);
  if (typeof value === 'string') return value === 'null' ? undefined : value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new BadInput(`${label} must be a text or a number.`);
}

/** The trimmed text of a parameter; undefined when absent or empty. */
function present(src: Source, name: string, label: string): string | undefined {
  const value = raw(src, name, label)?.trim();
  return value === '' ? undefined : value;
}

/** What an absent parameter stands for: its default, unless it is required. */
function absent<T>(label: string, required: boolean | undefined, fallback: T): T {
  if (required) throw new BadInput(`${label} is required.`);
  return fallback;
}

export function has(src: Source, name: string): boolean {
  return raw(src, name, name) !== undefined;
}

export interface TextOpts extends Common {
  required?: boolean;
  /** Longest accepted length in characters (default 2000). */
  max?: number;
  default?: string;
}

/** A trimmed text; '' (or the default) when absent. */
export function text(src: Source, name: string, opts: TextOpts = {}): string {
  const label = opts.label ?? name;
  const value = present(src, name, label);
  if (value === undefined) return absent(label, opts.required, opts.default ?? '');
  if (value.length > (opts.max ?? 2000)) throw new BadInput(`${label} is too long.`);
  return value;
}

export interface NumOpts extends Common {
  min?: number;
  max?: number;
}

function inRange(value: number, opts: NumOpts, label: string): number {
  if (opts.min !== undefined && value < opts.min)
    throw new BadInput(`${label} must be at least ${opts.min}.`);
  if (opts.max !== undefined && value > opts.max) throw new BadInput(`${label} must be at most ${opts.max}.`);
  return value;
}

type Required<T> = { required: true } | { default: T };

/** A whole number; the empty text counts as absent. */
export function int(src: Source, name: string, opts: NumOpts & Required<number>): number;
export function int(src: Source, name: string, opts?: NumOpts & { required?: boolean }): number | undefined;
export function int(
  src: Source,
  name: string,
  opts: NumOpts & { required?: boolean; default?: number } = {},
): number | undefined {
  const label = opts.label ?? name;
  const value = present(src, name, label);
  if (value === undefined) return absent(label, opts.required, opts.default);
  if (!/^-?\d{1,15}$/.test(value)) throw new BadInput(`${label} must be a whole number.`);
  return inRange(Number(value), opts, label);
}

/** A decimal number; the empty text counts as absent. */
export function num(src: Source, name: string, opts: NumOpts & Required<number>): number;
export function num(src: Source, name: string, opts?: NumOpts & { required?: boolean }): number | undefined;
export function num(
  src: Source,
  name: string,
  opts: NumOpts & { required?: boolean; default?: number } = {},
): number | undefined {
  const label = opts.label ?? name;
  const value = present(src, name, label);
  if (value === undefined) return absent(label, opts.required, opts.default);
  const parsed = Number(value);
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(value) || !Number.isFinite(parsed)) {
    throw new BadInput(`${label} must be a number.`);
  }
  return inRange(parsed, opts, label);
}

/** A flag as 0 or 1 from 0/1, "0"/"1", true/false or "true"/"false". */
export function bool01(src: Source, name: string, opts: Common & { default?: 0 | 1 } = {}): 0 | 1 {
  const label = opts.label ?? name;
  const value = present(src, name, label)?.toLowerCase();
  if (value === undefined) {
    if (opts.default === undefined) throw new BadInput(`${label} is required.`);
    return opts.default;
  }
  if (value === '1' || value === 'true') return 1;
  if (value === '0' || value === 'false') return 0;
  throw new BadInput(`${label} must be 0 or 1.`);
}

/** One of a fixed set of texts (compared without regard to case; the set's spelling is returned). */
export function oneOf<T extends string>(
  src: Source,
  name: string,
  values: readonly T[],
  opts: Common & { default?: T } = {},
): T {
  const label = opts.label ?? name;
  const value = text(src, name, { label, max: 100 }).toLowerCase();
  if (value === '') {
    if (opts.default === undefined) throw new BadInput(`${label} is required.`);
    return opts.default;
  }
  const found = values.find((v) => v.toLowerCase() === value);
  if (found === undefined) throw new BadInput(`${label} must be one of ${values.join(', ')}.`);
  return found;
}

/** A comma-joined list of positive whole numbers ("3,7,9"); the empty text is the empty list. */
export function idList(src: Source, name: string, opts: Common & { max?: number } = {}): number[] {
  const label = opts.label ?? name;
  const value = text(src, name, { label, max: 20000 });
  if (value === '') return [];
  const ids = value.split(',').map((part) => part.trim());
  if (ids.length > (opts.max ?? 500)) throw new BadInput(`${label} holds too many entries.`);
  return ids.map((part) => {
    if (!/^\d{1,15}$/.test(part) || Number(part) < 1) throw new BadInput(`${label} must be a list of ids.`);
    return Number(part);
  });
}

/** A calendar date "YYYY-MM-DD" (a trailing time is accepted and dropped); '' when absent. */
export function date(src: Source, name: string, opts: Common = {}): string {
  const label = opts.label ?? name;
  const value = text(src, name, { label, max: 40 });
  if (value === '' || value.startsWith('0000-00-00')) return '';
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2})?)?$/.exec(value);
  if (!match) throw new BadInput(`${label} must be a date (YYYY-MM-DD).`);
  const [, y, m, d] = match;
  const when = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d)));
  if (
    when.getUTCFullYear() !== Number(y) ||
    when.getUTCMonth() !== Number(m) - 1 ||
    when.getUTCDate() !== Number(d)
  ) {
    throw new BadInput(`${label} is not a real date.`);
  }
  return `${y}-${m}-${d}`;
}

/**
 * The body as a JSON object. The app posts JSON as plain text, so every content type is read as
 * text first (see http/app.ts); an empty body is the empty object.
 */
export function json(req: FastifyRequest): Source {
  const body = req.body;
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'string') {
    if (typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body)) return body as Source;
    throw new BadInput('The request body must be a JSON object.');
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw new BadInput('The request body is not valid JSON.');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new BadInput('The request body must be a JSON object.');
  }
  return parsed as Source;
}

/** The query string as a source. */
export function query(req: FastifyRequest): Source {
  return (req.query ?? {}) as Source;
}
