/*
 * Pins down the decisions behind the event and ticket screens as tables of input and expected
 * result, without rendering a screen. The event half covers the footer, the boost button,
 * attendance and the list of the member's events, the share texts and the reading of Facebook
 * errors. The ticket half covers the pickers, the checkout checks, cancelling and the printable
 * page. Several groups start from a base that succeeds and lay one row's changes over it, so a row
 * shows just what turns the outcome.
 */
import type { EventRecord, TicketTypeEntry } from '@/api/records';

import {
  attendanceOf,
  boostButton,
  footerKind,
  graphSaysGone,
  myEventsAfter,
  offersAwesome,
  shareTexts,
  type AwesomeChance,
} from './eventRules';
import type { CheckoutInput } from './ticketRules';
import {
  CANCEL_BOTH,
  CANCEL_ONE,
  cancelScope,
  checkout,
  pickerEntries,
  printTicketUri,
  ticketCount,
} from './ticketRules';

describe('the event page footer', () => {
  // Flags arrive as numbers or as text, so both 1 and '1' appear. In the row of blanks the address
  // is trimmed to nothing, which leaves only the offer.
  test.each<[string, EventRecord, string]>([
    ['ticket page and offer', { EV_STICKETURL: 'https://t.example/x', showTicket: 1 }, 'buy-and-offer'],
    ['ticket page only', { EV_STICKETURL: 'https://t.example/x', showTicket: 0 }, 'buy'],
    ['offer only', { EV_STICKETURL: '', showTicket: '1' }, 'offer'],
    ['a ticket page of blanks counts as none', { EV_STICKETURL: '   ', showTicket: 1 }, 'offer'],
    ['neither', { showTicket: 0 }, 'none'],
  ])('%s', (_, event, kind) => {
    expect(footerKind(event)).toBe(kind);
  });

  // The patterns fix only the end of the address, so the configured site in front of /client may
  // change without breaking these rows.
  test.each<[string, EventRecord, ReturnType<typeof boostButton>]>([
    ['not boosted', { boost: 0, boosturl: 'a=1' }, undefined],
    [
      'boosted, not featured',
      { boost: 1, boosturl: 'event=4&x=y' },
      { label: 'Boost Event', uri: expect.stringMatching(/\/client\?event=4&x=y$/) },
    ],
    [
      'boosted and featured',
      { boost: '1', EV_SFEATURED: 1, boosturl: 'e=4' },
      { label: 'View Boost', uri: expect.stringMatching(/\/client\?e=4$/) },
    ],
    ['boosted without a query opens nothing', { boost: 1 }, { label: 'Boost Event', uri: undefined }],
  ])('boost: %s', (_, event, button) => {
    expect(boostButton(event)).toEqual(button);
  });
});

describe('the "Awesome!" chance', () => {
  // This base opens the dialog by itself: signed in, unused, not checked in, upcoming and
  // attending. A row expecting false therefore fails on the field it changes.
  const base: AwesomeChance = {
    preevent: undefined,
    used: false,
    signedIn: true,
    ischeckin: undefined,
    live: false,
    pre: true,
    status: 1,
  };
  // A live event returns true before the status is looked at, hence status 3 opens the dialog
  // there but not for an upcoming event. A check-in value of 0 still blocks it, because any
  // check-in value other than undefined counts as checked in.
  test.each<[string, Partial<AwesomeChance>, boolean]>([
    ['attending an upcoming event', {}, true],
    ['interested in an upcoming event', { status: 2 }, true],
    ['not interested in an upcoming event', { status: 3 }, false],
    ['not interested in a live event', { status: 3, live: true, pre: false }, true],
    ['a past event', { live: false, pre: false }, false],
    ['already had its chance', { used: true }, false],
    ['opened by the pre-event link', { preevent: '1' }, false],
    ['signed out', { signedIn: false }, false],
    ['checked in with discovery off', { ischeckin: 0 }, false],
    ['checked in', { ischeckin: '1' }, false],
  ])('%s', (_, change, opens) => {
    expect(offersAwesome({ ...base, ...change })).toBe(opens);
  });

  // A missing status becomes NaN and 0 is outside 1 to 3, so both show as -1.
  test.each([
    [{ isAttending: 2 }, 2],
    [{ isAttending: '1' }, 1],
    [{}, -1],
    [{ isAttending: 0 }, -1],
  ])('the shown attendance of %p is %p', (event, status) => {
    expect(attendanceOf(event)).toBe(status);
  });
});

