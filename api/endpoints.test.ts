/*
 * Calls the functions of ApiClient against a faked fetch and compares the request each one makes,
 * or the value it fails with, to a written expectation. The table holds the plain requests; its
 * rows go through `sent`, which starts a call and hands back the one request it made. The groups
 * after it cover argument forms, checks that stop a call before sending, the handling of replies,
 * and sign-in over plain http. The tests share `net` and `session`, which are set up anew before
 * each test. A test that calls `sent` more than once must empty `net.requests` in between, because
 * `sent` insists on exactly one recorded request.
 */
import { type FakeFetch, installFakeFetch } from '@/testing/fakeFetch';

import { ApiClient, type ApiResponse } from './index';
import { timeZoneText } from './params';
import type { UserRecord } from './records';
import { installSessionReaders, type Position } from './sessionReaders';

// Puts the web version of the file reader in place of the platform's own. Jest lifts this call
// above the imports, so the modules loaded by './index' already get the replacement. The factory
// calls `jest.requireActual` itself because it may run before anything imported here is ready.
jest.mock('@/platform/fileBytes', () => jest.requireActual('@/platform/fileBytes.web'));

/**
 * Every expected address is this base plus the endpoint's path, so it has to match the base the
 * client builds for the test environment. It is plain http on localhost, and the Login, SignUP and
 * FBLogin rows do send to it; the last group shows the same calls refused for another http host.
 */
const API = 'http://localhost:4000/v2/';
/**
 * The only picture the fake can serve, registered in `beforeEach`. Other picture addresses used
 * below are deliberately unregistered, so that reading them fails.
 */
const PICTURE = 'https://pictures.test/cover.jpg';
/**
 * Contains a comma and a blank, so each row that sends it in a query also checks that the value
 * survives encoding and decoding.
 */
const AUSTIN = 'Austin, Texas';

/**
 * Replaced before each test, so neither recorded requests nor a responder set with `net.respond`
 * carry over to the next one.
 */
let net: FakeFetch;

// The member's session as the app's installed readers see it.
const session: { _user?: UserRecord; _useMyLocation: boolean; _location?: Position } = {
  _useMyLocation: false,
};
// The readers are closures that look at `session` when they are called, so a test changes the
// session by assigning its fields and need not install anything again. With no user the token
// reader gives an empty text, not undefined, which is what the signed-out test relies on.
installSessionReaders({
  token: () => session._user?.session_id ?? '',
  position: () => session._location,
  useMyLocation: () => session._useMyLocation,
  signIn: () => 0,
});

// Tests overwrite the user, the location flag and the position, so all three are put back here.
// The starting state is a signed-in member with a known position and "Use My Location" off; rows
// that expect empty coordinates show that a known position alone is not enough for those
// endpoints.
beforeEach(() => {
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  net = installFakeFetch();
  net.pictures.set(PICTURE, 'JPEGBYTES');
  session._user = { ID: 7, session_id: 'S1' };
  session._useMyLocation = false;
  session._location = { lat: 37.77, lng: -122.42 };
});

// Undoes both replacements, the fetch and the silenced `console.info`, even when the test failed.
afterEach(() => {
  net.restore();
  jest.restoreAllMocks();
});

/**
 * The three request forms, told apart by which key is present. A query is a list of text pairs
 * because a URL carries only text and because the order of the pairs is compared: a page 0 is
 * written '0' there. A JSON body keeps its types, so the same page is the number 0 in a `json`
 * row.
 */
type Expected =
  | { get: string; query: [string, string][] }
  | { json: string; body: Record<string, unknown> }
  | { multipart: string; parts: { name: string; value?: string; fileName?: string; type?: string }[] };

// Waits for the one request a call makes (the multipart form is built asynchronously).
async function sent(call: () => Promise<unknown>) {
  // The call is not awaited, since only its request matters here and some calls, such as Logout,
  // never settle. The empty catch keeps a failing call from surfacing as an unhandled rejection.
  call().catch(() => undefined);
  // Each turn waits for a zero timer, which lets the pending promise steps run first. The loop
  // ends as soon as one request is recorded, and gives up after 20 turns. It does not wait at all
  // when an earlier request is still in the list, so the list must be empty on entry.
  for (let i = 0; i < 20 && net.requests.length === 0; i++) await new Promise((r) => setTimeout(r, 0));
  // Fails both for a call that sent nothing within those turns and for one that sent twice.
  expect(net.requests).toHaveLength(1);
  return net.requests[0];
}

/**
 * The order of the keys is part of the expectation, because the Login row takes its query from
 * `Object.entries(signIn)`. The password holds "&" and "=", so a value that was not encoded would
 * split into extra parameters and fail that row.
 */
const signIn = {
  email: 'ann@example.com',
  password: 'p&ss=word',
  network: AUSTIN,
  login_date: '2024-05-01',
  timezone: 'gmt+05:30',
  os: 'ios',
  version: '17.4',
};
/**
 * Here too the key order is the expected order of the query. `confirmpassword` has to equal
 * `password`, otherwise SignUP rejects before sending; the cases on failing checks start from this
 * record and spoil one or two fields.
 */
const signUp = {
  name: 'Ann',
  email: 'ann@example.com',
  password: 'pw1',
  gender: 'female',
  confirmpassword: 'pw1',
  dob: '1990-01-02',
  login_date: '2024-05-01',
  timezone: 'gmt-04:00',
  network: AUSTIN,
  os: 'android',
  version: '34',
};
/**
 * The body a themed list posts when called without arguments. The token comes from the session
 * reader, and the coordinates are empty texts because "Use My Location" is off. Key order counts
 * in the table: spreading this and then setting `page: 3` replaces the value but leaves `page` in
 * its last place.
 */
const themedDefaults = { token: 'S1', latitude: '', longitude: '', location: '', category: '', page: 0 };

