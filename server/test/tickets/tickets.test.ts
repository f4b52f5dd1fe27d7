/*
 * Exercises claiming and cancelling free tickets through the API of one shared service. Each test
 * first has `offerEvent` prepare an event directly in the database, then signs up fresh members
 * and acts through the small request helpers. Results are read back from the replies, the per-type
 * claimed counters and the member's ticket list, so a counter that drifts from the tickets shows
 * up. The last test sends many claims at once to check that stock can't be oversold.
 */
import assert from 'node:assert/strict';
import { nowText } from '../../src/time';
import { after, before, describe, test } from 'node:test';

import { api, startTestService, type TestService } from '../helpers';
import { newMember, openDb, type Member } from '../eventFixtures';

let service: TestService;

before(async () => {
  service = await startTestService();
});
after(() => service.stop());

/** A coming event whose only ticket types are the given ones (name → tickets left). */
async function offerEvent(types: Record<string, number>): Promise<number> {
  const db = await openDb(service);
  // Events that already have tickets are skipped, so tickets left behind by an earlier test can't
  // disturb the counts of the next one.
  const id = (await db.value(
    `SELECT e.id FROM events e WHERE e.archived = 0 AND e.start_utc > ?
       AND NOT EXISTS (SELECT 1 FROM tickets k WHERE k.event_id = e.id) ORDER BY e.id DESC LIMIT 1`,
    nowText(),
  )) as number;
  // The event's existing types go first, so the lists the tests compare hold just the given names.
  await db.run('DELETE FROM ticket_types WHERE event_id = ?', id);
  for (const [i, [name, left]] of Object.entries(types).entries()) {
    // Each type starts with 5 already claimed and a total of `left + 5`. `{ General: 3 }` is
    // stored as total 8, claimed 5, which leaves 3. Starting above zero means a counter that is
    // overwritten instead of increased gives a wrong number. `position` follows the order of the
    // keys.
    await db.run(
      'INSERT INTO ticket_types (event_id, name, total, claimed, special_notes, position) VALUES (?, ?, ?, ?, ?, ?)',
      id,
      name,
      left + 5,
      5,
      `${name} notes`,
      i,
    );
  }
  await db.close();
  return id;
}

const types = (member: Member, eventId: number) =>
  api<any[]>(service, 'events/getTicketType', { token: member.token, query: { eventId } });

/**
 * In an order `total_tickets` is the number of tickets wanted, while in a ticket type's reply the
 * same name is its whole capacity.
 */
const claim = (member: Member, eventId: number, order: Record<string, unknown>) =>
  api(service, 'events/purchaseTickets', { token: member.token, body: { eventId, ...order } });

const myTickets = async (member: Member, eventId: number) =>
  (await api<any>(service, 'events/eventdetails', { token: member.token, query: { eventId } })).data
    .tickets as any[];

