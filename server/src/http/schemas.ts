import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifySchemaValidationError,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import { Type, type Static, type TProperties, type TSchema } from 'typebox';

/** The instance API routes are declared on: schemas give the types of what they read. */
export type ApiApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** The schema keyword naming a parameter in error texts, as the readers of params.ts name it. */
export const LABEL_KEYWORD = 'label';

/**
 * One parameter as the app sends it: a text, number or flag (or null), given once. What a schema
 * cannot say stays with the readers of params.ts: texts are trimmed, '' and "null" count as
 * absent, numbers come as texts, enumerations ignore case.
 */
export function param(label?: string) {
  return Type.Optional(
    Type.Unsafe<string | number | boolean | null>({
      type: ['string', 'number', 'boolean', 'null'],
      ...(label === undefined ? {} : { [LABEL_KEYWORD]: label }),
    }),
  );
}

/** The session token: checked by the member scope or by the lists that also serve visitors. */
export const token = Type.Optional(Type.Unknown());

/** A query or JSON body: the named parameters, and anything else the app sends is let through. */
export function params<P extends TProperties>(properties: P) {
  return Type.Object(properties, { additionalProperties: true });
}

/**
 * The envelope every API reply has, around `data`. The records inside are built by the domain
 * modules and read field by field by the app: they stay open (any JSON) unless a reply's data is
 * fixed here, and a refusal carries null or the reason it gives.
 */
export function envelope(data: TSchema = Type.Unknown()) {
  return Type.Object(
    { result: Type.Boolean(), data: Type.Optional(data), message: Type.String() },
    { additionalProperties: true },
  );
}

/** A reply's data or a refusal's: null, or an object telling the app why. */
export function orRefusal(data: TSchema) {
  return Type.Union([data, Type.Null(), Type.Object({}, { additionalProperties: true })]);
}

/** The reply schema of a route whose data is open-ended. */
export const OPEN_REPLY = { 200: envelope() };

/**
 * The reply schema of a route that may send an envelope already written as JSON (a kept answer's
 * bytes or text), which fastify sends as it is, or one built now.
 */
export const KEPT_REPLY = {
  200: Type.Unsafe<Static<ReturnType<typeof envelope>> | Buffer | string>(envelope()),
};

/** The text the readers would give for the first fault validation found. */
export function validationText(
  faults: FastifySchemaValidationError[],
  value: (name: string) => unknown,
  labelOf: (name: string) => string | undefined,
): string {
  const fault = faults[0];
  const name = fault?.instancePath.split('/')[1];
  if (fault?.keyword === 'type' && name) {
    const label = labelOf(name) ?? name;
    return Array.isArray(value(name))
      ? `${label} must be given only once.`
      : `${label} must be a text or a number.`;
  }
  return 'The request could not be read.';
}
