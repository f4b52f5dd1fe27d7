/*
 * Runs the claim form and the ticket list as rendered screens against a fake service. A test sets
 * the service's answers by method name, renders the screen, flushes the pending promises inside
 * act, then checks the calls' arguments, the toasts and alerts, and what was stored. The member is
 * given both in the session and in the render context. Session, store, fake service and mocks are
 * shared by the tests, so they are cleared before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { markTicketCheckedIn } from '@/app/session/events';
import { session } from '@/app/session/state';
import { showAlert } from '@/app/ui/alert';
import { showToast } from '@/app/ui/toast';
import { resetMemoryStore, storedJson } from '@/platform/store.fake';
import { deferred, fakeApi, flush, freshSession, ok, refused } from '@/testing/fakes';
import { fakeNavigation, renderWithContext } from '@/testing/renderScreen';

import { ClaimOffer } from './ClaimOffer';
import { MyTickets } from './MyTickets';
import { MAIN_AND_GUEST_TICKETS } from './ticketFixtures';

// Only the client is replaced; the module's other exports stay real. The fake is fetched with
// require inside the factory, as Jest runs the factory before the imports above are ready.
jest.mock('@/api', () => ({
  ...jest.requireActual('@/api'),
  ApiClient: require('@/testing/fakes').fakeApi.client,
}));
jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));
jest.mock('@/app/layout', () => ({ WINDOW_WIDTH: 390, WINDOW_HEIGHT: 844 }));
jest.mock('@/app/ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/app/ui/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/platform/store', () => require('@/platform/store.fake'));
jest.mock('@/platform/calendar', () => require('@/platform/calendar.fake'));

/**
 * The imported function is already the mock made above; the cast only lets TypeScript see its mock
 * methods.
 */
const toast = showToast as jest.Mock;
const alert = showAlert as jest.Mock;
const user = { ID: 1, session_id: 'tok', USER_SUSERNAME: 'Dana' };
/**
 * The counts are chosen for the picker rules: General has 10 - 9 = 1 ticket left, so one person
 * can take the last, while VIP has 5 - 3 = 2.
 */
const TYPES = [
  { ticket_type: 'General', total_tickets: 10, claimed_tickets: 9, special_notes: 'Entry before 9 PM.' },
  { ticket_type: 'VIP', total_tickets: 5, claimed_tickets: 3, special_notes: 'Includes a drink.' },
];

beforeEach(() => {
  // Comes before the member is set, since a fresh session would otherwise drop that member again.
  freshSession();
  session._user = user;
  resetMemoryStore();
  fakeApi.reset();
  // Mocks made in a jest.mock factory live as long as the test file, so their calls would carry
  // over into the next test.
  toast.mockReset();
  alert.mockReset();
});

