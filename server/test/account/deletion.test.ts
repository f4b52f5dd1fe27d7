/*
 * Checks the data export and the account deletion against one running service, on SQLite or
 * Postgres. The tests build a member with traces in many places (picture file, tickets, match,
 * messages, report, device), then look for them through the API, in the database and on disk.
 * Ticket seats are followed by their count, which goes from 5 to 7 on claiming and back to 5 on
 * deletion. Direct database connections are opened for setup and inspection and closed again by
 * whoever opened them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { sqliteFile } from '../../src/db';
import { nowText } from '../../src/time';
import { onPostgres } from '../engines';
import {
  api,
  freshEmail,
  jpegBytes,
  pictureForm,
  signUp,
  startTestService,
  type TestService,
} from '../helpers';
import { matchedPair, newMember, openDb, sendChat, type Member } from '../eventFixtures';

let service: TestService;
before(async () => {
  service = await startTestService();
});
after(() => service.stop());

const PASSWORD = 'a long password';

/** A coming event with one ticket type of ten seats, five of them claimed by others. */
async function offerEvent(): Promise<{ eventId: number; claimed: () => Promise<number> }> {
  const db = await openDb(service);
  // Takes an event nobody holds tickets for, since its ticket types are replaced next. The start
  // is compared as text, which works because the fixed-width time format sorts in time order.
  const eventId = (await db.value(
    `SELECT e.id FROM events e WHERE e.archived = 0 AND e.start_utc > ?
       AND NOT EXISTS (SELECT 1 FROM tickets k WHERE k.event_id = e.id) ORDER BY e.id DESC LIMIT 1`,
    nowText(),
  )) as number;
  // Leaves the event with a single type, so the count read by event id below can mean only that
  // row.
  await db.run('DELETE FROM ticket_types WHERE event_id = ?', eventId);
  // The five claimed seats exist only as a number, with no ticket rows behind them; deleting a
  // member must leave them counted.
  await db.run(
    "INSERT INTO ticket_types (event_id, name, total, claimed, special_notes, position) VALUES (?, 'General', 10, 5, '', 0)",
    eventId,
  );
  await db.close();
  // Opens a fresh connection for each reading, so a test can call it before and after a request
  // and see the current count.
  const claimed = async () => {
    const d = await openDb(service);
    try {
      return Number(await d.value('SELECT claimed FROM ticket_types WHERE event_id = ?', eventId));
    } finally {
      await d.close();
    }
  };
  return { eventId, claimed };
}

/** Every row of every table of the service's database, as one text. */
async function everyRow(): Promise<string> {
  const db = await openDb(service);
  try {
    // Table names come from the engine's own catalogue, so a table added later is searched without
    // changing this helper. SQLite's internal tables are left out.
    const tables = onPostgres()
      ? await db.values<string>("SELECT tablename FROM pg_tables WHERE schemaname = 'public'")
      : await db.values<string>(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
        );
    const rows = await Promise.all(
      tables.map(async (table) => JSON.stringify(await db.all(`SELECT * FROM "${table}"`))),
    );
    return rows.join('\n');
  } finally {
    await db.close();
  }
}

interface Setup {
  email: string;
  sue: Member;
  ben: Member;
  eventId: number;
  /**
   * Reads the count anew on each call; it is not a snapshot from setup.
   */
  claimed: () => Promise<number>;
  pictureFile: string;
}