// Every endpoint function, and the request it must send.
// Named by the endpoint function, optionally followed by the case.
const table: [
  `${keyof typeof ApiClient}` | `${keyof typeof ApiClient} ${string}`,
  () => Promise<unknown>,
  Expected,
][] = [
  ['Login', () => ApiClient.Login(signIn), { get: 'user/login', query: Object.entries(signIn) }],
  ['Logout', () => ApiClient.Logout('T'), { get: 'user/logout', query: [['token', 'T']] }],
  ['SignUP', () => ApiClient.SignUP(signUp), { get: 'user/signup', query: Object.entries(signUp) }],
  [
    'FBLogin',
    () => ApiClient.FBLogin({ user_id: 'fb1', network: null, name: 'Ann', access_token: 'AT', os: 'ios' }),
    {
      json: 'user/fbsignup',
      body: { user_id: 'fb1', network: null, name: 'Ann', access_token: 'AT', os: 'ios' },
    },
  ],
  ['Info', () => ApiClient.Info('T'), { get: 'user/info', query: [['token', 'T']] }],
  [
    'UpcomingEvents',
    () => ApiClient.UpcomingEvents('T'),
    {
      get: 'user/upcomingEvents',
      query: [
        ['token', 'T'],
        ['page', '0'],
      ],
    },
  ],
  [
    'CityFriendList',
    () => ApiClient.CityFriendList('T', AUSTIN),
    {
      get: 'user/cityFriendLists',
      query: [
        ['token', 'T'],
        ['allfriends', 'true'],
        ['location', AUSTIN],
      ],
    },
  ],
  [
    'FriendList',
    () => ApiClient.FriendList('T', 2, 'bo'),
    {
      get: 'user/friendLists',
      query: [
        ['token', 'T'],
        ['page', '2'],
        ['search_name', 'bo'],
      ],
    },
  ],
  [
    'UpdateLocation',
    () => ApiClient.UpdateLocation('T', AUSTIN),
    {
      get: 'user/updateLocation',
      query: [
        ['token', 'T'],
        ['location', AUSTIN],
        ['latitude', ''],
        ['longitude', ''],
      ],
    },
  ],
  [
    'UpdateProfile',
    () => ApiClient.UpdateProfile({ token: 'T', name: 'Ann', work: 'Pilot', visible: 0 }),
    { json: 'user/edit', body: { token: 'T', name: 'Ann', work: 'Pilot', visible: 0 } },
  ],
  [
    'AddImage',
    () => ApiClient.AddImage('T', PICTURE),
    {
      multipart: 'user/addImages',
      parts: [
        { name: 'image', fileName: 'userimages.jpeg', type: 'image/jpeg' },
        { name: 'token', value: 'T' },
      ],
    },
  ],
  [
    'RemoveImage',
    () => ApiClient.RemoveImage('T', 5),
    {
      get: 'user/removeImage',
      query: [
        ['token', 'T'],
        ['imageId', '5'],
      ],
    },
  ],
  [
    'ForgotPassword',
    () => ApiClient.ForgotPassword('ann@example.com'),
    { get: 'user/forgotpassword', query: [['email', 'ann@example.com']] },
  ],
  [
    'VerifyEmail',
    () => ApiClient.VerifyEmail('S1', '123456'),
    {
      get: 'user/verifyEmail',
      query: [
        ['token', 'S1'],
        ['otp_code', '123456'],
      ],
    },
  ],
  [
    'ResendEmailCode',
    () => ApiClient.ResendEmailCode('S1'),
    { get: 'user/resendEmailCode', query: [['token', 'S1']] },
  ],
  [
    'VerifyOTP',
    () => ApiClient.VerifyOTP('ann@example.com', '4321'),
    {
      get: 'user/verifyOTPcode',
      query: [
        ['email', 'ann@example.com'],
        ['otp_code', '4321'],
      ],
    },
  ],
  [
    'ResetPassword',
    () => ApiClient.ResetPassword('ann@example.com', '4321', 'new', 'new'),
    {
      get: 'user/resetPassword',
      query: [
        ['email', 'ann@example.com'],
        ['otp_code', '4321'],
        ['password', 'new'],
      ],
    },
  ],
  [
    'AddPushID',
    () => ApiClient.AddPushID('PT', 7),
    {
      get: 'user/addPushID',
      query: [
        ['pushID', 'PT'],
        ['timezone', timeZoneText()],
        ['userID', '7'],
        ['os', 'ios'],
        ['version', ''],
        ['appVersion', '1'],
        ['token', 'S1'],
      ],
    },
  ],
  [
    'AddPushID without a member sends no session',
    () => ApiClient.AddPushID('PT'),
    {
      get: 'user/addPushID',
      query: [
        ['pushID', 'PT'],
        ['timezone', timeZoneText()],
        ['userID', ''],
        ['os', 'ios'],
        ['version', ''],
        ['appVersion', '1'],
        ['token', ''],
      ],
    },
  ],
  [
    'MakeProfilePicture',
    () => ApiClient.MakeProfilePicture('T', 5),
    {
      get: 'user/makeProfilePicture',
      query: [
        ['imageId', '5'],
        ['token', 'T'],
      ],
    },
  ],
  [
    'PeopleInCity',
    () => ApiClient.PeopleInCity('T', AUSTIN, 18, 55, true, false, true),
    {
      get: 'liveevents/peopleInCityLists',
      query: [
        ['token', 'T'],
        ['page', '0'],
        ['limit', '10'],
        ['sex', 'male,trans'],
        ['location', AUSTIN],
      ],
    },
  ],
  [
    'VisibleStatus',
    () => ApiClient.VisibleStatus('T', 1),
    {
      get: 'user/updateVisibleStatus',
      query: [
        ['token', 'T'],
        ['visible', '1'],
      ],
    },
  ],
  ['WebPushKey', () => ApiClient.WebPushKey(), { get: 'user/webPushKey', query: [] }],
  [
    'PurchasedTickets',
    () => ApiClient.PurchasedTickets('T'),
    {
      get: 'user/purchasedtickets',
      query: [
        ['token', 'T'],
        ['page', '0'],
      ],
    },
  ],
  [
    'GetSetting',
    () => ApiClient.GetSetting('T', 'city'),
    {
      get: 'user/getSettings',
      query: [
        ['token', 'T'],
        ['type', 'city'],
      ],
    },
  ],
  [
    'SetSetting',
    () => ApiClient.SetSetting('T', 20, 40, true, true, true, 1, 'event'),
    {
      get: 'user/settings',
      query: [
        ['token', 'T'],
        ['gender', 'male,female,trans'],
        ['minAge', '20'],
        ['maxAge', '40'],
        ['visible', '1'],
        ['type', 'event'],
      ],
    },
  ],
  ['GetAllLocation', () => ApiClient.GetAllLocation(), { get: 'events/getcitylists', query: [] }],
  ['GetAllCategories', () => ApiClient.GetAllCategories(), { get: 'events/getcategories', query: [] }],
  [
    'FeaturedEvents',
    () => ApiClient.FeaturedEvents(AUSTIN, 'Music', 1),
    {
      json: 'events/featuredevents',
      body: { token: 'S1', latitude: '', longitude: '', location: AUSTIN, category: 'Music', page: 1 },
    },
  ],
  ['HappeningNow', () => ApiClient.HappeningNow(), { json: 'events/happeningnow', body: themedDefaults }],
  ['HappeningToday', () => ApiClient.HappeningToday(), { json: 'events/todaysevents', body: themedDefaults }],
  [
    'HappeningThisWeekend',
    () => ApiClient.HappeningThisWeekend(),
    { json: 'events/weekendevents', body: themedDefaults },
  ],
  ['Trending', () => ApiClient.Trending(), { json: 'events/trendingevents', body: themedDefaults }],
  [
    'SuggestedEvents',
    () => ApiClient.SuggestedEvents(),
    { json: 'events/suggestedevents', body: themedDefaults },
  ],
  [
    'AllEvents',
    () => ApiClient.AllEvents('All Cities', 'All Categories', 3),
    { json: 'events/allevents', body: { ...themedDefaults, page: 3 } },
  ],
  [
    'EventsNearBy',
    () => ApiClient.EventsNearBy('T', AUSTIN, 'All Categories', 2),
    { json: 'events/eventsNearby', body: { token: 'T', location: AUSTIN, category: '', page: 2 } },
  ],
  [
    'EventLive',
    () => ApiClient.EventLive('T'),
    { json: 'events/happeningnowforuser', body: { token: 'T', latitude: 37.77, longitude: -122.42 } },
  ],
  [
    'Slider',
    () => ApiClient.Slider(AUSTIN, 'Music'),
    {
      get: 'events/getslider',
      query: [
        ['location', AUSTIN],
        ['category', 'Music'],
        ['latitude', ''],
        ['longitude', ''],
      ],
    },
  ],
  [
    'GetEventDetail',
    () => ApiClient.GetEventDetail('T', 12),
    {
      get: 'events/eventdetails',
      query: [
        ['token', 'T'],
        ['eventId', '12'],
      ],
    },
  ],
  [
    'UpdateAttendingStatus',
    () => ApiClient.UpdateAttendingStatus('T', 12, 2),
    {
      get: 'user/updateAttendingStatus',
      query: [
        ['token', 'T'],
        ['eventId', '12'],
        ['status', '2'],
      ],
    },
  ],
  [
    'UpdateEventDetail',
    () => ApiClient.UpdateEventDetail({ id: 'fb9', name: 'Gig', attending_count: 4 }),
    { json: 'events/updateEvent', body: { id: 'fb9', name: 'Gig', attending_count: 4, token: 'S1' } },
  ],
  [
    'RemoveEvent',
    () => ApiClient.RemoveEvent(12),
    {
      get: 'events/archivedEvent',
      query: [
        ['eventId', '12'],
        ['token', 'S1'],
      ],
    },
  ],
  [
    'CheckIN',
    () => ApiClient.CheckIN('T', 12, 1),
    {
      get: 'liveevents/eventCheckIn',
      query: [
        ['token', 'T'],
        ['eventId', '12'],
        ['status', '1'],
        ['latitude', '37.77'],
        ['longitude', '-122.42'],
      ],
    },
  ],
  [
    'PreCheckIN',
    () => ApiClient.PreCheckIN('T', 12, 1),
    {
      get: 'liveevents/preEventCheckIn',
      query: [
        ['token', 'T'],
        ['eventId', '12'],
        ['status', '1'],
      ],
    },
  ],
  [
    'GetAttendee',
    () => ApiClient.GetAttendee('T', 12),
    {
      get: 'liveevents/getAttendee',
      query: [
        ['token', 'T'],
        ['eventId', '12'],
        ['page', '0'],
      ],
    },
  ],
  [
    'GetAttendeeList',
    () => ApiClient.GetAttendeeList('T', 12),
    {
      get: 'liveevents/getAttendee',
      query: [
        ['token', 'T'],
        ['eventId', '12'],
        ['page', '0'],
        ['list', '1'],
      ],
    },
  ],
  [
    'GetPreAttendeeList',
    () => ApiClient.GetPreAttendeeList('T', 12, 19, 54, true, true, false),
    {
      get: 'liveevents/preEventAttendee',
      query: [
        ['token', 'T'],
        ['eventId', '12'],
        ['page', '0'],
        ['sex', 'male,female,'],
        ['minAge', '19'],
        ['maxAge', '54'],
        ['list', '1'],
      ],
    },
  ],
  [
    'GetPreAttendee',
    () => ApiClient.GetPreAttendee('T', 12, 19, 54, true, true, false),
    {
      get: 'liveevents/preEventAttendee',
      query: [
        ['token', 'T'],
        ['eventId', '12'],
        ['page', '0'],
        ['sex', 'male,female,'],
        ['minAge', '19'],
        ['maxAge', '54'],
      ],
    },
  ],
  [
    'MeetRequest',
    () => ApiClient.MeetRequest('T', 12, 9),
    {
      get: 'liveevents/applyMeetRequest',
      query: [
        ['token', 'T'],
        ['eventId', '12'],
        ['userId', '9'],
        ['status', '0'],
        ['event', 'live'],
      ],
    },
  ],
  [
    'OpenToMeet',
    () => ApiClient.OpenToMeet('T', 1),
    {
      get: 'liveevents/openToMeet',
      query: [
        ['token', 'T'],
        ['page', '1'],
      ],
    },
  ],
  [
    'IWantToMeet',
    () => ApiClient.IWantToMeet('T'),
    {
      get: 'liveevents/myrequesters',
      query: [
        ['token', 'T'],
        ['page', '0'],
      ],
    },
  ],
  [
    'MeetMatches',
    () => ApiClient.MeetMatches('T'),
    {
      get: 'liveevents/eventMeetMatches',
      query: [
        ['token', 'T'],
        ['page', '0'],
      ],
    },
  ],
  [
    'UnmatchMatches',
    () => ApiClient.UnmatchMatches('T', 9),
    {
      get: 'liveevents/unmatchFriend',
      query: [
        ['token', 'T'],
        ['userId', '9'],
      ],
    },
  ],
  [
    'GetTicketType',
    () => ApiClient.GetTicketType('T', 12),
    {
      get: 'events/getTicketType',
      query: [
        ['token', 'T'],
        ['eventId', '12'],
      ],
    },
  ],
  [
    'PurchaseTickets',
    () =>
      ApiClient.PurchaseTickets('T', 12, {
        token: 'OLD',
        total_tickets: 1,
        eventId: 99,
        person1name: 'Ann',
        person1ticket_type: 'GA',
      }),
    {
      json: 'events/purchaseTickets',
      body: { token: 'T', total_tickets: 1, eventId: 12, person1name: 'Ann', person1ticket_type: 'GA' },
    },
  ],
  [
    'CancelTicket',
    () => ApiClient.CancelTicket('T', 12, 1),
    {
      get: 'events/cancelticket',
      query: [
        ['token', 'T'],
        ['eventId', '12'],
        ['optional_ticket_only', '1'],
      ],
    },
  ],
  [
    'Venue',
    () => ApiClient.Venue('T', 'All Cities', 'Bars'),
    { json: 'entities/venues', body: { token: 'T', location: '', category: 'Bars', page: 0 } },
  ],
  [
    'GetEntityDetail',
    () => ApiClient.GetEntityDetail('T', 3),
    {
      get: 'entities/venueDetails',
      query: [
        ['token', 'T'],
        ['entityId', '3'],
      ],
    },
  ],
  [
    'GetAllEntityEvents',
    () => ApiClient.GetAllEntityEvents(3, AUSTIN, 1),
    {
      json: 'entities/events',
      body: { token: 'S1', latitude: '', longitude: '', location: AUSTIN, page: 1, entityId: 3 },
    },
  ],
  [
    'AddChatMessages',
    () => ApiClient.AddChatMessages('T', 9, 'text', 'hi there'),
    {
      multipart: 'chatroom/addChatMessages',
      parts: [
        { name: 'token', value: 'T' },
        { name: 'receiver', value: '9' },
        { name: 'mt', value: 'text' },
        { name: 'text', value: 'hi there' },
      ],
    },
  ],
  ['ChatHistory', () => ApiClient.ChatHistory('T'), { get: 'chatroom/chatHistory', query: [['token', 'T']] }],
  [
    'GetChatMessages',
    () => ApiClient.GetChatMessages('T', 9, 100),
    {
      get: 'chatroom/getChatMessages',
      query: [
        ['token', 'T'],
        ['userId', '9'],
        ['msgId', '100'],
      ],
    },
  ],
  [
    'DeleteConvo',
    () => ApiClient.DeleteConvo('T', 9),
    {
      get: 'chatroom/removeChat',
      query: [
        ['token', 'T'],
        ['userId', '9'],
      ],
    },
  ],
  [
    'ReadChatMessages',
    () => ApiClient.ReadChatMessages('T', 9, 120),
    {
      get: 'chatroom/markAsRead',
      query: [
        ['token', 'T'],
        ['userId', '9'],
        ['msgId', '120'],
      ],
    },
  ],
  [
    'InboxMessages',
    () => ApiClient.InboxMessages('T', 2),
    {
      get: 'chatroom/inboxMessages',
      query: [
        ['token', 'T'],
        ['page', '2'],
        ['limit', '25'],
      ],
    },
  ],
  [
    'ReadMessages',
    () => ApiClient.ReadMessages('T', [1, 2, 3]),
    {
      get: 'chatroom/changeMessageStatus',
      query: [
        ['token', 'T'],
        ['ids', '1,2,3'],
      ],
    },
  ],
  [
    'UnreadMessages',
    () => ApiClient.UnreadMessages('T', [4]),
    {
      get: 'chatroom/changeMessageStatus',
      query: [
        ['status', 'unread'],
        ['token', 'T'],
        ['ids', '4'],
      ],
    },
  ],
  [
    'DeleteMessages',
    () => ApiClient.DeleteMessages('T', []),
    {
      get: 'chatroom/changeMessageStatus',
      query: [
        ['status', 'delete'],
        ['token', 'T'],
        ['ids', ''],
      ],
    },
  ],
  [
    'BlockMember',
    () => ApiClient.BlockMember('T', 9),
    { json: 'user/blockMember', body: { token: 'T', userId: 9 } },
  ],
  [
    'UnblockMember',
    () => ApiClient.UnblockMember('T', 9),
    { json: 'user/unblockMember', body: { token: 'T', userId: 9 } },
  ],
  [
    'BlockedMembers',
    () => ApiClient.BlockedMembers('T'),
    { json: 'user/blockedMembers', body: { token: 'T' } },
  ],
  [
    'ReportMember',
    () => ApiClient.ReportMember('T', 9, 'spam', 'sells & "buys"'),
    { json: 'user/reportMember', body: { token: 'T', userId: 9, reason: 'spam', details: 'sells & "buys"' } },
  ],
  [
    'ReportMember without details',
    () => ApiClient.ReportMember('T', 9, 'fake'),
    { json: 'user/reportMember', body: { token: 'T', userId: 9, reason: 'fake', details: '' } },
  ],
  [
    'DeleteAccount with a password',
    () => ApiClient.DeleteAccount('T', { password: 'p&ss' }),
    { json: 'user/deleteAccount', body: { token: 'T', password: 'p&ss' } },
  ],
  [
    'DeleteAccount of a Facebook member',
    () => ApiClient.DeleteAccount('T', { confirm: 'DELETE' }),
    { json: 'user/deleteAccount', body: { token: 'T', confirm: 'DELETE' } },
  ],
  ['ExportData', () => ApiClient.ExportData('T'), { json: 'user/exportData', body: { token: 'T' } }],
  [
    'ChangePassword',
    () => ApiClient.ChangePassword('T', 'old', 'new one'),
    { json: 'user/changePassword', body: { token: 'T', password: 'old', newPassword: 'new one' } },
  ],
  [
    'ChangeEmail',
    () => ApiClient.ChangeEmail('T', 'new@example.test'),
    { json: 'user/changeEmail', body: { token: 'T', email: 'new@example.test' } },
  ],
  [
    'ConfirmEmailChange',
    () => ApiClient.ConfirmEmailChange('T', '123456'),
    { json: 'user/confirmEmailChange', body: { token: 'T', code: '123456' } },
  ],
];