describe("the member's upcoming events after an attendance change", () => {
  // One id is a number and the other a text on purpose: ids are compared as strings, so the event
  // with id 2 must find the entry whose id is '2'.
  const a = { EV_SEVENTID: 1, isAttending: 1 };
  const b = { EV_SEVENTID: '2', isAttending: 2 };
  test.each<[string, EventRecord, 1 | 2 | 3, EventRecord[]]>([
    ['not interested removes it', { EV_SEVENTID: 2 }, 3, [a]],
    ['a new status for a listed event', { EV_SEVENTID: 1 }, 2, [{ EV_SEVENTID: 1, isAttending: 2 }, b]],
    [
      'an unlisted event is added with its fields',
      { EV_SEVENTID: 3, EV_SNAME: 'C' },
      1,
      [a, b, { EV_SEVENTID: 3, EV_SNAME: 'C', isAttending: 1 }],
    ],
    [
      "an event opened with the page's parameters is added as its record alone",
      {
        EV_SEVENTID: 3,
        EV_SNAME: 'C',
        preevent: '1',
        deepLink: '1',
        dl: true,
        joinPreEvent: false,
        // The three callbacks would be dropped by their names and also for being functions, since
        // a stored event record may hold neither page parameters nor functions.
        UpdateCheckIN: () => undefined,
        removeEvent: () => undefined,
        updateEvent: () => undefined,
      } as EventRecord,
      1,
      [a, b, { EV_SEVENTID: 3, EV_SNAME: 'C', isAttending: 1 }],
    ],
    [
      'a listed entry that kept link flags from before is cleaned on its next change',
      { EV_SEVENTID: 1 },
      2,
      [{ EV_SEVENTID: 1, isAttending: 2 }, b],
    ],
  ])('%s', (name, event, status, after) => {
    // The case's name picks the starting list: only a name containing "from before" starts with
    // link flags on the first entry. Rewording that name would silently test the clean list
    // instead.
    const before = name.includes('from before') ? [{ ...a, preevent: '1', deepLink: 1 }, b] : [a, b];
    // Order counts here: a changed entry keeps its place and a new one goes to the end.
    expect(myEventsAfter(before, event, status)).toEqual(after);
  });
});

describe('the ticket pickers', () => {
  // Total less claimed leaves 1, 2 and 0, which gives one type with a last ticket, one with some
  // to spare and one sold out.
  const types: TicketTypeEntry[] = [
    { ticket_type: 'General', total_tickets: 10, claimed_tickets: 9 },
    { ticket_type: 'VIP', total_tickets: 5, claimed_tickets: 3 },
    { ticket_type: 'Gone', total_tickets: 4, claimed_tickets: 4 },
  ];
  const view = (other: number | undefined) =>
    pickerEntries(types, other).map((e) => [e.type, e.remaining, e.enabled]);

  // Only a last ticket is held back for the other person. With General at 1 left their choice
  // brings it to 0 and disables it; with VIP at 2 left the entry still says 2 and stays enabled.
  test.each<[string, number | undefined, (string | number | boolean)[][]]>([
    [
      'nobody has chosen',
      undefined,
      [
        ['General', 1, true],
        ['VIP', 2, true],
        ['Gone', 0, false],
      ],
    ],
    [
      'the other took the type with 1 left',
      0,
      [
        ['General', 0, false],
        ['VIP', 2, true],
        ['Gone', 0, false],
      ],
    ],
    [
      'the other took a type with 2 left',
      1,
      [
        ['General', 1, true],
        ['VIP', 2, true],
        ['Gone', 0, false],
      ],
    ],
  ])('%s', (_, other, entries) => {
    expect(view(other)).toEqual(entries);
  });
});

describe('the checkout checks, in their order', () => {
  const types: TicketTypeEntry[] = [{ ticket_type: 'General' }, { ticket_type: 'VIP' }];
  // The smallest input that passes, one ticket and a closed guest form. Choices are positions in
  // the types, so 0 stands for General and must not be taken for a missing choice.
  const base: CheckoutInput = {
    types,
    memberName: 'Dana',
    memberChoice: 0,
    guestOpen: false,
    guestName: '',
    guestChoice: undefined,
  };
  // The first row breaks two rules at once, no member type and an incomplete guest form, and
  // expects the member's message; checking the guest first would fail it. The last row fills in
  // the guest but leaves the form closed, and the order stays at one ticket.
  test.each<[string, Partial<CheckoutInput>, ReturnType<typeof checkout>]>([
    [
      'no member type, even with an incomplete guest form',
      { memberChoice: undefined, guestOpen: true },
      { ok: false, message: 'Please select your ticket type!' },
    ],
    [
      'a guest name of blanks',
      { guestOpen: true, guestName: '   ', guestChoice: 1 },
      { ok: false, message: 'Please fill in the name for your guest!' },
    ],
    [
      'no guest type',
      { guestOpen: true, guestName: 'Sam' },
      { ok: false, message: 'Please select ticket type for your guest!' },
    ],
    [
      'one ticket',
      {},
      { ok: true, body: { total_tickets: 1, person1name: 'Dana', person1ticket_type: 'General' } },
    ],
    [
      'two tickets, the guest name trimmed',
      { guestOpen: true, guestName: ' Sam ', guestChoice: 1 },
      {
        ok: true,
        body: {
          total_tickets: 2,
          person1name: 'Dana',
          person1ticket_type: 'General',
          person2name: 'Sam',
          person2ticket_type: 'VIP',
        },
      },
    ],
    [
      'a closed guest form is ignored',
      { guestOpen: false, guestName: 'Sam', guestChoice: 1 },
      { ok: true, body: { total_tickets: 1, person1name: 'Dana', person1ticket_type: 'General' } },
    ],
  ])('%s', (_, change, outcome) => {
    // The row's fields are spread last so that they win over the base, including an explicit
    // undefined, which is how the first row removes the member's choice.
    expect(checkout({ ...base, ...change })).toEqual(outcome);
  });
});

