/*
 * Friend lists, upcoming events and claimed tickets are checked through the API, with members made
 * for the purpose. Friendship has no endpoint of its own here: two members become friends by each
 * asking to meet the other. The friends tests share one member and two matches set up in a nested
 * hook, and they only read, so they can run in any order; the event and ticket tests each sign up
 * a member whose lists start empty.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { api, freshEmail, memberId, signUp, startTestService, type TestService } from '../helpers';

let service: TestService;
before(async () => {
  service = await startTestService();
});
after(() => service.stop());

/**
 * Signing up is not given a city, so an edit sets it. The name is sent again because an edit
 * without one is refused.
 */
async function member(name: string, network: string) {
  const token = await signUp(service, { email: freshEmail(name), name });
  await api(service, 'user/edit', { token, body: { name, network } });
  return { token, id: await memberId(service, token) };
}

async function match(a: { token: string; id: number }, b: { token: string; id: number }): Promise<void> {
  // Both directions are needed: one request is only an invitation, and the second completes the
  // match. The eventId is a fixed word here because the pair meet through the city, not at an
  // event.
  for (const [from, to] of [
    [a, b],
    [b, a],
  ]) {
    const reply = await api(service, 'liveevents/applyMeetRequest', {
      token: from.token,
      query: { eventId: 'EXPLORE_IN_CITY', userId: to.id, status: 0, event: 'user' },
    });
    assert.equal(reply.result, true, reply.message);
  }
}

/**
 * Sorting makes the comparisons independent of the service's order, so expected lists must be
 * written alphabetically.
 */
const names = (list: { USER_SUSERNAME: string }[]) => list.map((p) => p.USER_SUSERNAME).sort();

describe('friends', () => {
  let me: { token: string; id: number };
  before(async () => {
    me = await member('Mia Stone', 'San Francisco, California');
    await match(me, await member('Bo Park', 'San Francisco, California'));
    await match(me, await member('Cleo 100% Real', 'Berlin, Berlin'));
    // This member shares a city with the others but is never matched, so a list filtered by place
    // alone would wrongly include the name.
    await member('Not A Friend', 'San Francisco, California');
  });

  test('the friends list holds the matches, marked as friends', async () => {
    const reply = await api(service, 'user/friendLists', { token: me.token, query: { page: 0 } });
    assert.deepEqual(names(reply.data.friend_list), ['Bo Park', 'Cleo 100% Real']);
    assert.ok(
      reply.data.friend_list.every(
        (p: { isFriend: number; isMatch: number }) => p.isFriend === 1 && p.isMatch === 1,
      ),
    );
    // A page past the end is an empty list, not an error.
    const next = await api(service, 'user/friendLists', { token: me.token, query: { page: 1 } });
    assert.deepEqual(next.data.friend_list, []);
  });

  // The search finds a part of the name in either case and takes % and _ literally. As wildcards,
  // "%" and "_" would match both friends, and "o%P" would match "Bo Park"; taken as text, only the
  // name that contains a percent sign is found. The quote is plain text too, and a member who
  // exists but is no friend stays hidden.
  const searches: [string, string[]][] = [
    ['bo', ['Bo Park']],
    ['CLEO', ['Cleo 100% Real']],
    ['100%', ['Cleo 100% Real']],
    ['%', ['Cleo 100% Real']],
    ['o%P', []],
    ['_', []],
    ["' OR 1=1 --", []],
    ['Not A Friend', []],
  ];
  for (const [search, expected] of searches) {
    test(`searching friends for ${JSON.stringify(search)} finds ${expected.join(', ') || 'nobody'}`, async () => {
      const reply = await api(service, 'user/friendLists', {
        token: me.token,
        query: { page: 0, search_name: search },
      });
      assert.equal(reply.result, true);
      assert.deepEqual(names(reply.data.friend_list), expected);
    });
  }

  // A city can be given by name or by a position that is resolved to one. Empty coordinates
  // without a name lift the place filter altogether.
  const places: [string, Record<string, string | number>, string[]][] = [
    ['by city name', { location: 'San Francisco, California' }, ['Bo Park']],
    ['by a position in Berlin', { latitude: 52.52, longitude: 13.4 }, ['Cleo 100% Real']],
    ['everywhere', { latitude: '', longitude: '' }, ['Bo Park', 'Cleo 100% Real']],
    ['in a city without friends', { location: 'Sydney, New South Wales' }, []],
  ];
  for (const [what, query, expected] of places) {
    test(`city friends ${what}`, async () => {
      const reply = await api(service, 'user/cityFriendLists', {
        token: me.token,
        query: { allfriends: 'true', ...query },
      });
      assert.equal(reply.result, true, reply.message);
      assert.deepEqual(names(reply.data.city_friends), expected);
    });
  }
});