// The first word of a row's name is the function, so 'AddPushID without a member sends no session'
// counts as AddPushID, and sets let one function have several rows. An endpoint added to ApiClient
// without a row fails here, as does a row for a function that is no longer there.
test('the request table covers every endpoint function', () => {
  expect(new Set(table.map(([name]) => name.split(' ')[0]))).toEqual(new Set(Object.keys(ApiClient)));
});

// `%s` prints the row's name. Which key `expected` has decides the branch, and that also narrows
// its type to the matching form.
test.each(table)('%s sends its request', async (_name, call, expected) => {
  const request = await sent(call);
  if ('get' in expected) {
    expect(request.method).toBe('GET');
    expect(request.base).toBe(API + expected.get);
    // Compares an ordered list of pairs, not a map, so a changed order, a repeated name or an
    // added empty parameter fails the row.
    expect(request.query).toEqual(expected.query);
    expect(request.text).toBeUndefined();
    // A GET must add no headers of its own. In a browser, a custom header on a cross-origin
    // request would call for a preflight request first.
    expect(request.headers).toEqual({});
  } else if ('json' in expected) {
    expect(request.method).toBe('POST');
    expect(request.url).toBe(API + expected.json);
    // The body is JSON, but it is declared as text/plain, one of the few content types a browser
    // posts across origins without a preflight. The pattern is open at the end, so a charset may
    // follow.
    expect(request.headers['content-type']).toMatch(/^text\/plain/);
    // A missing body becomes an empty text, which `JSON.parse` refuses, so the row fails instead
    // of comparing nothing.
    const body = JSON.parse(request.text ?? '');
    expect(body).toEqual(expected.body);
    // `toEqual` ignores the order of keys, so the order is compared separately. In the
    // PurchaseTickets row the passed record has token 'OLD' and eventId 99, and the body must
    // carry 'T' and 12 in the same places: the arguments win over the record without moving its
    // keys.
    expect(Object.keys(body)).toEqual(Object.keys(expected.body));
  } else {
    expect(request.method).toBe('POST');
    expect(request.url).toBe(API + expected.multipart);
    // The file's bytes are taken out because the rows describe only names, values and file
    // details. The image message test further down compares the bytes themselves.
    expect(request.parts?.map(({ bytes: _bytes, ...part }) => part)).toEqual(expected.parts);
  }
});

