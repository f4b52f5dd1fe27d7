/*
 * Renders one event's tickets for the member behind the session token. The request narrows step by
 * step: token to member (else 403), path segment to event (else 404), then that member's tickets
 * for the event, each given a door code before the page is built.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { findEvent, memberTickets } from '../../site/events';
import { ticketsBody } from '../../site/ticketPage';
import { fromApp, idOf, one, sendPage, sendProblem, type SiteRequest } from './common';

/** The member's printable tickets for one event; only the holder's own session token opens it. */
export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/user/printticket/:eventId', async (req: SiteRequest<{ eventId: string }>, reply) => {
    const isFromApp = !!fromApp(req.query);
    const member = await ctx.auth.memberFromToken(one(req.query, 'token', 200));
    if (!member) {
      return sendProblem(
        reply,
        403,
        'Tickets unavailable',
        'Please sign in to Kavori again to see your tickets.',
        isFromApp,
      );
    }
    const eventId = idOf(req.params.eventId);
    // A malformed id such as 'abc' or '0' skips the lookup and ends in the same 404 as an unknown
    // event.
    const event = eventId === undefined ? undefined : await findEvent(ctx, eventId);
    if (!event) return sendProblem(reply, 404, 'Event not found', 'This event no longer exists.', isFromApp);
    // Door codes are signed on each request from the ticket, the event and door_version. A member
    // without tickets still gets the page, with an empty list.
    const tickets = (await memberTickets(ctx, member.id, event.id)).map((ticket) => ({
      ...ticket,
      door_code: ctx.door.sign({
        ticketId: Number(ticket.id),
        eventId: event.id,
        version: Number(ticket.door_version),
      }),
    }));
    const body = ticketsBody(event, tickets);
    return sendPage(reply, {
      title: `Tickets – ${event.name}`,
      body,
      fromApp: isFromApp,
      private: true,
    });
  });
}