/** Sue with a picture, a ticket and a guest's, a match with Ben, messages both ways, a report and a device. */
async function richMember(): Promise<Setup> {
  const email = freshEmail('leaving');
  const token = await signUp(service, { email, password: PASSWORD, name: 'Sue' });
  // Sign-up hands back only a token, so the id is fetched with it.
  const sue: Member = { token, id: Number((await api(service, 'user/info', { token })).data.ID) };
  // The first of the pair is Sue, already at hand, so only Ben is taken.
  const [, ben] = await matchedPair(service, [sue, await newMember(service, { name: 'Ben' })]);
  const added = await api(service, 'user/addImages', { form: pictureForm(await jpegBytes('Sue')), token });
  assert.equal(added.result, true, added.message);
  // The last segment of the picture's URL is also its file name on disk, which lets the tests look
  // for the file itself.
  const pictureFile = path.join(
    service.dataDir,
    'pictures',
    path.basename(new URL(added.data.image).pathname),
  );
  assert.ok(fs.existsSync(pictureFile));
  const { eventId, claimed } = await offerEvent();
  const claim = await api(service, 'events/purchaseTickets', {
    token,
    body: {
      eventId,
      total_tickets: 2,
      person1name: 'Sue',
      person1ticket_type: 'General',
      person2name: 'Guest',
      person2ticket_type: 'General',
    },
  });
  assert.equal(claim.result, true, claim.message);
  // Five seats were taken by others, and Sue's and her guest's make 5 + 2 = 7.
  assert.equal(await claimed(), 7);
  // One message each way lets the export test tell sent messages from received ones.
  await sendChat(service, sue, ben, { text: 'hello from Sue' });
  await sendChat(service, ben, sue, { text: 'hello from Ben' });
  await api(service, 'user/reportMember', {
    token,
    body: { userId: ben.id, reason: 'spam', details: 'sells things' },
  });
  await api(service, 'user/addPushID', {
    query: {
      pushID: `device-${sue.id}`,
      timezone: 'gmt+00:00',
      userID: sue.id,
      os: 'ios',
      version: '17',
      appVersion: 1,
      token,
    },
  });
  // a wrong sign-in leaves counts kept under the address
  await api(service, 'user/login', { query: { email, password: 'wrong password' } });
  return { email, sue, ben, eventId, claimed, pictureFile };
}

describe("taking one's data", () => {
  test('gives the record, pictures, tickets, matches, sent messages and reports made', async () => {
    const { email, sue, ben } = await richMember();
    const reply = await api(service, 'user/exportData', { token: sue.token, body: {} });
    assert.equal(reply.result, true, reply.message);
    const data = reply.data;
    assert.equal(data.member.USER_SEMAIL, email);
    assert.equal(data.member.session_id, undefined, 'no session token in the file');
    assert.equal(data.pictures.length, 1);
    // The link holds the test service's loopback address with any port, then a name of 32 hex
    // digits.
    assert.match(data.pictures[0], /^http:\/\/127\.0\.0\.1:\d+\/pictures\/[0-9a-f]{32}\.jpg$/);
    assert.deepEqual(
      data.tickets.map((t: any) => [t.holder, t.name]),
      [
        ['Main', 'Sue'],
        ['Guest', 'Guest'],
      ],
    );
    assert.deepEqual(
      data.matches.map((m: any) => m.member.id),
      [ben.id],
    );
    assert.deepEqual(
      data.messagesSent.map((m: any) => m.text),
      ['hello from Sue'],
      "only Sue's own messages",
    );
    assert.deepEqual(
      data.reportsMade.map((r: any) => [r.member, r.reason]),
      [[ben.id, 'spam']],
    );
    // Searches the whole export for the word, so no text the fixture stores for Sue, such as a
    // message or report, may contain it.
    assert.ok(!JSON.stringify(data).includes('password'), 'no password hash');
  });
});

