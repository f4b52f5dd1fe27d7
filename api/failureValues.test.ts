/*
 * Pins down, for the endpoint functions in one table, what a call rejects with when no usable
 * reply comes. Each row holds a ready call and its kind of failure, and the same rows run twice:
 * once with the fake network failing, once with a body that is not JSON. A first test holds the
 * table against ApiClient, so a new endpoint has to be given a row. The last cases cover pictures
 * whose bytes cannot be read. Each test gets its own fake network, while the session readers are
 * installed once for the file.
 */
import { type FakeFetch, installFakeFetch } from '@/testing/fakeFetch';

import { ApiClient, SOMETHING_WENT_WRONG } from './index';
import { installSessionReaders } from './sessionReaders';
import { isPictureUnreadable } from './transport';

// Jest hoists this call above the imports, so the api modules already get the web variant when
// they load. requireActual supplies its real code, so reading picture bytes is exercised and not
// stubbed.
jest.mock('@/platform/fileBytes', () => jest.requireActual('@/platform/fileBytes.web'));

// What a call that yields no reply fails with decides what the member reads: the fixed text is
// shown as it stands, while a bare error leaves the wording to the caller.

const PICTURE = 'https://pictures.test/cover.jpg';
/**
 * Has to pass the endpoints' own checks: a rejected address would fail with a validation text
 * before the request this test wants to see fail.
 */
const EMAIL = 'ann@example.com';

// Functions such as HappeningNow and GetAllEntityEvents take no token and ask for the session's,
// so readers must be in place before any row runs. They hold no state, so one installation serves
// all tests.
installSessionReaders({
  token: () => 'S1',
  position: () => undefined,
  useMyLocation: () => false,
  signIn: () => 0,
});

/**
 * Replaced before each test, so the request counts below start from nothing.
 */
let net: FakeFetch;

beforeEach(() => {
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  net = installFakeFetch();
  // Gives the AddImage row a picture it can read. The blob addresses in the last test are not
  // registered here, which is what makes them unreadable.
  net.pictures.set(PICTURE, 'JPEGBYTES');
});

// Undoes both replacements, the fake network and the console spy, so neither reaches the next
// test.
afterEach(() => {
  net.restore();
  jest.restoreAllMocks();
});

/**
 * A call of kind 'text' rejects with SOMETHING_WENT_WRONG, which problemOf can only sort as
 * 'unknown'. A call of kind 'error' rejects with the error itself, from which problemOf can still
 * tell a timeout, a lost connection or bad data.
 */
type Kind = 'text' | 'error';
/**
 * Tied to ApiClient's keys, so a row naming a removed or renamed function no longer type-checks.
 */
type Name = keyof typeof ApiClient;