describe('claiming free tickets', () => {
  async function open(params: Record<string, unknown>) {
    const navigation = fakeNavigation();
    // The casts let a partial navigation and route pass for the full typed props.
    renderWithContext(<ClaimOffer navigation={navigation as never} route={{ params } as never} />, { user });
    await act(flush);
    return navigation;
  }
  // Opens a picker by its button's name, then picks an entry. Entry names end in the remaining
  // count, as in "VIP, 2 Remaining", so callers match the start only.
  const choose = (picker: string, entry: RegExp) => {
    fireEvent.press(screen.getByRole('button', { name: picker }));
    fireEvent.press(screen.getByRole('radio', { name: entry }));
  };

  // The last column is the number of GetEventDetail calls expected: one when only the id is known,
  // none when the name came along.
  test.each([
    ['opened by its link (a reload): the event is loaded for the card', { EV_SEVENTID: 7, deepLink: 1 }, 1],
    ['opened from the event page: the card has it already', { EV_SEVENTID: 7, EV_SNAME: 'Jazz Night' }, 0],
  ])('%s', async (_what, params, loads) => {
    fakeApi.answer('GetTicketType', ok(TYPES));
    fakeApi.answer('GetEventDetail', ok({ EV_SEVENTID: 7, EV_SNAME: 'Jazz Night' }));
    await open(params);
    expect(fakeApi.called('GetEventDetail')).toHaveLength(loads);
    expect(screen.getAllByText('Jazz Night').length).toBeGreaterThan(0);
  });

  test('the member and a guest claim; the caller hears of it, the types reload and the form empties', async () => {
    fakeApi.answer('GetTicketType', ok(TYPES));
    // Written out in full because the message is shown word for word in the success alert.
    fakeApi.answer('PurchaseTickets', { result: true, data: {}, message: 'Your 2 free tickets are booked.' });
    const updateAttendingStatus = jest.fn();
    const navigation = await open({
      EV_SEVENTID: 7,
      EV_SNAME: 'Jazz Night',
      EV_STICKETTYPE: 'Claim Free Tickets',
      updateAttendingStatus,
    });
    expect(fakeApi.called('GetTicketType')[0].args).toEqual(['tok', 7]);

    // The three presses that follow are refused in the order checkout tests its input: the
    // member's type, the guest's name, the guest's type. Each fix uncovers the next refusal.
    fireEvent.press(screen.getByRole('button', { name: 'CHECKOUT | FREE' }));
    expect(toast).toHaveBeenLastCalledWith('Please select your ticket type!', 'danger');

    choose('Select Your Ticket', /^General/);
    expect(screen.getByText('Entry before 9 PM.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add a Guest' }));
    fireEvent.press(screen.getByRole('button', { name: 'CHECKOUT | FREE' }));
    expect(toast).toHaveBeenLastCalledWith('Please fill in the name for your guest!', 'danger');
    fireEvent.changeText(screen.getByLabelText('Guest Name'), 'Sam Lee');
    fireEvent.press(screen.getByRole('button', { name: 'CHECKOUT | FREE' }));
    expect(toast).toHaveBeenLastCalledWith('Please select ticket type for your guest!', 'danger');

    // The member took the last General ticket: the guest's picker holds it back.
    fireEvent.press(screen.getByRole('button', { name: 'Select Guest Ticket' }));
    // Both pickers can list the same types, so pop takes the last match, the guest's. The one
    // General ticket left is the member's choice, so it counts as 0 here.
    const held = screen.getAllByRole('radio', { name: 'General, 0 Remaining' }).pop()!;
    expect(held.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(held);
    fireEvent.press(screen.getAllByRole('radio', { name: 'VIP, 2 Remaining' }).pop()!);
    fireEvent.press(screen.getByRole('button', { name: 'CHECKOUT | FREE' }));
    await act(flush);

    // The body built by checkout: a guest raises total_tickets from 1 to 2 and adds the person2
    // fields, and types are sent by name, not by their index in the picker.
    expect(fakeApi.called('PurchaseTickets')[0].args).toEqual([
      'tok',
      7,
      {
        total_tickets: 2,
        person1name: 'Dana',
        person1ticket_type: 'General',
        person2name: 'Sam Lee',
        person2ticket_type: 'VIP',
      },
    ]);
    // 1 marks the member as attending on the page that opened the form.
    expect(updateAttendingStatus).toHaveBeenCalledWith(1);
    // One load on opening and one after the claim, as the purchase changes the remaining counts.
    expect(fakeApi.called('GetTicketType')).toHaveLength(2);
    expect(screen.queryByLabelText('Guest Name')).toBeNull();
    expect(screen.getByRole('button', { name: 'Select Your Ticket' })).toBeTruthy();
    const [title, message, buttons, options] = alert.mock.calls[0];
    // The buttons carry functions, which cannot be compared by value, so only their texts are
    // checked.
    expect([title, message, buttons.map((b: { text: string }) => b.text), options]).toEqual([
      'Success!',
      'Your 2 free tickets are booked.',
      ['OK', 'View Tickets'],
      { cancelable: false },
    ]);
    // The alert is a mock and draws nothing, so the button's handler is called directly.
    buttons[1].onPress();
    expect(navigation.navigate).toHaveBeenCalledWith('MyTickets');
  });

  test('a refused claim keeps the choices; a deep link without a callback still succeeds', async () => {
    fakeApi.answer('GetTicketType', ok(TYPES));
    fakeApi.answer('PurchaseTickets', refused('Sorry, the "VIP" tickets are all gone.'));
    // Parameters from a link arrive as strings, and there is no updateAttendingStatus to call
    // after the purchase.
    await open({ EV_SEVENTID: '7', deepLink: '1' });
    choose('Select Your Ticket', /^VIP/);
    fireEvent.press(screen.getByRole('button', { name: 'CHECKOUT | FREE' }));
    await act(flush);
    expect(toast).toHaveBeenLastCalledWith('Sorry, the "VIP" tickets are all gone.', 'danger');
    // The button's name still carries the chosen type, which shows that the refusal did not clear
    // the form.
    expect(screen.getByRole('button', { name: 'VIP, change ticket' })).toBeTruthy();

    fakeApi.answer('PurchaseTickets', ok({}));
    // Pressed again without choosing anew; the purchase can only succeed because the earlier
    // choice was kept.
    fireEvent.press(screen.getByRole('button', { name: 'CHECKOUT | FREE' }));
    await act(flush);
    expect(alert.mock.calls[0][0]).toBe('Success!');
    // The opening load and the reload after the success. The refused claim caused none, or there
    // would be three.
    expect(fakeApi.called('GetTicketType')).toHaveLength(2);
  });

  test('opened by a link before the member is known, the types load once the member is', async () => {
    fakeApi.answer('GetTicketType', ok(TYPES));
    // Undoes the member set in beforeEach; the render below gets no user either, so the screen has
    // no token to load with.
    session._user = undefined;
    const navigation = fakeNavigation();
    const { store } = renderWithContext(
      <ClaimOffer
        navigation={navigation as never}
        route={{ params: { EV_SEVENTID: '7', deepLink: '1' } } as never}
      />,
    );
    await act(flush);
    expect(fakeApi.called('GetTicketType')).toHaveLength(0);
    await act(async () => {
      // The session is filled before the context is published, so a load started by the new
      // context finds the token.
      session._user = user;
      store.publish({ user });
      await flush();
    });
    // The id goes out as the string the link held; it is not turned into a number.
    expect(fakeApi.called('GetTicketType')[0].args).toEqual(['tok', '7']);
    expect(screen.getByText('Dana')).toBeTruthy();
  });

  // A refusal shows the service's own words, while a failed call has none and falls back to the
  // general message.
  test.each([
    ['refused', refused('Event not found.'), 'Event not found.'],
    ['failed', new Error('offline'), 'Something went wrong!'],
  ])('ticket types that are %s are said so and the loader goes', async (_, answer, message) => {
    fakeApi.answer('GetTicketType', answer);
    await open({ EV_SEVENTID: 7 });
    expect(toast).toHaveBeenCalledWith(message, 'danger');
    expect(screen.queryByTestId('loader')).toBeNull();
  });
});

