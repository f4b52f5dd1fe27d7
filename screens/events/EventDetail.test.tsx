/*
 * Renders the event page against fakes and checks what it sends to the service, what it shows and
 * where it navigates. A test sets the answers by API method name, calls `open` with the route
 * params, presses controls found by role or label, and flushes pending promises before it looks at
 * the result. The session, the store and the platform fakes are shared by the whole module, so
 * they are reset before each test. Where the order of events matters, an answer is held back with
 * a deferred promise or given by a function that runs at the moment of the call.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { session } from '@/app/session/state';
import { showAlert } from '@/app/ui/alert';
import { showToast } from '@/app/ui/toast';
import { colors } from '@/base/theme';
import { fakeFacebook } from '@/platform/facebook.fake';
import { permissionsFake } from '@/platform/permissions.fake';
import { positionFake } from '@/platform/position.fake';
import { fakeShare } from '@/platform/share.fake';
import { resetMemoryStore, storedJson } from '@/platform/store.fake';
import { deferred, fakeApi, flush, freshSession, ok, refused } from '@/testing/fakes';
import { fakeNavigation, renderWithContext } from '@/testing/renderScreen';

import { EventDetail } from './EventDetail';
import { MAIN_AND_GUEST_TICKETS } from './ticketFixtures';

// Jest lifts these mocks above the imports, so a factory can't use the imported names and requires
// what it needs itself. The rest of the API module stays real; just the client is replaced.
jest.mock('@/api', () => ({
  ...jest.requireActual('@/api'),
  ApiClient: require('@/testing/fakes').fakeApi.client,
}));
jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));
jest.mock('@/app/layout', () => ({ WINDOW_WIDTH: 390, WINDOW_HEIGHT: 844 }));
// No alert is really shown: the tests read its title and buttons from the recorded call and press
// a button by calling its onPress.
jest.mock('@/app/ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/app/ui/toast', () => ({ showToast: jest.fn() }));
// The screen gets the same module instance that this file imports by its fake name, so what a test
// sets on a fake is what the screen meets.
jest.mock('@/platform/store', () => require('@/platform/store.fake'));
jest.mock('@/platform/facebook', () => require('@/platform/facebook.fake'));
jest.mock('@/platform/share', () => require('@/platform/share.fake'));
jest.mock('@/platform/calendar', () => require('@/platform/calendar.fake'));
jest.mock('@/platform/position', () => require('@/platform/position.fake'));
jest.mock('@/platform/permissions', () => require('@/platform/permissions.fake'));
// This replaces the whole module: the screen always counts as focused, and any other import from
// it would be undefined here.
jest.mock('@react-navigation/native', () => ({ useIsFocused: () => true }));

const toast = showToast as jest.Mock;
const alert = showAlert as jest.Mock;
const HOUR = 3600_000;
const AT_VENUE = { lat: 30.2672, lng: -97.7431 };
/**
 * Cuts the ISO text to its first 19 characters, which drops the milliseconds and the Z, and turns
 * the T into a space. The result is UTC without a mark that says so.
 */
const utcText = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
/**
 * Both start times are counted from the moment the module loads: 48 hours ahead is not yet live,
 * one hour ago is.
 */
const upcoming = { EV_SSTARTDATETIMEUTC: utcText(Date.now() + 48 * HOUR) };
const live = { EV_SSTARTDATETIMEUTC: utcText(Date.now() - HOUR) };
/**
 * The given fields are spread last, so record(live) replaces the upcoming start time, which has
 * the same key.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  EV_SEVENTID: 7,
  EV_SNAME: 'Jazz Night',
  ...upcoming,
  ...fields,
});

// Everything is cleared first and filled afterwards, so a test starts with a signed-in member who
// stands at the venue.
beforeEach(() => {
  freshSession();
  // The session_id is what the expected calls carry as their first argument, as in ['tok', 7, 1].
  session._user = { ID: 1, session_id: 'tok', USER_SUSERNAME: 'Dana' };
  resetMemoryStore();
  fakeApi.reset();
  fakeFacebook.reset();
  fakeShare.reset();
  positionFake.reset();
  positionFake.answer = AT_VENUE;
  permissionsFake.reset();
  toast.mockReset();
  alert.mockReset();
});

/**
 * Flushes once inside act, so answers that are ready have landed when it returns, while a deferred
 * one is still pending. The casts let partial fakes pass as the screen's typed props.
 */