describe('edge cases of the request forms', () => {
  // Both helpers go through `sent`, so each use needs an empty request list and fails unless
  // exactly one request goes out.
  const queryOf = async (call: () => Promise<unknown>) => (await sent(call)).query;
  const bodyOf = async (call: () => Promise<unknown>) => JSON.parse((await sent(call)).text ?? '');

  test('"&" and "=" inside a value neither add nor change parameters', async () => {
    const request = await sent(() =>
      ApiClient.Login({ ...signIn, email: 'ann@example.com', password: 'a&b=c' }),
    );
    // The closing "&" belongs to the check: it shows that the value ends after "c" and that the
    // next parameter starts there. Unencoded, 'a&b=c' would arrive as password 'a' plus an extra
    // parameter 'b'.
    expect(request.rawQuery).toContain('password=a%26b%3Dc&');
    expect(request.query.map(([name]) => name)).toEqual(Object.keys(signIn));
  });

  test('a city with a blank and a comma travels percent-encoded and arrives unchanged', async () => {
    const request = await sent(() => ApiClient.Slider(AUSTIN));
    // Compares the raw text, since the decoded pairs would look the same if the blank were written
    // as "+". It also shows that empty values keep their name and "=" and are not dropped.
    expect(request.rawQuery).toBe('location=Austin%2C%20Texas&category=&latitude=&longitude=');
  });

  // The third column is the text expected in the query, where undefined means that there is no
  // `network` pair at all. The word 'null' is a real value that gets sent, so the two must not be
  // confused.
  test.each([
    ['"All Cities" leaves the pair out', 'All Cities', undefined],
    ['none is sent as null', undefined, 'null'],
    ['null is sent as null', null, 'null'],
  ])('Login network: %s', async (_case, network, sentAs) => {
    const query = await queryOf(() => ApiClient.Login({ ...signIn, network }));
    // `find` gives undefined when the pair is missing, so this one line covers both an absent pair
    // and the text 'null'.
    expect(query.find(([name]) => name === 'network')?.[1]).toBe(sentAs);
    // Leaving out the network must not disturb the rest: the other names stay, in the order of
    // `signIn`.
    expect(query.map(([name]) => name)).toEqual(
      Object.keys(signIn).filter((name) => name !== 'network' || sentAs !== undefined),
    );
  });

  // A filter that restricts nothing is not sent. All three sexes and none of them both give no
  // `sex` pair, a minimum of 18 gives no `minAge` and a maximum of 55 no `maxAge`. Ages 19 and 54
  // therefore send both, and 30 to 55 sends the minimum only. 'male' and 'female' each bring their
  // own comma while 'trans' has none, which is why male and female together give 'male,female,'.
  test.each([
    ['all three', [true, true, true], 18, 55, []],
    ['none', [false, false, false], 18, 55, []],
    ['male and female', [true, true, false], 18, 55, [['sex', 'male,female,']]],
    ['trans alone', [false, false, true], 18, 55, [['sex', 'trans']]],
    ['female alone', [false, true, false], 18, 55, [['sex', 'female,']]],
    [
      'ages 19 and 54',
      [true, true, true],
      19,
      54,
      [
        ['minAge', '19'],
        ['maxAge', '54'],
      ],
    ],
    ['minimum only', [true, true, true], 30, 55, [['minAge', '30']]],
    [
      'maximum only',
      [true, false, true],
      18,
      40,
      [
        ['sex', 'male,trans'],
        ['maxAge', '40'],
      ],
    ],
  ] as const)('people filter, %s', async (_case, [male, female, trans], min, max, pairs) => {
    const query = await queryOf(() => ApiClient.GetAttendee('T', 12, min, max, male, female, trans));
    // Skips token, eventId and page, which come first in each of these queries, so an empty list
    // means that no filter was added.
    expect(query.slice(3)).toEqual(pairs);
  });

  // The saved setting, unlike the people filter, has to state its limits: 18 and 55 are sent
  // although they are the widest range, and choosing nobody sends an empty `gender`. The call
  // stops after the sexes, so the last two pairs also show the defaults, visible 0 and an empty
  // type.
  test.each([
    ['all three', [true, true, true], 'male,female,trans'],
    ['none', [false, false, false], ''],
    ['female and trans', [false, true, true], 'female,trans'],
  ] as const)(
    'SetSetting always sends gender and both ages: %s',
    async (_case, [male, female, trans], gender) => {
      const query = await queryOf(() => ApiClient.SetSetting('T', 18, 55, male, female, trans));
      expect(query).toEqual([
        ['token', 'T'],
        ['gender', gender],
        ['minAge', '18'],
        ['maxAge', '55'],
        ['visible', '0'],
        ['type', ''],
      ]);
    },
  );

  // The position takes the place of the city: Austin is passed in, yet `location` goes out empty
  // and the coordinates are numbers. 'All Categories' turns into an empty category.
  test('with "Use My Location" a themed list sends the position and an empty city', async () => {
    session._useMyLocation = true;
    expect(await bodyOf(() => ApiClient.Trending(AUSTIN, 'All Categories'))).toEqual({
      ...themedDefaults,
      latitude: 37.77,
      longitude: -122.42,
    });
  });

  // The last column is the part of the body that differs. Without a known position both coordinate
  // keys are still sent, as empty texts, and the city is not used in their place. By city, the
  // coordinate keys are missing altogether, even though a position is known.
  test.each([
    [
      'located, position known',
      true,
      { lat: 1.5, lng: -2.25 },
      { token: 'T', latitude: 1.5, longitude: -2.25 },
    ],
    ['located, no position', true, undefined, { token: 'T', latitude: '', longitude: '' }],
    ['by city', false, { lat: 1.5, lng: -2.25 }, { token: 'T', location: AUSTIN }],
  ])(
    'EventsNearBy and Venue never send both coordinates and location: %s',
    async (_c, located, at, where) => {
      session._useMyLocation = located;
      session._location = at;
      for (const call of [ApiClient.EventsNearBy, ApiClient.Venue]) {
        // The loop calls `sent` twice within one test. Without this, the request of EventsNearBy
        // would still be in the list when Venue is checked.
        net.requests.length = 0;
        expect(await bodyOf(() => call('T', AUSTIN, 'Bars', 0))).toEqual({
          ...where,
          category: 'Bars',
          page: 0,
        });
      }
    },
  );

  // The flag is off in both halves, so the position alone decides: 37.77 and -122.42 are sent
  // while it is known, and empty texts once it is cleared. The table's themed lists, with the same
  // session, send no coordinates.
  test('EventLive sends the last known coordinates whatever "Use My Location" says, else empty texts', async () => {
    session._useMyLocation = false;
    expect(await bodyOf(() => ApiClient.EventLive('T'))).toEqual({
      token: 'T',
      latitude: 37.77,
      longitude: -122.42,
    });
    net.requests.length = 0;
    session._location = undefined;
    expect(await bodyOf(() => ApiClient.EventLive('T'))).toEqual({ token: 'T', latitude: '', longitude: '' });
  });

  // In the first half the flag is on, so the city passed in is dropped in favour of the
  // coordinates. In the second half the flag is off and 'All Cities' is passed: the coordinate
  // pairs replace `location`, but their values are empty although the session knows a position.
  // `slice(3)` skips token, page and limit.
  test('CityFriendList and PeopleInCity locate by position for "All Cities" or "Use My Location"', async () => {
    session._useMyLocation = true;
    expect(await queryOf(() => ApiClient.CityFriendList('T', AUSTIN))).toEqual([
      ['token', 'T'],
      ['allfriends', 'true'],
      ['latitude', '37.77'],
      ['longitude', '-122.42'],
    ]);
    session._useMyLocation = false;
    net.requests.length = 0;
    expect((await queryOf(() => ApiClient.PeopleInCity('T', 'All Cities'))).slice(3)).toEqual([
      ['latitude', ''],
      ['longitude', ''],
    ]);
  });

  test('the signed-out member sends an empty token where endpoints read it themselves', async () => {
    session._user = undefined;
    expect(await queryOf(() => ApiClient.RemoveEvent(12))).toEqual([
      ['eventId', '12'],
      ['token', ''],
    ]);
    net.requests.length = 0;
    // The token in the passed record is replaced by the session's, even when that one is empty, so
    // a caller cannot choose the token of this endpoint.
    expect((await bodyOf(() => ApiClient.UpdateEventDetail({ token: 'forged', id: 'fb' }))).token).toBe('');
  });

  test('a missing token is sent as null, a missing member ID as an empty userID', async () => {
    expect(await queryOf(() => ApiClient.Info())).toEqual([['token', 'null']]);
    net.requests.length = 0;
    // Index 2 is `userID`, after `pushID` and `timezone`. It is empty where the token above is the
    // text 'null', so the two kinds of missing value must not be treated alike.
    expect((await queryOf(() => ApiClient.AddPushID('PT')))[2]).toEqual(['userID', '']);
  });

  test('JSON bodies leave absent keys out and write none as null', async () => {
    const body = await sent(() =>
      ApiClient.FBLogin({ user_id: 'u', network: null, dob: undefined, gender: '' }),
    );
    // The raw text is compared because it tells the three cases apart: the undefined `dob` leaves
    // no key, null stays null and an empty text stays empty. `toEqual` on a parsed body would not
    // notice a change in key order.
    expect(body.text).toBe('{"user_id":"u","network":null,"gender":""}');
  });

  test('an image message carries the picture bytes as a JPEG file part and no text part', async () => {
    const request = await sent(() => ApiClient.AddChatMessages('T', 9, 'image', PICTURE));
    // Compares the complete parts, bytes included. 'JPEGBYTES' is what `beforeEach` registered for
    // this address, so the picture was really read and not just its address passed on. The content
    // goes into the `image` part, which takes the place of `text`.
    expect(request.parts).toEqual([
      { name: 'token', value: 'T' },
      { name: 'receiver', value: '9' },
      { name: 'mt', value: 'image' },
      { name: 'image', fileName: 'image.jpeg', type: 'image/jpeg', bytes: 'JPEGBYTES' },
    ]);
  });

  // The two calls fail in different ways for the same cause: AddImage gives the fixed text, while
  // AddChatMessages, which asks the transport for 'error', gives the error itself.
  test('a picture that cannot be read fails the call before anything is sent', async () => {
    await expect(ApiClient.AddImage('T', 'https://pictures.test/missing.jpg')).rejects.toBe(
      'Something went wrong!',
    );
    await expect(
      ApiClient.AddChatMessages('T', 9, 'image', 'https://pictures.test/gone.jpg'),
    ).rejects.toBeInstanceOf(Error);
    // Counts only requests to the service, since the attempts to fetch the two pictures may be in
    // the list as well.
    expect(net.requests.filter((r) => r.url.startsWith(API))).toHaveLength(0);
  });
});