describe('deleting the account', () => {
  test('with a wrong password deletes nothing', async () => {
    const { sue, claimed, pictureFile } = await richMember();
    // The last body shows that typing DELETE does not stand in for the password when the member
    // has one.
    for (const body of [{ password: 'not it' }, {}, { confirm: 'DELETE' }]) {
      const reply = await api(service, 'user/deleteAccount', { token: sue.token, body });
      assert.equal(reply.result, false, JSON.stringify(body));
      assert.equal(reply.message, 'The password is not correct.');
    }
    // Session, seats and picture file are each looked at, as a deletion stopped halfway could have
    // touched one of them.
    assert.equal((await api(service, 'user/info', { token: sue.token })).result, true);
    assert.equal(await claimed(), 7);
    assert.ok(fs.existsSync(pictureFile));
  });

  test('removes everything that was theirs, frees the address and keeps no copy of it', async () => {
    const { email, sue, ben, claimed, pictureFile } = await richMember();
    // Without this check, a scan that could never find the address would let the later search
    // pass.
    assert.ok((await everyRow()).includes(email), 'the scan finds the address while the account is there');
    const reply = await api(service, 'user/deleteAccount', {
      token: sue.token,
      body: { password: PASSWORD },
    });
    assert.equal(reply.result, true, reply.message);

    assert.equal((await api(service, 'user/info', { token: sue.token })).result, false, 'the session ended');
    // Only the member's two seats return, 7 - 2 = 5; the five claimed by others stay.
    assert.equal(await claimed(), 5, 'the seats went back');
    assert.ok(!fs.existsSync(pictureFile), 'the picture file is gone');
    // Ben was made for this test and has talked to nobody else, so his history must be empty.
    const history = await api(service, 'chatroom/chatHistory', { token: ben.token });
    assert.deepEqual(history.data, [], "Ben's conversation with her is gone");
    const matches = await api(service, 'liveevents/eventMeetMatches', {
      token: ben.token,
      query: { page: 0 },
    });
    assert.deepEqual(matches.data, []);

    assert.ok(!(await everyRow()).includes(email), 'no table holds the address');
    const db = await openDb(service);
    try {
      for (const table of [
        'members',
        'sessions',
        'devices',
        'tickets',
        'chat_messages',
        'reports',
        'meet_requests',
        'matches',
      ]) {
        // Names the column that holds the member's id in each table. A table added to the list
        // above needs an entry here, or the query would ask for a column called undefined.
        const column = {
          members: 'id',
          sessions: 'member_id',
          devices: 'member_id',
          tickets: 'member_id',
          chat_messages: 'sender',
          reports: 'reporter',
          meet_requests: 'from_member',
          matches: 'member_a',
        }[table];
        assert.equal(
          Number(await db.value(`SELECT COUNT(*) FROM ${table} WHERE ${column} = ?`, sue.id)),
          0,
          table,
        );
      }
    } finally {
      await db.close();
    }
    if (!onPostgres()) {
      // Matching by prefix also picks up files SQLite keeps beside the database under the same
      // name, such as a write-ahead log.
      const files = fs
        .readdirSync(service.dataDir)
        .filter((name) => name.startsWith(path.basename(sqliteFile(service.dataDir))));
      // Guards the loop below, which would pass without checking anything if no file matched.
      assert.ok(files.length > 0, `database files: ${fs.readdirSync(service.dataDir)}`);
      for (const file of files) {
        // Raw bytes are searched because SQLite can leave deleted content in free pages or its
        // log, where no query would show it.
        const bytes = fs.readFileSync(path.join(service.dataDir, file));
        assert.equal(bytes.indexOf(Buffer.from(email)), -1, `${file} holds the address`);
      }
    }

    const again = await signUp(service, { email, password: 'another password', name: 'Sue Again' });
    const info = await api(service, 'user/info', { token: again });
    assert.ok(Number(info.data.ID) > sue.id, 'a new member, under an id never given before');
    assert.deepEqual(info.data.userImages, []);
  });

  test('of a member who signs in only with Facebook asks for DELETE', async () => {
    const member = await newMember(service);
    const db = await openDb(service);
    // Clearing the hash turns an ordinary member into one without a password, so no Facebook
    // sign-in is needed.
    await db.run('UPDATE members SET password_hash = NULL WHERE id = ?', member.id);
    await db.close();
    // The confirmation word is case-sensitive: lower case is refused, and the account and its
    // session carry on for the second try.
    const wrong = await api(service, 'user/deleteAccount', {
      token: member.token,
      body: { confirm: 'delete' },
    });
    assert.equal(wrong.result, false);
    assert.equal((await api(service, 'user/info', { token: member.token })).result, true);
    const done = await api(service, 'user/deleteAccount', {
      token: member.token,
      body: { confirm: 'DELETE' },
    });
    assert.equal(done.result, true, done.message);
    assert.equal((await api(service, 'user/info', { token: member.token })).result, false);
  });
});
