import type { FastifyRequest } from 'fastify';

import type { MemberRow, ServiceContext } from '../context';
import { BadInput } from '../errors';
import { json, query, type Source } from '../http/params';
import type { ApiApp } from '../http/schemas';

export const SESSION_REFUSED = 'Your session has expired. Please sign in again.';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member, on the routes of `memberRoutes` (null elsewhere). */
    member: MemberRow;
  }
}

/** The member whose `token` the request carries; a missing or unknown token is bad input. */
async function requireMember(ctx: ServiceContext, src: Source): Promise<MemberRow> {
  const member = await ctx.auth.memberFromToken(src.token);
  // A suspension ends the member's sessions; this holds should one be opened meanwhile.
  if (!member || member.suspended) throw new BadInput(SESSION_REFUSED);
  return member;
}

/** The member whose `token` the request carries, or undefined (lists that also serve visitors). */
export function optionalMember(ctx: ServiceContext, src: Source): Promise<MemberRow | undefined> {
  return ctx.auth.memberFromToken(src.token);
}

/**
 * Where a request carries its token: the text fields of a multipart form, the JSON body of a POST
 * (kept parsed, so nothing parses it again), else the query (GET, and the HEAD fastify adds).
 */
function tokenSource(req: FastifyRequest): Source {
  if (req.form) return req.form.fields;
  if (req.method !== 'POST') return query(req);
  const body = json(req);
  req.body = body;
  return body;
}

/**
 * Registers the routes `register` adds as member-only: before a handler runs, the token resolves
 * to `req.member`, and a missing, ended or suspended session is refused with SESSION_REFUSED.
 * It runs before validation, so a request without a session learns nothing about its parameters.
 */
export function memberRoutes(app: ApiApp, ctx: ServiceContext, register: (scope: ApiApp) => void): void {
  app.register(async (scope) => {
    scope.decorateRequest('member', null as unknown as MemberRow);
    scope.addHook('preValidation', async (req) => {
      req.member = await requireMember(ctx, tokenSource(req));
    });
    register(scope);
  });
}