describe('free tickets', () => {
  test('a member ticket and a guest ticket, counted against their types', async () => {
    const eventId = await offerEvent({ General: 3, VIP: 1 });
    const member = await newMember(service, { name: 'Pat Claimer' });
    const before = await types(member, eventId);
    assert.deepEqual(
      before.data.map((t) => [t.ticket_type, t.total_tickets - t.claimed_tickets, t.special_notes]),
      [
        ['General', 3, 'General notes'],
        ['VIP', 1, 'VIP notes'],
      ],
    );
    const reply = await claim(member, eventId, {
      total_tickets: 2,
      person1name: 'Pat Claimer',
      person1ticket_type: 'General',
      person2name: 'Sam Guest',
      person2ticket_type: 'VIP',
    });
    assert.equal(reply.result, true, reply.message);
    assert.ok(reply.message.length > 0);
    const after = await types(member, eventId);
    // Each type began at 5 and gave one ticket, hence 6 and 6.
    assert.deepEqual(
      after.data.map((t) => t.claimed_tickets),
      [6, 6],
    );
    const tickets = await myTickets(member, eventId);
    assert.deepEqual(
      tickets.map((t) => [t.contact_type, t.contact_name, t.ticket_type, t.ticket_purchased]),
      [
        ['Main', 'Pat Claimer', 'General', 1],
        ['Guest', 'Sam Guest', 'VIP', 1],
      ],
    );
    // Booking ids are `KV-` and eight characters from A–Z and 2–9, so the digits 0 and 1 don't
    // occur.
    assert.ok(tickets.every((t) => /^KV-[A-Z2-9]{8}$/.test(t.bookingId)));
    const detail = await api<any>(service, 'events/eventdetails', {
      token: member.token,
      query: { eventId },
    });
    // The event-wide figure adds up both types: 6 + 6 = 12.
    assert.equal(detail.data.CLAIMED_TICKETS, 12);

    // one claim per member and event
    const again = await claim(member, eventId, {
      total_tickets: 1,
      person1name: 'Pat',
      person1ticket_type: 'General',
    });
    // General still has 2 left at this point, so stock is not the reason for this refusal.
    assert.equal(again.result, false);
  });

  test('refused claims take nothing', async () => {
    const eventId = await offerEvent({ General: 1, VIP: 0 });
    const member = await newMember(service);
    // The cases are a sold-out type, an unknown type, two tickets where one is left, a blank guest
    // name, a count of three with one person given, and an empty name for the member.
    const refused: Record<string, unknown>[] = [
      { total_tickets: 1, person1name: 'A', person1ticket_type: 'VIP' },
      { total_tickets: 1, person1name: 'A', person1ticket_type: 'Backstage' },
      {
        total_tickets: 2,
        person1name: 'A',
        person1ticket_type: 'General',
        person2name: 'B',
        person2ticket_type: 'General',
      },
      {
        total_tickets: 2,
        person1name: 'A',
        person1ticket_type: 'General',
        person2name: '  ',
        person2ticket_type: 'General',
      },
      { total_tickets: 3, person1name: 'A', person1ticket_type: 'General' },
      { total_tickets: 1, person1name: '', person1ticket_type: 'General' },
    ];
    // One member sends every order in turn. That works because a refused claim leaves no ticket
    // behind; if one did, the one-claim rule would refuse the later orders for the wrong reason.
    for (const order of refused) {
      const reply = await claim(member, eventId, order);
      assert.equal(reply.result, false, JSON.stringify(order));
      assert.ok(reply.message.length > 0);
    }
    // Both counters must still be at their starting 5. An order for two that took the last General
    // ticket before failing on the second would show 6 here.
    assert.deepEqual(
      (await types(member, eventId)).data.map((t) => t.claimed_tickets),
      [5, 5],
    );
    assert.deepEqual(await myTickets(member, eventId), []);
  });

  test('cancel the guest ticket only, then all', async () => {
    const eventId = await offerEvent({ General: 5 });
    const member = await newMember(service);
    await claim(member, eventId, {
      total_tickets: 2,
      person1name: 'Me',
      person1ticket_type: 'General',
      person2name: 'Guest',
      person2ticket_type: 'General',
    });
    // With 1 the guest's ticket is cancelled and the member's own stays; with 0 whatever the
    // member still holds for the event goes.
    const cancel = (only: 0 | 1) =>
      api(service, 'events/cancelticket', {
        token: member.token,
        query: { eventId, optional_ticket_only: only },
      });
    assert.equal((await cancel(1)).result, true);
    assert.deepEqual(
      (await myTickets(member, eventId)).map((t) => t.contact_type),
      ['Main'],
    );
    assert.equal((await cancel(1)).result, false, 'no guest ticket left');
    assert.equal((await cancel(0)).result, true);
    assert.deepEqual(await myTickets(member, eventId), []);
    // The claim raised the counter from 5 to 7, and the two cancellations must bring it back to 5,
    // so cancelled places can be claimed again.
    assert.deepEqual(
      (await types(member, eventId)).data.map((t) => t.claimed_tickets),
      [5],
    );
    // Nothing is left to cancel, which is reported as a refusal.
    assert.equal((await cancel(0)).result, false);
  });

  test('50 members claiming the last 10 tickets at once get exactly 10', async () => {
    const eventId = await offerEvent({ General: 10 });
    // All members are signed up before the first claim, so the claims below overlap instead of
    // being spaced out by sign-ups.
    const members = await Promise.all(Array.from({ length: 50 }, () => newMember(service)));
    const replies = await Promise.all(
      members.map(async (m, i) =>
        claim(m, eventId, { total_tickets: 1, person1name: `M${i}`, person1ticket_type: 'General' }),
      ),
    );
    // Exactly 10 checks both directions: more would mean overselling, fewer that places were
    // refused while still free.
    assert.equal(replies.filter((r) => r.result).length, 10);
    assert.ok(replies.filter((r) => !r.result).every((r) => r.message.length > 0));
    const left = (await types(members[0], eventId)).data[0];
    // The type starts at 5 claimed of 15, so ten successful claims fill it exactly.
    assert.equal(left.claimed_tickets, left.total_tickets);
    const db = await openDb(service);
    // Ticket rows are counted in the database as well, since replies and counter could agree with
    // each other and still differ from the tickets stored.
    const sold = await db.value('SELECT COUNT(*) FROM tickets WHERE event_id = ?', eventId);
    await db.close();
    assert.equal(sold, 10);
  });
});
