/*
 * Runs two service processes on one data directory and checks that they act as one door system. A
 * ticket is claimed through the first process, its code is read through both, and then each
 * process makes a door key and takes half of a burst of scans for that code. What the processes
 * agree on can only come from the storage they share, as they have no memory in common.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { emptyLiveEvent } from '../eventFixtures';
import { openTestDatabase } from '../engines';
import { api, freshEmail, signUp } from '../helpers';
import { startServiceProcess, tempDataDir, type ServiceProcess } from '../processes';

const ADMIN_TOKEN = 'door-processes-admin-token-0123456789';
const data = tempDataDir();
let first: ServiceProcess;
let second: ServiceProcess;

before(async () => {
  const env = { KAVORI_DATA_DIR: data.dir, KAVORI_ADMIN_TOKEN: ADMIN_TOKEN };
  // Started one after the other, so the second finds the directory already set up by the first.
  first = await startServiceProcess(env);
  second = await startServiceProcess(env);
});
after(async () => {
  // Either may be undefined if starting failed. Both must have stopped before their directory is
  // removed.
  await Promise.all([first?.stop(), second?.stop()]);
  data.remove();
});

test('two service processes on one database sign alike, and doors on both admit a code once', async () => {
  const db = await openTestDatabase(data.dir);
  const eventId = await emptyLiveEvent(db);
  await db.run(
    `INSERT INTO ticket_types (event_id, name, total, claimed, special_notes, position)
       VALUES (?, 'General admission', 10, 0, '', 0)`,
    eventId,
  );
  await db.close();
  const token = await signUp(first, { name: 'Two Doors', email: freshEmail('doors') });
  const claim = await api(first, 'events/purchaseTickets', {
    token,
    body: { eventId, total_tickets: 1, person1name: 'Two Doors', person1ticket_type: 'General admission' },
  });
  assert.equal(claim.result, true, claim.message);
  const codes = await Promise.all(
    [first, second].map(async (service) => {
      // The session was opened on the first process, and the second has to accept its token too.
      const reply = await api<any[]>(service, 'user/purchasedtickets', { token });
      return reply.data.find((e) => e.EV_SEVENTID === eventId).tickets[0].door_code as string;
    }),
  );
  assert.equal(codes[0], codes[1], 'the key made by the first process is the one the second reads');

  const keys = await Promise.all(
    [first, second].map(async (service) => {
      const response = await fetch(`${service.url}/door/api/keys`, {
        method: 'POST',
        headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
        body: JSON.stringify({ eventId }),
      });
      return ((await response.json()) as { data: { key: string } }).data.key;
    }),
  );
  const scans = await Promise.all(
    Array.from({ length: 20 }, async (_, i) => {
      // Even numbers go to the first process and odd ones to the second, each with the key made
      // there: 10 scans apiece.
      const service = i % 2 ? second : first;
      const response = await fetch(`${service.url}/door/api/scan`, {
        method: 'POST',
        headers: { authorization: `Bearer ${keys[i % 2]}` },
        body: JSON.stringify({ code: codes[0] }),
      });
      return ((await response.json()) as { data: { kind: string } }).data.kind;
    }),
  );
  assert.equal(scans.filter((kind) => kind === 'admitted').length, 1, scans.join(' '));
  // With the one admission this accounts for all 20 scans, so none ended in another answer.
  assert.equal(scans.filter((kind) => kind === 'already').length, 19, scans.join(' '));
});