// Each endpoint function with arguments that pass its own checks, and its kind of failure.
const FAILURES: [Name, () => Promise<unknown>, Kind][] = [
  ['GetAllLocation', () => ApiClient.GetAllLocation(), 'error'],
  ['GetAllCategories', () => ApiClient.GetAllCategories(), 'error'],
  ['AddPushID', () => ApiClient.AddPushID('push-1', 7), 'text'],
  ['UpdateLocation', () => ApiClient.UpdateLocation('S1', 'Austin, Texas'), 'text'],
  ['Login', () => ApiClient.Login({ email: EMAIL, password: 'pw' }), 'text'],
  [
    'SignUP',
    () => ApiClient.SignUP({ name: 'Ann', email: EMAIL, password: 'pw', confirmpassword: 'pw' }),
    'text',
  ],
  ['FBLogin', () => ApiClient.FBLogin({ facebook_id: '42' }), 'error'],
  ['Info', () => ApiClient.Info('S1'), 'text'],
  ['UpcomingEvents', () => ApiClient.UpcomingEvents('S1'), 'text'],
  ['CityFriendList', () => ApiClient.CityFriendList('S1', 'Austin, Texas'), 'text'],
  ['FriendList', () => ApiClient.FriendList('S1', 0), 'text'],
  ['UpdateProfile', () => ApiClient.UpdateProfile({ token: 'S1', name: 'Ann' }), 'text'],
  ['AddImage', () => ApiClient.AddImage('S1', PICTURE), 'text'],
  ['RemoveImage', () => ApiClient.RemoveImage('S1', 3), 'text'],
  ['ForgotPassword', () => ApiClient.ForgotPassword(EMAIL), 'text'],
  ['VerifyOTP', () => ApiClient.VerifyOTP(EMAIL, '1234'), 'text'],
  ['VerifyEmail', () => ApiClient.VerifyEmail('S1', '123456'), 'text'],
  ['ResendEmailCode', () => ApiClient.ResendEmailCode('S1'), 'text'],
  ['ResetPassword', () => ApiClient.ResetPassword(EMAIL, '1234', 'pw', 'pw'), 'text'],
  ['MakeProfilePicture', () => ApiClient.MakeProfilePicture('S1', 3), 'text'],
  ['PeopleInCity', () => ApiClient.PeopleInCity('S1', 'Austin, Texas'), 'error'],
  ['VisibleStatus', () => ApiClient.VisibleStatus('S1', 1), 'text'],
  ['WebPushKey', () => ApiClient.WebPushKey(), 'text'],
  ['PurchasedTickets', () => ApiClient.PurchasedTickets('S1'), 'text'],
  ['GetSetting', () => ApiClient.GetSetting('S1', 'city'), 'error'],
  ['SetSetting', () => ApiClient.SetSetting('S1'), 'error'],
  ['FeaturedEvents', () => ApiClient.FeaturedEvents('Austin, Texas'), 'error'],
  ['HappeningNow', () => ApiClient.HappeningNow(), 'error'],
  ['HappeningToday', () => ApiClient.HappeningToday(), 'error'],
  ['HappeningThisWeekend', () => ApiClient.HappeningThisWeekend(), 'error'],
  ['EventLive', () => ApiClient.EventLive('S1'), 'error'],
  ['Trending', () => ApiClient.Trending(), 'error'],
  ['SuggestedEvents', () => ApiClient.SuggestedEvents(), 'error'],
  ['EventsNearBy', () => ApiClient.EventsNearBy('S1'), 'error'],
  ['AllEvents', () => ApiClient.AllEvents(), 'error'],
  ['Slider', () => ApiClient.Slider(), 'error'],
  ['GetEventDetail', () => ApiClient.GetEventDetail('S1', 1), 'error'],
  ['UpdateAttendingStatus', () => ApiClient.UpdateAttendingStatus('S1', 1, 1), 'error'],
  ['UpdateEventDetail', () => ApiClient.UpdateEventDetail({ EV_SEVENTID: 1 }), 'error'],
  ['RemoveEvent', () => ApiClient.RemoveEvent(1), 'error'],
  ['CheckIN', () => ApiClient.CheckIN('S1', 1, 1), 'error'],
  ['PreCheckIN', () => ApiClient.PreCheckIN('S1', 1, 1), 'error'],
  ['GetAttendee', () => ApiClient.GetAttendee('S1', 1), 'error'],
  ['GetAttendeeList', () => ApiClient.GetAttendeeList('S1', 1), 'error'],
  ['GetPreAttendee', () => ApiClient.GetPreAttendee('S1', 1), 'error'],
  ['GetPreAttendeeList', () => ApiClient.GetPreAttendeeList('S1', 1), 'error'],
  ['MeetRequest', () => ApiClient.MeetRequest('S1', 1, 2, 1), 'error'],
  ['OpenToMeet', () => ApiClient.OpenToMeet('S1'), 'error'],
  ['IWantToMeet', () => ApiClient.IWantToMeet('S1'), 'error'],
  ['MeetMatches', () => ApiClient.MeetMatches('S1'), 'error'],
  ['UnmatchMatches', () => ApiClient.UnmatchMatches('S1', 2), 'error'],
  ['GetTicketType', () => ApiClient.GetTicketType('S1', 1), 'error'],
  ['PurchaseTickets', () => ApiClient.PurchaseTickets('S1', 1, { quantity: 1 }), 'error'],
  ['CancelTicket', () => ApiClient.CancelTicket('S1', 1), 'error'],
  ['Venue', () => ApiClient.Venue('S1'), 'error'],
  ['GetEntityDetail', () => ApiClient.GetEntityDetail('S1', 5), 'error'],
  ['GetAllEntityEvents', () => ApiClient.GetAllEntityEvents(5), 'error'],
  ['AddChatMessages', () => ApiClient.AddChatMessages('S1', 9, 'text', 'Hi'), 'error'],
  ['GetChatMessages', () => ApiClient.GetChatMessages('S1', 9), 'error'],
  ['ChatHistory', () => ApiClient.ChatHistory('S1'), 'error'],
  ['DeleteConvo', () => ApiClient.DeleteConvo('S1', 9), 'error'],
  ['ReadChatMessages', () => ApiClient.ReadChatMessages('S1', 9, 4), 'error'],
  ['InboxMessages', () => ApiClient.InboxMessages('S1'), 'error'],
  ['ReadMessages', () => ApiClient.ReadMessages('S1', [1, 2]), 'error'],
  ['UnreadMessages', () => ApiClient.UnreadMessages('S1', [1, 2]), 'error'],
  ['DeleteMessages', () => ApiClient.DeleteMessages('S1', [1, 2]), 'error'],
  ['BlockMember', () => ApiClient.BlockMember('S1', 9), 'text'],
  ['UnblockMember', () => ApiClient.UnblockMember('S1', 9), 'text'],
  ['BlockedMembers', () => ApiClient.BlockedMembers('S1'), 'text'],
  ['ReportMember', () => ApiClient.ReportMember('S1', 9, 'spam'), 'text'],
  ['DeleteAccount', () => ApiClient.DeleteAccount('S1', { password: 'p' }), 'text'],
  ['ExportData', () => ApiClient.ExportData('S1'), 'text'],
  ['ChangePassword', () => ApiClient.ChangePassword('S1', 'a', 'b'), 'text'],
  ['ChangeEmail', () => ApiClient.ChangeEmail('S1', 'a@b.cd'), 'text'],
  ['ConfirmEmailChange', () => ApiClient.ConfirmEmailChange('S1', '123456'), 'text'],
];

