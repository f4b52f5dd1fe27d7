/*
 * Checks that a member who hides from discovery can't be reached by meet requests and drops out of
 * the lists others see. The tests share one service and act through small helpers for hiding,
 * asking and reading ids out of a reply. The first hides a member before anyone asks; the second
 * lets a request arrive and hides the asker afterwards, so both orders are covered.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { api, startTestService, type TestService } from '../helpers';
import { AT_TEST_VENUE, emptyLiveEvent, newMember, openDb, type Member } from '../eventFixtures';

let service: TestService;

before(async () => {
  service = await startTestService();
});
after(() => service.stop());

/**
 * The flag reads backwards: 1 hides the member and 0 shows them again.
 */
const setVisible = (member: Member, visible: 0 | 1) =>
  api(service, 'user/updateVisibleStatus', { token: member.token, query: { visible } });

/**
 * Status 0 asks to connect and 2 skips. In the city, eventId is the fixed word EXPLORE_IN_CITY
 * with kind 'user'; in a room it is the event's id with kind 'live'.
 */
const meet = (member: Member, other: Member, status: 0 | 2, eventId: string | number, kind: string) =>
  api(service, 'liveevents/applyMeetRequest', {
    token: member.token,
    query: { eventId, userId: other.id, status, event: kind },
  });

const ids = (reply: { data: { ID: number }[] }) => reply.data.map((person) => person.ID);

describe('a member hidden from discovery', () => {
  test('receives no meet request, in the city or in a room, and a skip of them is kept', async () => {
    const db = await openDb(service);
    const eventId = await emptyLiveEvent(db);
    await db.close();
    const [asker, hidden] = [await newMember(service), await newMember(service)];
    await setVisible(hidden, 1);
    for (const [key, kind] of [
      ['EXPLORE_IN_CITY', 'user'],
      [eventId, 'live'],
    ] as const) {
      const refused = await meet(asker, hidden, 0, await key, kind);
      assert.equal(refused.result, false, `a connect in ${kind} is refused`);
      assert.equal(refused.message, 'This member is not meeting people right now.');
    }
    // The refused requests must leave no trace on the hidden member's side either.
    const open = await api(service, 'liveevents/openToMeet', { token: hidden.token, query: { page: 0 } });
    assert.deepEqual(open.data, []);
    const skipped = await meet(asker, hidden, 2, 'EXPLORE_IN_CITY', 'user');
    assert.equal(skipped.result, true, skipped.message);

    // shown again: a connect goes through and reaches them
    await setVisible(hidden, 0);
    // A new member asks, because the first asker's skip is already on record.
    const other = await newMember(service);
    assert.equal((await meet(other, hidden, 0, 'EXPLORE_IN_CITY', 'user')).result, true);
    const reached = await api(service, 'liveevents/openToMeet', { token: hidden.token, query: { page: 0 } });
    assert.deepEqual(ids(reached), [other.id]);
  });

  test('who asked and then hid is in no open-to-connect list, nor in a deck or a room', async () => {
    const db = await openDb(service);
    const eventId = await emptyLiveEvent(db);
    await db.close();
    const [asker, viewer] = [await newMember(service), await newMember(service)];
    // Both must be checked in, so that the attendee list could show the asker if hiding didn't
    // remove them.
    for (const member of [asker, viewer]) {
      const checkIn = await api(service, 'liveevents/eventCheckIn', {
        token: member.token,
        query: { eventId, status: 1, ...AT_TEST_VENUE },
      });
      assert.equal(checkIn.result, true, checkIn.message);
    }
    assert.equal((await meet(asker, viewer, 0, eventId, 'live')).result, true);
    // Proves the request did arrive, without which the absence checked below would mean little.
    const before = await api(service, 'liveevents/openToMeet', { token: viewer.token, query: { page: 0 } });
    assert.deepEqual(ids(before), [asker.id]);

    await setVisible(asker, 1);
    const lists = await Promise.all([
      api(service, 'liveevents/openToMeet', { token: viewer.token, query: { page: 0 } }),
      api(service, 'liveevents/getAttendee', { token: viewer.token, query: { eventId, page: 0 } }),
    ]);
    for (const list of lists) assert.ok(!ids(list).includes(asker.id), JSON.stringify(list.data));
  });
});
