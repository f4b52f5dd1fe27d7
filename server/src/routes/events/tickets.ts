/*
 * Lets a signed-in member read an event's ticket types, claim one or two free tickets, and cancel
 * them. The routes are added inside `memberRoutes`, so `req.member` is set before a handler runs.
 * A claim goes from the body through `eventOf` and `readOrder` to `claimTickets`, and the count
 * that comes back picks the wording of the answer. Refusals found here are thrown as `BadInput`.
 */
import type { ServiceContext } from '../../context';
import { BadInput } from '../../errors';
import { bool01, int, text, type Source } from '../../http/params';
import { ok } from '../../envelope';
import { cancelTickets, claimTickets, ticketTypeRecord, ticketTypes, type Order } from '../../tickets/claims';
import { memberRoutes } from '../guard';
import { eventOf } from '../lookups';
import { type ApiApp, OPEN_REPLY, param, params, token } from '../../http/schemas';

/**
 * Builds the order from the flat body fields. With `total_tickets` 1 the `person2` fields are not
 * read, so leftover guest text is ignored and `guest` stays unset; with 2 both guest fields must
 * be filled.
 */
function readOrder(body: Source): Order {
  const count = int(body, 'total_tickets', { required: true, min: 1, max: 2, label: 'total_tickets' });
  const order: Order = {
    person1name: text(body, 'person1name', { required: true, max: 100, label: 'Your name' }),
    person1ticket_type: text(body, 'person1ticket_type', {
      required: true,
      max: 200,
      label: 'Your ticket type',
    }),
  };
  if (count === 2) {
    // Read without `required`, so that a missing value reaches the two checks below and gets their
    // wording. The name is checked first: with both missing, the member is told about the name.
    order.guest = {
      name: text(body, 'person2name', { max: 100, label: 'The name of your guest' }),
      ticketType: text(body, 'person2ticket_type', { max: 200, label: 'The ticket type of your guest' }),
    };
    if (!order.guest.name) throw new BadInput('Please fill in the name for your guest!');
    if (!order.guest.ticketType) throw new BadInput('Please select ticket type for your guest!');
  }
  return order;
}

/** Ticket types, free claims and cancellations. */
export function register(app: ApiApp, ctx: ServiceContext): void {
  memberRoutes(app, ctx, (members) => {
    members.get(
      '/v2/events/getTicketType',
      { schema: { querystring: params({ token, eventId: param('Event') }), response: OPEN_REPLY } },
      async (req) => {
        const q = req.query;
        const event = await eventOf(ctx, q);
        return ok((await ticketTypes(ctx, event.id)).map(ticketTypeRecord));
      },
    );

    members.post(
      '/v2/events/purchaseTickets',
      {
        schema: {
          body: params({
            token,
            eventId: param('Event'),
            total_tickets: param(),
            person1name: param('Your name'),
            person1ticket_type: param('Your ticket type'),
            person2name: param('The name of your guest'),
            person2ticket_type: param('The ticket type of your guest'),
          }),
          response: OPEN_REPLY,
        },
      },
      async (req) => {
        const { body } = req;
        const { member } = req;
        const event = await eventOf(ctx, body);
        // `readOrder` runs after `eventOf`, so an event that is gone is reported before a mistake
        // in the order. The count in the answer is the one `claimTickets` returns, not the one
        // asked for.
        const count = await claimTickets(ctx, member, event, readOrder(body));
        return ok(
          { EV_SEVENTID: event.id, total_tickets: count },
          count === 2
            ? `Your 2 free tickets for ${event.name} are booked. See you there!`
            : `Your free ticket for ${event.name} is booked. See you there!`,
        );
      },
    );

    members.get(
      '/v2/events/cancelticket',
      {
        schema: {
          querystring: params({ token, eventId: param('Event'), optional_ticket_only: param() }),
          response: OPEN_REPLY,
        },
      },
      async (req) => {
        const q = req.query;
        const { member } = req;
        // Only the id is read, without `eventOf`: a member can still give up tickets for an event
        // that the lookup would refuse.
        const eventId = int(q, 'eventId', { required: true, min: 1, label: 'Event' });
        const guestOnly = bool01(q, 'optional_ticket_only', { default: 0 }) === 1;
        const count = await cancelTickets(ctx, member, eventId, guestOnly);
        // Nothing cancelled is answered as bad input, worded by what was asked: the guest ticket
        // alone or the tickets in general.
        if (count === 0) {
          throw new BadInput(
            guestOnly ? 'You hold no guest ticket for this event.' : 'You hold no tickets for this event.',
          );
        }
        return ok(
          null,
          count === 1 ? 'Your ticket has been cancelled.' : 'Your tickets have been cancelled.',
        );
      },
    );
  });
}