describe('tickets', () => {
  const main = { contact_type: 'Main', ticket_purchased: 1, bookingId: 'KV-A' };
  const guest = { contact_type: 'Guest', ticket_purchased: 1, bookingId: 'KV-B' };
  test('two tickets count 2', () => {
    expect(ticketCount({ tickets: [main, guest] })).toBe(2);
    // An event without a ticket list counts as 0 and must not throw.
    expect(ticketCount({})).toBe(0);
  });
  // The same main ticket has two outcomes: beside a guest ticket it takes both along and asks the
  // question for both, alone it asks the one for a single ticket. Only the guest's row expects the
  // last value to be 1.
  test.each([
    ['the main of two cancels both', [main, guest], main, [main, guest], CANCEL_BOTH, 0],
    ['the guest ticket alone', [main, guest], guest, [guest], CANCEL_ONE, 1],
    ['a lone main ticket', [main], main, [main], CANCEL_ONE, 0],
  ])('%s', (_, tickets, chosen, concerned, question, optionalOnly) => {
    expect(cancelScope({ tickets }, chosen)).toEqual({ tickets: concerned, question, optionalOnly });
  });
  test('the printable page carries the token and the system name', () => {
    // The token has to be escaped, a space to %20 and & to %26, as a bare & would end it and start
    // another parameter. The system name is expected in lower case.
    expect(printTicketUri(42, 'a b&c', 'Android')).toMatch(
      /\/user\/printticket\/42\?token=a%20b%26c&fromapp=android$/,
    );
  });
});

test('share texts', () => {
  expect(shareTexts({ EV_SEVENTID: 7, EV_SNAME: 'Jazz Night' })).toEqual({
    message: expect.stringMatching(/^Jazz Night\n.*\/oa\/e\/7$/),
    title: 'Check out this event on Kavo! Jazz Night',
    dialogTitle: 'Share - Jazz Night',
    url: expect.stringMatching(/\/oa\/e\/7$/),
  });
});

/**
 * Used with code 100 and subcode 33, which means gone, and with code 10, which does not, so a
 * check that went by the words would fail one of the two rows.
 */
const missingObject =
  "Unsupported get request. Object with ID '7' does not exist, cannot be loaded due to missing permissions, or does not support this operation.";

// The codes may sit on the error itself or one level down under "error", and may be numbers or
// text, as both are converted before comparing. A lost connection has no code, which becomes NaN
// and matches nothing, so being offline never reads as a removed event.
test.each([
  ['the body of a removed object', { code: 100, error_subcode: 33, message: missingObject }, true],
  ["the SDK's record of a removed object", { error: { code: 100, error_subcode: 33 } }, true],
  ['a subcode given as text', { code: '100', subcode: '33' }, true],
  [
    'code 100 without its subcode',
    Object.assign(new Error('Unsupported get request.'), { code: 100 }),
    false,
  ],
  ['code 100 with another subcode', { error: { code: 100, error_subcode: 2018 } }, false],
  ["the SDK's message alone", { message: '(#100) Object with ID 7 does not exist' }, false],
  ['missing permission, in the same words', { code: 10, message: missingObject }, false],
  ['a permissions error', { error: { code: 200, message: '(#200) Permissions error' } }, false],
  ['no session', Object.assign(new Error('An active access token must be used'), { code: 2500 }), false],
  ['no connection', new TypeError('Network request failed'), false],
  ['nothing', undefined, false],
])('Facebook no longer has the event: %s → %p', (_, error, gone) => {
  expect(graphSaysGone(error)).toBe(gone);
});