describe('checks before sending', () => {
  const longName = { ...signUp };
  test.each([
    [
      'Login, bad e-mail',
      () => ApiClient.Login({ ...signIn, email: 'ann@example' }),
      'Invalid email or password!',
    ],
    ['Login, no password', () => ApiClient.Login({ ...signIn, password: '' }), 'Invalid email or password!'],
    ['Login, no record', () => ApiClient.Login(), 'Invalid email or password!'],
    [
      'SignUP, no name and bad e-mail',
      () => ApiClient.SignUP({ ...signUp, name: '', email: 'x' }),
      'Require name!',
    ],
    ['SignUP, blank name', () => ApiClient.SignUP({ ...longName, name: '   ' }), 'Require name!'],
    [
      'SignUP, bad e-mail',
      () => ApiClient.SignUP({ ...signUp, email: 'ann@@example.com' }),
      'Require email!',
    ],
    [
      'SignUP, no confirmation',
      () => ApiClient.SignUP({ ...signUp, confirmpassword: undefined }),
      'Require password or confirm password!',
    ],
    [
      'SignUP, passwords differ',
      () => ApiClient.SignUP({ ...signUp, confirmpassword: 'pw2' }),
      'Password & confirm password do not match!',
    ],
    [
      'ForgotPassword, bad e-mail',
      () => ApiClient.ForgotPassword('ann.example.com'),
      'Invalid email address!',
    ],
    ['ForgotPassword, none', () => ApiClient.ForgotPassword(), 'Invalid email address!'],
    ['VerifyOTP, no code', () => ApiClient.VerifyOTP('ann@example.com', ''), 'Invalid OTP!'],
    ['VerifyEmail, no code', () => ApiClient.VerifyEmail('S1', ' '), 'Invalid OTP!'],
    [
      'ResetPassword, differ',
      () => ApiClient.ResetPassword('a@b.co', '1', 'one', 'two'),
      'Invalid password!',
    ],
    ['ResetPassword, empty', () => ApiClient.ResetPassword('a@b.co', '1', '', ''), 'Invalid password!'],
    ['UpdateProfile, no name', () => ApiClient.UpdateProfile({ token: 'T', work: 'W' }), 'Require name!'],
    ['AddChatMessages, empty', () => ApiClient.AddChatMessages('T', 9, 'text', ''), undefined],
    ['AddChatMessages, blanks', () => ApiClient.AddChatMessages('T', 9, 'text', '  \n '), undefined],
    ['AddChatMessages, no picture', () => ApiClient.AddChatMessages('T', 9, 'image'), undefined],
  ])('%s fails at once and sends nothing', async (_case, call, text) => {
    // The checks have to reject, not throw, since a thrown error would escape from `call()` before
    // `rejects` sees it. `toBe(undefined)` still requires a rejection: a call that completes fails
    // this line.
    await expect(call()).rejects.toBe(text);
    expect(net.requests).toHaveLength(0);
  });
});