describe("the member's events and tickets", () => {
  test('an event marked attending is among the upcoming events', async () => {
    const { token } = await member('Eve Attends', 'San Francisco, California');
    const all = await api(service, 'events/allevents', {
      token,
      body: { latitude: '', longitude: '', location: 'San Francisco, California', category: '', page: 0 },
    });
    const event = all.data[0];
    assert.ok(event, 'a seeded event in San Francisco');
    const before = await api(service, 'user/upcomingEvents', { token, query: { page: 0 } });
    // The list is empty first, so the event found below can only come from the attending status
    // set in between.
    assert.deepEqual(before.data.events, []);
    await api(service, 'user/updateAttendingStatus', {
      token,
      query: { eventId: event.EV_SEVENTID, status: 1 },
    });
    const after = await api(service, 'user/upcomingEvents', { token, query: { page: 0 } });
    assert.deepEqual(
      after.data.events.map((e: { EV_SEVENTID: number }) => e.EV_SEVENTID),
      [event.EV_SEVENTID],
    );
    assert.equal(after.data.events[0].isAttending, 1);
  });

  test('a claimed free ticket lists its event with the member’s tickets', async () => {
    const { token } = await member('Tia Tickets', 'San Francisco, California');
    const offers = await api(service, 'events/featuredevents', {
      token,
      body: { latitude: '', longitude: '', location: '', category: '', page: 0 },
    });
    // The offers come from the seeded data, so the test looks for a suitable one instead of fixing
    // an id.
    const event = offers.data.find((e: { showTicket: number }) => e.showTicket === 1);
    assert.ok(event, 'a seeded free-ticket offer');
    const types = await api(service, 'events/getTicketType', {
      token,
      query: { eventId: event.EV_SEVENTID },
    });
    // A ticket type may already be used up, so one with tickets left is chosen; otherwise the
    // claim could fail for lack of stock.
    const type = types.data.find(
      (t: { total_tickets: number; claimed_tickets: number }) => t.total_tickets > t.claimed_tickets,
    );
    // The token travels inside the body for this call. Holders are given in numbered fields, here
    // person1 alone, to agree with total_tickets.
    const claim = await api(service, 'events/purchaseTickets', {
      body: {
        total_tickets: 1,
        person1name: 'Tia Tickets',
        person1ticket_type: type.ticket_type,
        token,
        eventId: event.EV_SEVENTID,
      },
    });
    assert.equal(claim.result, true, claim.message);

    const tickets = await api(service, 'user/purchasedtickets', { token, query: { page: 0 } });
    // The list has one entry per event with its tickets nested inside, so one claim gives one
    // event holding one ticket.
    assert.equal(tickets.data.length, 1);
    assert.equal(tickets.data[0].EV_SEVENTID, event.EV_SEVENTID);
    assert.equal(tickets.data[0].tickets.length, 1);
    assert.equal(tickets.data[0].tickets[0].contact_type, 'Main');
    assert.equal(tickets.data[0].tickets[0].contact_name, 'Tia Tickets');
  });
});