describe('my tickets', () => {
  // The all-zero end date means no end, so the row shows only the start. 19:30 appears as 7:30 PM
  // with the zone's label and is not converted.
  const jazz = {
    EV_SEVENTID: 7,
    EV_SNAME: 'Jazz Night',
    EV_SSTARTDATETIME: '2025-06-14 19:30:00',
    EV_SENDDATETIME: '0000-00-00 00:00:00',
    EV_STIMEZONEABBR: 'PDT',
    tickets: MAIN_AND_GUEST_TICKETS,
  };
  async function open(myTickets: unknown[] = []) {
    const navigation = fakeNavigation();
    // myTickets seeds the context with rows as if stored earlier, so the list has something to
    // show before any answer arrives.
    const view = renderWithContext(<MyTickets navigation={navigation as never} route={{} as never} />, {
      user,
      myTickets: myTickets as never,
    });
    await act(flush);
    return { navigation, ...view };
  }

  test('shows the stored rows, reloads under the overlay, counts tickets and opens the print page', async () => {
    const reply = deferred();
    // The reply is held open so that the stored row and the loader can be seen together, before
    // the fresh rows replace them.
    fakeApi.answer('PurchasedTickets', () => reply.promise);
    const { navigation } = await open([{ ...jazz, EV_SNAME: 'Stored' }]);
    expect(screen.getByText('Stored')).toBeTruthy();
    expect(screen.getByTestId('loader')).toBeTruthy();
    await act(async () => {
      reply.resolve(ok([jazz]));
      await flush();
    });
    expect(screen.queryByTestId('loader')).toBeNull();
    // The reload also replaces the stored copy, which is what a later offline opening would show.
    expect(storedJson('myTickets')).toEqual([jazz]);
    // The sum of ticket_purchased over both tickets, 1 + 1, not the number of events.
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('Sat, 14 June 2025 7:30 PM - PDT')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Jazz Night' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ticket KV-B' }));
    expect(navigation.navigate).toHaveBeenCalledWith('WebView', {
      title: 'Jazz Night',
      uri: expect.stringMatching(/\/user\/printticket\/7\?token=tok&fromapp=(ios|android)$/),
    });
  });

  test('the entry codes show in the dialog, and a ticket the door lets in reads "Checked in" at once', async () => {
    const now = Date.now();
    // Turns a time into the service's UTC form: the first 19 characters of
    // 2025-06-14T19:30:00.000Z, with the T made a space, give 2025-06-14 19:30:00.
    const utc = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
    // Started an hour ago and ends in an hour, so the event is live however long the test takes.
    const live = {
      ...jazz,
      EV_SSTARTDATETIMEUTC: utc(now - 3600000),
      EV_SENDDATETIMEUTC: utc(now + 3600000),
      tickets: [
        { ...MAIN_AND_GUEST_TICKETS[0], door_code: 'KV1-1-7-ABC-ABCDEFGHIJKLMNOP', checked_in: '' },
        // an answer from before door codes: the picture is only the reference
        MAIN_AND_GUEST_TICKETS[1],
      ],
    };
    fakeApi.answer('PurchasedTickets', ok([live]));
    const { navigation } = await open([live]);
    fireEvent.press(screen.getByRole('button', { name: 'Jazz Night' }));
    expect(screen.getByLabelText('Entry code of booking KV-A')).toBeTruthy();
    expect(screen.getByLabelText('QR code of booking reference KV-B')).toBeTruthy();
    expect(screen.getByText('Entry code')).toBeTruthy();
    expect(screen.getByText('Booking reference')).toBeTruthy();
    expect(screen.queryByText('Checked in')).toBeNull();
    // Being live is not enough: liveRoomCheckIn also needs ischeckin to be 0 or 1, and this row
    // has none yet.
    expect(screen.queryByRole('button', { name: 'Join Live Room' })).toBeNull();

    await act(async () => {
      // The session must hold the row before the check-in is applied to it; the dialog stays open
      // and has to follow the change without a reload.
      session._myTickets = [live];
      markTicketCheckedIn({ EV_SEVENTID: 7, bookingId: 'KV-A', checked_in: utc(now), ischeckin: 1 });
      await flush();
    });
    // Exactly one, as the booking id limits the change to KV-A and the guest's ticket stays as it
    // was.
    expect(screen.getAllByText('Checked in')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Join Live Room' }));
    expect(navigation.navigate).toHaveBeenCalledWith('LiveEvent', {
      data: expect.objectContaining({ EV_SEVENTID: 7, ischeckin: 1, minAge: 18, maxAge: 55 }),
      checkIn: 1,
    });
  });

  test('offline, the stored tickets still show their entry codes', async () => {
    const stored = {
      ...jazz,
      tickets: [{ ...MAIN_AND_GUEST_TICKETS[0], door_code: 'KV1-1-7-ABC-ABCDEFGHIJKLMNOP', checked_in: '' }],
    };
    fakeApi.answer('PurchasedTickets', new Error('offline'));
    await open([stored]);
    fireEvent.press(screen.getByRole('button', { name: 'Jazz Night' }));
    expect(screen.getByLabelText('Entry code of booking KV-A')).toBeTruthy();
  });

  test('a reload answered without result empties the list', async () => {
    // A refusal is still an answer, so it clears the rows on screen and in the store. The next
    // test shows the contrast: a call that fails outright keeps them.
    fakeApi.answer('PurchasedTickets', refused('no'));
    await open([jazz]);
    expect(screen.queryByText('Jazz Night')).toBeNull();
    expect(storedJson('myTickets')).toEqual([]);
  });

  test('a failed reload leaves the rows', async () => {
    fakeApi.answer('PurchasedTickets', new Error('offline'));
    await open([jazz]);
    expect(screen.getByText('Jazz Night')).toBeTruthy();
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  test('cancelling all of an event: the answer as a success toast, then a reload', async () => {
    fakeApi.answer('PurchasedTickets', ok([jazz]));
    await open([jazz]);
    fakeApi.answer('CancelTicket', {
      result: true,
      data: null,
      message: 'Your tickets have been cancelled.',
    });
    // Set only after the first load has used its answer, so the reload that follows the cancel
    // finds no events.
    fakeApi.answer('PurchasedTickets', ok([]));
    fireEvent.press(screen.getByRole('button', { name: 'Jazz Night' }));
    // KV-A is the main ticket, so cancelling it takes the guest's along, and the dialog names both
    // people.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel ticket KV-A' }));
    expect(screen.getAllByText('Dana').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Sam').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await act(flush);
    // The last argument is optionalOnly: 0 cancels all the event's tickets, while a guest's ticket
    // alone would send 1.
    expect(fakeApi.called('CancelTicket')[0].args).toEqual(['tok', 7, 0]);
    expect(toast).toHaveBeenCalledWith('Your tickets have been cancelled.', 'success');
    // One call on opening and one after the cancel; the row leaves the list through the reloaded
    // answer.
    expect(fakeApi.called('PurchasedTickets')).toHaveLength(2);
    expect(screen.queryByText('Jazz Night')).toBeNull();
    expect(screen.getByText('No tickets yet')).toBeTruthy();
  });
});