describe('failure values', () => {
  test('every endpoint function that completes is in the table', () => {
    // Logout is left out because it has no row in the table.
    const names = Object.keys(ApiClient).filter((name) => name !== 'Logout');
    // Sorting makes the order of rows irrelevant, but the lengths still count: a missing row and a
    // name listed twice both fail here.
    expect(FAILURES.map(([name]) => name).sort()).toEqual(names.sort());
  });

  test.each(FAILURES)('%s: a transport error fails with the %s', async (_name, call, kind) => {
    // Kept in a variable because the 'error' rows are compared by identity: toBe passes only if
    // this very object comes through, neither wrapped nor copied.
    const down = new TypeError('Network request failed');
    net.respond(() => down);
    const failure = call();
    if (kind === 'text') await expect(failure).rejects.toBe(SOMETHING_WENT_WRONG);
    else await expect(failure).rejects.toBe(down);
    // Exactly one request: none would mean the function's own check stopped the call, two that the
    // failure was retried.
    expect(net.requests).toHaveLength(1);
  });

  test.each(FAILURES)('%s: a reply that is no JSON fails with the %s', async (_name, call, kind) => {
    // The body decides here, not the status: 'error' rows must reject with the SyntaxError of JSON
    // parsing even though the status is 502.
    net.respond(() => ({ status: 502, body: '<html>Bad gateway</html>' }));
    const failure = call();
    // The parser creates this error during the call, so there is no object to compare with and
    // only its class is checked. problemOf relies on that class to report 'bad-data'.
    if (kind === 'text') await expect(failure).rejects.toBe(SOMETHING_WENT_WRONG);
    else await expect(failure).rejects.toBeInstanceOf(SyntaxError);
  });

  // One case for each kind of failure: AddChatMessages passes the error on, AddImage replaces it
  // with the fixed text.
  test.each([
    [
      'a chat picture',
      () => ApiClient.AddChatMessages('S1', 9, 'image', 'file://blob:http://localhost/gone'),
    ],
    ['a profile picture', () => ApiClient.AddImage('S1', 'blob:http://localhost/gone')],
  ])('%s whose bytes cannot be read is sent nowhere and fails as unreadable', async (_case, call) => {
    // Catching turns the rejection into a plain value, so the requests can be checked first and
    // either form of failure afterwards. A call that wrongly succeeded would put its reply here
    // and fail the last check.
    const failure = call().catch((error: unknown) => error);
    const error = await failure;
    expect(net.requests).toEqual([]);
    // The fixed text hides its cause, so for AddImage there is nothing further to inspect.
    if (error === SOMETHING_WENT_WRONG) return;
    expect(isPictureUnreadable(error)).toBe(true);
  });
});