async function open(params: Record<string, unknown>) {
  const navigation = fakeNavigation();
  const view = renderWithContext(
    <EventDetail navigation={navigation as never} route={{ params } as never} />,
  );
  await act(flush);
  return { navigation, ...view };
}

describe('loading the page', () => {
  // Both rows get the same refusal. What differs is the params: with a name from the list the page
  // keeps showing the event, with the ID from a link alone it has nothing to show.
  test.each([
    ['opened by a link to an event the service does not know', { EV_SEVENTID: 99999, deepLink: 1 }, true],
    ['opened from a list that showed it', { EV_SEVENTID: 99999, EV_SNAME: 'Old Show' }, false],
  ])('refused, %s: "no longer available" shown %s', async (_what, params, gone) => {
    fakeApi.answer('GetEventDetail', refused('This event does not exist.'));
    const { navigation } = await open(params);
    expect(screen.queryByText('This event is no longer available') !== null).toBe(gone);
    // The checks below hold just for the page of an event that is gone.
    if (!gone) return;
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back to Explore' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  test('opened by id alone: no title, tag or attendance until the record lands, then all of it', async () => {
    // Holding the answer back lets the test look at the page both before and after the record
    // lands.
    const reply = deferred();
    fakeApi.answer('GetEventDetail', () => reply.promise);
    // Link params arrive as text, and the ID is expected to go to the service unchanged, as '7'
    // and not 7.
    await open({ EV_SEVENTID: '7', deepLink: '1' });
    expect(fakeApi.called('GetEventDetail')[0].args).toEqual(['tok', '7']);
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'Attending' })).toBeNull();
    await act(async () => {
      reply.resolve(ok(record({ EV_SDESCRIPTION: 'Info at kavori.test/jazz' })));
      await flush();
    });
    expect(screen.queryByTestId('loader')).toBeNull();
    // The name stands on the page twice as a header, so a query for a single match would throw.
    expect(screen.getAllByRole('header', { name: 'Jazz Night' })).toHaveLength(2);
    expect(screen.getByRole('radio', { name: 'Attending' })).toBeTruthy();
    expect(screen.queryByText('LIVE')).toBeNull();
  });

  test('a live event offers its live room; "Yes" checks in and opens it', async () => {
    fakeApi.answer('GetEventDetail', ok(record(live)));
    fakeApi.answer('CheckIN', ok());
    const UpdateCheckIN = jest.fn();
    const { navigation } = await open({ ...record(live), UpdateCheckIN });
    expect(screen.getByText('LIVE')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await act(flush);
    expect(fakeApi.called('CheckIN')[0].args).toEqual(['tok', 7, 1]);
    expect(UpdateCheckIN).toHaveBeenCalledWith(7, 1);
    // The room is handed the event together with filter values that the record doesn't have: male,
    // female and trans all on, ages 18 to 55. The list's callback is passed on as well, so the
    // room can report a later change.
    expect(navigation.navigate).toHaveBeenCalledWith('LiveEvent', {
      data: expect.objectContaining({
        EV_SEVENTID: 7,
        male: true,
        female: true,
        trans: true,
        minAge: 18,
        maxAge: 55,
        ischeckin: 1,
      }),
      checkIn: 1,
      UpdateCheckIN,
    });
  });

  test('"Yes" sends the position it fixes at that moment', async () => {
    fakeApi.answer('GetEventDetail', ok(record(live)));
    let sentFrom: unknown;
    // A function as the answer runs when the request is made, so it catches the position held at
    // that moment. Looking at the session afterwards wouldn't prove that the position was there
    // before the request.
    fakeApi.answer('CheckIN', () => {
      sentFrom = session._location;
      return Promise.resolve(ok());
    });
    await open(record(live));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await act(flush);
    expect(sentFrom).toEqual(AT_VENUE);
  });

  test.each([
    ['away from the venue', 'far', "Check in when you're at the venue."],
    ['an unknown reason', undefined, 'This event is over.'],
  ])('"Yes" refused %s shows the message and stays on the page', async (_what, reason, message) => {
    fakeApi.answer('GetEventDetail', ok(record(live)));
    // The second row sends null as data, so the page must read the reason without counting on an
    // object.
    fakeApi.answer('CheckIN', { result: false, data: reason ? { reason } : null, message });
    const UpdateCheckIN = jest.fn();
    const { navigation } = await open({ ...record(live), UpdateCheckIN });
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await act(flush);
    expect(toast).toHaveBeenCalledWith(message, 'danger');
    // These refusals get a plain toast; the alert with a second try belongs to the reason
    // 'position', tested next.
    expect(alert).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(UpdateCheckIN).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  test('"Yes" refused for want of a position offers to try again, which checks in once allowed', async () => {
    const NO_POSITION = "Check in when you're at the venue: turn on your location and try again.";
    fakeApi.answer('GetEventDetail', ok(record(live)));
    fakeApi.answer('CheckIN', { result: false, data: { reason: 'position' }, message: NO_POSITION });
    // Code 1 is the geolocation standard's "permission denied", so the first try goes out without
    // a position.
    positionFake.answer = { code: 1, message: 'denied' };
    const { navigation } = await open(record(live));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await act(flush);
    expect(toast).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    const [title, text, buttons] = alert.mock.calls[0];
    // The buttons are compared by their text because their handlers are functions created inside
    // the page.
    expect([title, text, buttons.map((b: { text: string }) => b.text)]).toEqual([
      'Check in at the venue',
      NO_POSITION,
      ['Not Now', 'Try Again'],
    ]);
    // the member allows the location; the second try goes with it and opens the room
    positionFake.answer = AT_VENUE;
    // Replaced before the button is pressed; otherwise the second try would meet the same refusal.
    fakeApi.answer('CheckIN', ok());
    // The handler is called by hand, not through fireEvent, so the state changes it causes need
    // their own act.
    await act(async () => {
      buttons[1].onPress();
      await flush();
    });
    expect(fakeApi.called('CheckIN')).toHaveLength(2);
    expect(session._location).toEqual(AT_VENUE);
    expect(navigation.navigate).toHaveBeenCalledWith('LiveEvent', expect.objectContaining({ checkIn: 1 }));
  });

  test('a live event the loaded record shows checked in sends the member straight into the room', async () => {
    // The params have no check-in value and the record brings 1, so the page must act on the
    // loaded record without "Yes" being pressed.
    fakeApi.answer('GetEventDetail', ok(record({ ...live, ischeckin: 1 })));
    const UpdateCheckIN = jest.fn();
    const { navigation } = await open({ ...record(live), UpdateCheckIN });
    expect(UpdateCheckIN).toHaveBeenCalledWith(7, 1);
    expect(navigation.navigate).toHaveBeenCalledWith('LiveEvent', expect.objectContaining({ checkIn: 1 }));
    expect(screen.queryByText('This event is LIVE!')).toBeNull();
  });

  test('opened from inside the room with a check-in value, the page loads nothing', async () => {
    // The value 0 counts as given too: what matters is that ischeckin is there, not that it is
    // truthy.
    await open({ ...record(live), ischeckin: 0, joinPreEvent: false });
    expect(fakeApi.called('GetEventDetail')).toHaveLength(0);
  });

  test('an answer that lands after the page closed changes nothing on it', async () => {
    const reply = deferred();
    fakeApi.answer('GetEventDetail', () => reply.promise);
    const { navigation, unmount } = await open({ ...record(live) });
    unmount();
    await act(async () => {
      // On an open page this record would lead straight into the room, as tested above. No
      // navigation therefore shows that the late answer was dropped.
      reply.resolve(ok(record({ ...live, ischeckin: 1 })));
      await flush();
    });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('the Facebook refresh', () => {
  // The key under which the fake finds its answer, field list included. A change to the fields the
  // page asks for, or to their order, must be made here too.
  const path =
    '/7?fields=id,owner,name,start_time,end_time,timezone,place,cover,ticket_uri,description,attending,admins,roles,category,attending_count,interested_count,type';

  test('an event Facebook no longer has is archived, taken off my events, and the page goes back', async () => {
    session._myEvents = [{ EV_SEVENTID: 7 }, { EV_SEVENTID: 8 }];
    // The needupdate flag in the loaded record is what makes the page ask Facebook about the
    // event.
    fakeApi.answer('GetEventDetail', ok(record({ needupdate: 1 })));
    fakeApi.answer('RemoveEvent', ok());
    // The subcode 33 beside code 100 marks the event as removed. Code 100 alone is not enough, as
    // the later test with the missing permission shows.
    fakeFacebook.graph[path] = Object.assign(new Error('Unsupported get request'), {
      code: 100,
      error_subcode: 33,
    });
    const removeEvent = jest.fn();
    const { navigation } = await open({ ...record(), removeEvent });
    expect(fakeApi.called('RemoveEvent')[0].args).toEqual([7]);
    expect(storedJson('myEvents')).toEqual([{ EV_SEVENTID: 8 }]);
    // The skipped second element is the alert's text, which this test leaves open.
    const [title, , buttons, options] = alert.mock.calls[0];
    expect([title, buttons.map((b: { text: string }) => b.text), options]).toEqual([
      'Event removed by the organizer!',
      ['OK'],
      { cancelable: false },
    ]);
    // The service and my events have been updated by now; the list's callback and the way back are
    // checked after the member presses OK.
    buttons[0].onPress();
    expect(removeEvent).toHaveBeenCalledWith(7);
    expect(navigation.goBack).toHaveBeenCalled();
  });

  test("a refreshed event is sent back and laid over the calling list's, my events' and around's copies", async () => {
    session._myEvents = [{ EV_SEVENTID: 7, EV_SNAME: 'old' }];
    // The ID is text here and a number in my events, so the copies must be matched across both
    // forms. Event 9 shows that the others are left as they were.
    session._eventList = [{ EV_SEVENTID: '7', EV_SNAME: 'old' }, { EV_SEVENTID: 9 }];
    fakeApi.answer('GetEventDetail', ok(record({ needupdate: 1 })));
    fakeFacebook.graph[path] = { id: '7', name: 'Jazz Night (new)' };
    // The answer holds just the changed field. It is laid over the stored copies, which keep their
    // own ID and their place in the list.
    fakeApi.answer('UpdateEventDetail', ok({ EV_SNAME: 'Jazz Night (new)' }));
    const updateEvent = jest.fn();
    await open({ ...record(), updateEvent });
    expect(fakeApi.called('UpdateEventDetail')[0].args).toEqual([{ id: '7', name: 'Jazz Night (new)' }]);
    expect(updateEvent).toHaveBeenCalledWith(7, { EV_SNAME: 'Jazz Night (new)' });
    expect(storedJson('myEvents')).toEqual([{ EV_SEVENTID: 7, EV_SNAME: 'Jazz Night (new)' }]);
    expect(storedJson('eventList')).toEqual([
      { EV_SEVENTID: '7', EV_SNAME: 'Jazz Night (new)' },
      { EV_SEVENTID: 9 },
    ]);
    expect(screen.getAllByRole('header', { name: 'Jazz Night (new)' })).toHaveLength(2);
  });

  // Neither error may count as a removal. The second has code 100 and speaks of an object that
  // does not exist, yet has no subcode, so neither the code nor the wording can decide it.
  test.each([
    [
      'without a Facebook session',
      Object.assign(new Error('An active access token must be used'), { code: 2500 }),
    ],
    [
      'when the member may not read it, in the words of a removed object',
      Object.assign(
        new Error(
          "(#100) Object with ID '7' does not exist, cannot be loaded due to missing permissions, or does not support this operation",
        ),
        { code: 100 },
      ),
    ],
  ])('%s the event is left alone and the page shows', async (_, error) => {
    // The event is put among my events so that a wrong removal would show there.
    session._myEvents = [{ EV_SEVENTID: 7 }];
    fakeApi.answer('GetEventDetail', ok(record({ needupdate: 1 })));
    fakeFacebook.graph[path] = error;
    await open(record());
    expect(fakeApi.called('RemoveEvent')).toHaveLength(0);
    expect(alert).not.toHaveBeenCalled();
    expect(session._myEvents).toEqual([{ EV_SEVENTID: 7 }]);
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.getByRole('radio', { name: 'Attending' })).toBeTruthy();
  });
});

describe('attendance', () => {
  test('"Attending" opens "Awesome!" once, and keeps my events and the list in step', async () => {
    // Event 7 is not among my events yet, so attending has to add it: it lands after event 3 with
    // isAttending 1.
    session._myEvents = [{ EV_SEVENTID: 3 }];
    fakeApi.answer('GetEventDetail', ok(record()));
    fakeApi.answer('UpdateAttendingStatus', ok());
    const updateEvent = jest.fn();
    await open({ ...record(), updateEvent });
    fireEvent.press(screen.getByRole('radio', { name: 'Attending' }));
    await act(flush);
    expect(fakeApi.called('UpdateAttendingStatus')[0].args).toEqual(['tok', 7, 1]);
    expect(screen.getByText('Awesome!')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Attending' })).toBeChecked();
    expect(updateEvent).toHaveBeenCalledWith(7, { isAttending: 1 });
    expect(storedJson('myEvents')).toEqual([
      { EV_SEVENTID: 3 },
      expect.objectContaining({ EV_SEVENTID: 7, isAttending: 1 }),
    ]);
    // Closes "Awesome!" first, so that finding it after the next choice would mean that it had
    // opened again.
    fireEvent.press(screen.getByRole('button', { name: 'x' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Interested' }));
    await act(flush);
    expect(screen.queryByText('Awesome!')).toBeNull();
  });

  test('"Not Interested" first and "Attending" afterwards does not open "Awesome!"', async () => {
    fakeApi.answer('GetEventDetail', ok(record()));
    fakeApi.answer('UpdateAttendingStatus', ok());
    await open(record());
    // This first answer uses up the greeting: "Attending" is then a change of mind, and the page
    // shows the button to meet others without it.
    fireEvent.press(screen.getByRole('radio', { name: 'Not Interested' }));
    await act(flush);
    fireEvent.press(screen.getByRole('radio', { name: 'Attending' }));
    await act(flush);
    expect(screen.queryByText('Awesome!')).toBeNull();
    expect(screen.getByRole('button', { name: 'Meet others attending this event' })).toBeTruthy();
  });

  // A refusal is shown in the service's own words, while a thrown error gives the general message
  // and its text 'offline' stays hidden.
  test.each([
    ['refused', refused('Please sign in again.'), 'Please sign in again.'],
    ['failed', new Error('offline'), 'Something went wrong!'],
  ])('a %s change shows why and changes nothing', async (_, answer, message) => {
    fakeApi.answer('GetEventDetail', ok(record()));
    fakeApi.answer('UpdateAttendingStatus', answer);
    await open(record());
    fireEvent.press(screen.getByRole('radio', { name: 'Attending' }));
    await act(flush);
    expect(toast).toHaveBeenCalledWith(message, 'danger');
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.getByRole('radio', { name: 'Attending' })).not.toBeChecked();
  });

  test('"Meet others attending this event" checks in before the event and greets a first-timer in the room', async () => {
    // The status 2 comes with the loaded record and is enough for the button to appear. The event
    // is still 48 hours ahead, so the page calls PreCheckIN and not CheckIN.
    fakeApi.answer('GetEventDetail', ok(record({ isAttending: 2 })));
    fakeApi.answer('PreCheckIN', ok());
    const { navigation } = await open(record());
    fireEvent.press(screen.getByRole('button', { name: 'Meet others attending this event' }));
    await act(flush);
    expect(fakeApi.called('PreCheckIN')[0].args).toEqual(['tok', 7, 1]);
    expect(navigation.navigate).toHaveBeenCalledWith(
      'LiveEvent',
      expect.objectContaining({ checkIn: 1, firstTime: true }),
    );
  });
});

describe('tickets and footer', () => {
  // The ticket address is a single space, which must count as no address: the offer is shown and
  // "Buy Tickets" is not.
  const withTickets = record({
    showTicket: 1,
    EV_STICKETTYPE: 'Claim Free Tickets',
    EV_STICKETURL: ' ',
    tickets: MAIN_AND_GUEST_TICKETS,
  });

  test('the offer opens the claim screen, whose callback marks attending and reloads the page', async () => {
    fakeApi.answer('GetEventDetail', ok(withTickets));
    fakeApi.answer('UpdateAttendingStatus', ok());
    const { navigation } = await open(withTickets);
    expect(screen.queryByRole('button', { name: 'Buy Tickets' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Claim Free Tickets' }));
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('ClaimOffer');
    // The test calls the callback itself, in the place of the claim screen. The record is then
    // requested twice: on opening and after the status was updated.
    await act(async () => {
      params.updateAttendingStatus(1);
      await flush();
    });
    expect(fakeApi.called('UpdateAttendingStatus')[0].args).toEqual(['tok', 7, 1]);
    expect(fakeApi.called('GetEventDetail')).toHaveLength(2);
  });

  test('cancelling the guest ticket sends 1, shows the answer and reloads; a refusal shows nothing', async () => {
    fakeApi.answer('GetEventDetail', ok(withTickets));
    fakeApi.answer('CancelTicket', { result: true, data: null, message: 'Your ticket has been cancelled.' });
    await open(withTickets);
    fireEvent.press(screen.getByRole('button', { name: 'View Tickets' }));
    // KV-B is the guest's ticket and is cancelled with 1. KV-A, further down, is the main one: it
    // is cancelled with 0 and first warns that both tickets will go.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel ticket KV-B' }));
    expect(screen.getByText('Are you sure you want to\nCancel this ticket?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await act(flush);
    expect(fakeApi.called('CancelTicket')[0].args).toEqual(['tok', 7, 1]);
    expect(toast).toHaveBeenCalledWith('Your ticket has been cancelled.', 'success');
    expect(fakeApi.called('GetEventDetail')).toHaveLength(2);

    // Forgets the toast of the first cancellation, so that the check for no toast covers the
    // refusal alone.
    toast.mockReset();
    fakeApi.answer('CancelTicket', refused('You hold no guest ticket for this event.'));
    fireEvent.press(screen.getByRole('button', { name: 'View Tickets' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel ticket KV-A' }));
    expect(
      screen.getByText(
        'Cancelling this ticket will\ncancel both tickets! Are you sure\nyou want to continue?',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await act(flush);
    expect(fakeApi.called('CancelTicket')[1].args).toEqual(['tok', 7, 0]);
    expect(toast).not.toHaveBeenCalled();
    // One request on opening, one after the cancellation and one after the refusal: a refused
    // cancel reloads the page as well.
    expect(fakeApi.called('GetEventDetail')).toHaveLength(3);
  });

  test('a cancel that fails in transport hides the loader and does not reload', async () => {
    fakeApi.answer('GetEventDetail', ok(withTickets));
    fakeApi.answer('CancelTicket', new Error('offline'));
    await open(withTickets);
    fireEvent.press(screen.getByRole('button', { name: 'View Tickets' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel ticket KV-A' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await act(flush);
    expect(screen.queryByTestId('loader')).toBeNull();
    // Still the one request from opening: unlike a refusal, an error in transport brings no
    // reload.
    expect(fakeApi.called('GetEventDetail')).toHaveLength(1);
  });

  test('a description link opens in the web view under the event name', async () => {
    fakeApi.answer('GetEventDetail', ok(record({ EV_SDESCRIPTION: 'Menu: www.kavori.events/menu' })));
    const { navigation } = await open(record());
    fireEvent.press(screen.getByRole('link'));
    expect(navigation.navigate).toHaveBeenCalledWith('WebView', {
      title: 'Jazz Night',
      uri: 'http://www.kavori.events/menu',
    });
  });
});

test('share waits 400 ms, then opens the sheet; where the link is copied instead the member is told', async () => {
  // Installed before the page is rendered and pressed, so that the 400 ms wait is set on the fake
  // clock.
  jest.useFakeTimers();
  try {
    fakeApi.answer('GetEventDetail', ok(record()));
    fakeShare.outcome = 'copied';
    await open(record());
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    // Stops one millisecond short to show that nothing is shared early; the single step below
    // makes it 399 + 1 = 400.
    act(() => jest.advanceTimersByTime(399));
    expect(fakeShare.shared).toHaveLength(0);
    await act(async () => {
      jest.advanceTimersByTime(1);
      await flush();
    });
    // The patterns fix just the end of the link, /oa/e/ and the event's ID, and leave the host
    // open.
    expect(fakeShare.shared[0]).toEqual({
      content: {
        message: expect.stringMatching(/^Jazz Night\n.*\/oa\/e\/7$/),
        title: 'Check out this event on Kavo! Jazz Night',
        dialogTitle: 'Share - Jazz Night',
        url: expect.stringMatching(/\/oa\/e\/7$/),
      },
      options: { dialogTitle: 'Share - Jazz Night', tintColor: colors.accent },
    });
    expect(toast).toHaveBeenCalledWith('Link copied to the clipboard', 'success');
  } finally {
    // Stands in finally so that a failed expectation can't leave the fake clock running for other
    // tests.
    jest.useRealTimers();
  }
});