describe('reply handling', () => {
  // One endpoint for each kind of failure: Info fails with the fixed text, GetEventDetail with the
  // error itself. Both are functions, so the request is made only after the test has set its
  // reply.
  const textFailure = () => ApiClient.Info('T');
  const errorFailure = () => ApiClient.GetEventDetail('T', 1);

  test.each([
    ['text', textFailure],
    ['error', errorFailure],
  ])('HTTP 500 with a JSON body completes normally (%s failure)', async (_kind, call) => {
    // The HTTP status is not what decides. A readable envelope completes the call even with status
    // 500, so callers have to look at `result` to learn that the service refused.
    net.respond(() => ({ status: 500, body: '{"result":false,"data":null,"message":"Session expired"}' }));
    await expect(call()).resolves.toEqual({ result: false, data: null, message: 'Session expired' });
  });

  // These three cannot be used as a reply, whatever their status; two of them come with 200. The
  // body 'null' is valid JSON, so parsing alone does not catch it. It must still fail with a
  // SyntaxError, just like the HTML page and the empty body, which the parser itself refuses.
  test.each([
    ['an HTML error page', { status: 502, body: '<html><body>Bad gateway</body></html>' }],
    ['JSON that is no envelope', { status: 200, body: 'null' }],
    ['an empty body', { status: 200, body: '' }],
  ])('%s fails with the failure value', async (_case, reply) => {
    net.respond(() => reply);
    await expect(textFailure()).rejects.toBe('Something went wrong!');
    await expect(errorFailure()).rejects.toBeInstanceOf(SyntaxError);
  });

  test('a transport error fails with the fixed text, or with the error itself', async () => {
    const down = new TypeError('Network request failed');
    net.respond(() => down);
    await expect(textFailure()).rejects.toBe('Something went wrong!');
    // `toBe` asks for the very same object, so the error may not be wrapped or copied on its way
    // to the caller.
    await expect(errorFailure()).rejects.toBe(down);
  });

  // Code that awaits Logout would wait forever, so whatever should follow a logout must not depend
  // on its promise. `settled` is passed for both outcomes, and the second call is made after the
  // responder was changed to an error.
  test('Logout never completes, neither on a reply nor on an error', async () => {
    const settled = jest.fn();
    ApiClient.Logout('T').then(settled, settled);
    net.respond(() => new TypeError('offline'));
    ApiClient.Logout('T').then(settled, settled);
    // Gives both calls 20 ms to settle, far more than the faked replies need.
    await new Promise((r) => setTimeout(r, 20));
    // Without this check the test would also pass for a Logout that sends nothing.
    expect(net.requests).toHaveLength(2);
    expect(settled).not.toHaveBeenCalled();
  });

  test('a reply keeps every key it brings', async () => {
    net.respond(() => ({
      body: '{"result":1,"data":{"EV_SEVENTID":"5","odd_key":[1]},"message":"","extra":true}',
    }));
    const reply: ApiResponse = await errorFailure();
    // Nothing is renamed, converted or removed: `result` stays the number 1 and does not become
    // true, the ID stays the text '5', and keys the envelope does not know, such as `extra`, come
    // through.
    expect(reply).toEqual({ result: 1, data: { EV_SEVENTID: '5', odd_key: [1] }, message: '', extra: true });
  });
});

describe('sign-in over plain http', () => {
  const site = process.env.EXPO_PUBLIC_SITE_URL;
  // The environment is shared by the whole process, so the address is put back after each case,
  // also when the case fails.
  afterEach(() => {
    process.env.EXPO_PUBLIC_SITE_URL = site;
  });

  // Each function takes the client as an argument because it has to run on a freshly loaded copy,
  // not on the one imported at the top. The failure has the kind of its endpoint: the fixed text
  // for Login and SignUP, an Error for FBLogin.
  test.each([
    ['Login', (client: typeof ApiClient) => client.Login(signIn), 'Something went wrong!'],
    ['SignUP', (client: typeof ApiClient) => client.SignUP(signUp), 'Something went wrong!'],
    ['FBLogin', (client: typeof ApiClient) => client.FBLogin({ access_token: 'AT' }), expect.any(Error)],
  ])('%s refuses a public http service without sending', async (_name, call, failure) => {
    // Set before the modules are loaded again, so that the new address is in place whenever they
    // read it.
    process.env.EXPO_PUBLIC_SITE_URL = 'http://192.168.1.20:4000';
    let client: typeof ApiClient | undefined;
    // Loads './index' and what it imports once more in a registry of its own, which gives a client
    // built for the address above. The client imported at the top is untouched. The callback has
    // to be synchronous, hence `requireActual` and not an `import()`.
    jest.isolateModules(() => {
      client = jest.requireActual<typeof import('./index')>('./index').ApiClient;
    });
    // `toEqual` is needed here because `expect.any(Error)` is a matcher, which `toBe` would
    // compare as a plain object and never accept.
    await expect(call(client!)).rejects.toEqual(failure);
    expect(net.requests).toHaveLength(0);
    // Shows that the refusal concerns the sign-in calls and not the address as such: Info goes out
    // to the same http service. It also proves that the fresh client really uses that address,
    // without which the empty list above would say little.
    await client!.Info('T');
    expect(net.requests[0].base).toBe('http://192.168.1.20:4000/v2/user/info');
  });
});
