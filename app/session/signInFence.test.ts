// jest.mock factories load their stand-ins with require.
import { ApiClient, type ApiResponse } from '@/api';
import { CLEAR_DELAY_MS, Logout } from '@/app/flows/logout';
import { memory, resetMemoryStore } from '@/platform/store.fake';
import { type FakeFetch, installFakeFetch } from '@/testing/fakeFetch';
import { freshSession } from '@/testing/fakes';

import { writeMyEvents, writeMyTickets } from './events';
import { setInbox } from './inbox';
import { publishState } from './publish';
import { session } from './state';
import { mergeChatHistory, setMember } from './writers';

// Jest lifts these calls above the imports, so the modules under test already load the fakes, and
// a factory cannot use a name imported here.
jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));
jest.mock('@/realtime', () => require('@/testing/fakes').fakeRealtimeModule());
// The store module and the `memory` imported above come from the same fake, so whatever the
// writers persist can be read back in `memory.data`.
jest.mock('@/platform/store', () => require('@/platform/store.fake'));
jest.mock('@/platform/push', () => require('@/platform/push.fake'));
jest.mock('@/platform/fileBytes', () => jest.requireActual('@/platform/fileBytes.web'));

// Everything the first member's answers carry is marked, so any trace of it is found by this text.
const MARK = 'ana-only';
/**
 * The token and the name both carry the marker, so a leftover of either shows up in a text search.
 */
const ANA = { ID: 12, session_id: `tok-${MARK}`, USER_SUSERNAME: `Ana ${MARK}` };
const PICTURE = 'http://pictures.test/ana.jpg';

/**
 * One row stands in for every kind of list item. It needs `k`, because mergeChatHistory skips an
 * entry without one.
 */
const row = { k: `12_7`, st: '2030-01-01 10:00:00', txt: MARK, EV_SEVENTID: MARK, ID: MARK };
const ANSWER: ApiResponse = {
  result: true,
  message: MARK,
  data: {
    ...ANA,
    notifications: [row],
    count: 4,
    events: [row],
    friend_list: [row],
    city_friends: [row],
    image: PICTURE,
  },
};

// How each endpoint function is called signed in: whatever it needs to send a request at all.
const T = ANA.session_id;
/**
 * Each entry is a function, so nothing is sent until a test calls it, after beforeEach has
 * installed the fake fetch. The Record type asks for exactly one entry per endpoint function.
 */
const CALLS: Record<keyof typeof ApiClient, () => Promise<ApiResponse>> = {
  Login: () => ApiClient.Login({ email: 'ana@example.test', password: 'pw' }),
  Logout: () => ApiClient.Logout(T),
  SignUP: () =>
    ApiClient.SignUP({ name: 'Ana', email: 'ana@example.test', password: 'pw', confirmpassword: 'pw' }),
  FBLogin: () => ApiClient.FBLogin({ user_id: 'fb1', access_token: 'AT' }),
  Info: () => ApiClient.Info(T),
  UpcomingEvents: () => ApiClient.UpcomingEvents(T),
  CityFriendList: () => ApiClient.CityFriendList(T, 'Austin, Texas'),
  FriendList: () => ApiClient.FriendList(T, 0),
  UpdateLocation: () => ApiClient.UpdateLocation(T, 'Austin, Texas'),
  UpdateProfile: () => ApiClient.UpdateProfile({ token: T, name: 'Ana' }),
  AddImage: () => ApiClient.AddImage(T, PICTURE),
  RemoveImage: () => ApiClient.RemoveImage(T, 3),
  ForgotPassword: () => ApiClient.ForgotPassword('ana@example.test'),
  VerifyOTP: () => ApiClient.VerifyOTP('ana@example.test', '1234'),
  ResetPassword: () => ApiClient.ResetPassword('ana@example.test', '1234', 'pw', 'pw'),
  AddPushID: () => ApiClient.AddPushID('push-1', 12),
  MakeProfilePicture: () => ApiClient.MakeProfilePicture(T, 3),
  PeopleInCity: () => ApiClient.PeopleInCity(T, 'Austin, Texas'),
  VisibleStatus: () => ApiClient.VisibleStatus(T, 1),
  PurchasedTickets: () => ApiClient.PurchasedTickets(T),
  GetSetting: () => ApiClient.GetSetting(T, 'city'),
  SetSetting: () => ApiClient.SetSetting(T, 18, 55, true, true, true, 1, 'city'),
  GetAllLocation: () => ApiClient.GetAllLocation(),
  GetAllCategories: () => ApiClient.GetAllCategories(),
  FeaturedEvents: () => ApiClient.FeaturedEvents('Austin, Texas'),
  HappeningNow: () => ApiClient.HappeningNow('Austin, Texas', '', 0),
  HappeningToday: () => ApiClient.HappeningToday('Austin, Texas', '', 0),
  HappeningThisWeekend: () => ApiClient.HappeningThisWeekend('Austin, Texas', '', 0),
  EventLive: () => ApiClient.EventLive(T),
  Trending: () => ApiClient.Trending('Austin, Texas', '', 0),
  SuggestedEvents: () => ApiClient.SuggestedEvents('Austin, Texas', '', 0),
  EventsNearBy: () => ApiClient.EventsNearBy(T, 'Austin, Texas', ''),
  AllEvents: () => ApiClient.AllEvents('Austin, Texas', '', 0),
  Slider: () => ApiClient.Slider('Austin, Texas', ''),
  GetEventDetail: () => ApiClient.GetEventDetail(T, 5),
  UpdateAttendingStatus: () => ApiClient.UpdateAttendingStatus(T, 5, 1),
  UpdateEventDetail: () => ApiClient.UpdateEventDetail({ EV_SEVENTID: 5 }),
  RemoveEvent: () => ApiClient.RemoveEvent(5),
  CheckIN: () => ApiClient.CheckIN(T, 5, 1),
  PreCheckIN: () => ApiClient.PreCheckIN(T, 5, 1),
  GetAttendee: () => ApiClient.GetAttendee(T, 5),
  GetPreAttendee: () => ApiClient.GetPreAttendee(T, 5),
  GetAttendeeList: () => ApiClient.GetAttendeeList(T, 5),
  GetPreAttendeeList: () => ApiClient.GetPreAttendeeList(T, 5),
  MeetRequest: () => ApiClient.MeetRequest(T, 5, 7, 0),
  OpenToMeet: () => ApiClient.OpenToMeet(T),
  IWantToMeet: () => ApiClient.IWantToMeet(T),
  MeetMatches: () => ApiClient.MeetMatches(T),
  UnmatchMatches: () => ApiClient.UnmatchMatches(T, 7),
  GetTicketType: () => ApiClient.GetTicketType(T, 5),
  PurchaseTickets: () => ApiClient.PurchaseTickets(T, 5, { quantity: 1 }),
  CancelTicket: () => ApiClient.CancelTicket(T, 5, 0),
  Venue: () => ApiClient.Venue(T, 'Austin, Texas'),
  GetEntityDetail: () => ApiClient.GetEntityDetail(T, 9),
  GetAllEntityEvents: () => ApiClient.GetAllEntityEvents(9, 'Austin, Texas', 0),
  AddChatMessages: () => ApiClient.AddChatMessages(T, 7, 'text', 'hello'),
  GetChatMessages: () => ApiClient.GetChatMessages(T, 7, ''),
  ChatHistory: () => ApiClient.ChatHistory(T),
  DeleteConvo: () => ApiClient.DeleteConvo(T, 7),
  ReadChatMessages: () => ApiClient.ReadChatMessages(T, 7, 3),
  InboxMessages: () => ApiClient.InboxMessages(T, 1),
  ReadMessages: () => ApiClient.ReadMessages(T, [1]),
  UnreadMessages: () => ApiClient.UnreadMessages(T, [1]),
  DeleteMessages: () => ApiClient.DeleteMessages(T, [1]),
  BlockMember: () => ApiClient.BlockMember(T, 7),
  UnblockMember: () => ApiClient.UnblockMember(T, 7),
  BlockedMembers: () => ApiClient.BlockedMembers(T),
  ReportMember: () => ApiClient.ReportMember(T, 7, 'spam', 'details'),
  DeleteAccount: () => ApiClient.DeleteAccount(T, { password: 'pw' }),
  ExportData: () => ApiClient.ExportData(T),
  ChangePassword: () => ApiClient.ChangePassword(T, 'pw', 'new-pw'),
  ChangeEmail: () => ApiClient.ChangeEmail(T, 'ana@example.test'),
  ConfirmEmailChange: () => ApiClient.ConfirmEmailChange(T, '1234'),
  VerifyEmail: () => ApiClient.VerifyEmail(T, '123456'),
  ResendEmailCode: () => ApiClient.ResendEmailCode(T),
  WebPushKey: () => ApiClient.WebPushKey(),
};

// A caller that takes whatever comes back as the member's own, as a careless screen would.
function takeAll(answer: ApiResponse<any>): void {
  // The `any` in the parameter lets one answer pass as a member, a ticket, an event and a friend
  // at once.
  const data = answer.data;
  // setMember and mergeChatHistory refuse while `_signingOut` is set, but setMember accepts again
  // after endSignOut. Their own guards therefore cannot replace dropping the late answer.
  setMember(data);
  writeMyTickets([data]);
  writeMyEvents([data]);
  mergeChatHistory([{ ...row, friend: data }]);
  setInbox(data.notifications, data.count);
  publishState({ friends: data.friend_list, cityFriends: data.city_friends, featuredEvents: [data] });
  // This write passes through no writer and no guard, so an answer that gets this far leaves the
  // marker in the store even when the writers above ignore it.
  memory.data.set('probe', JSON.stringify(data));
}

let net: FakeFetch;
let harness: ReturnType<typeof freshSession>;
let releases: (() => void)[];

beforeEach(() => {
  // setImmediate stays real because settle waits on it; faked, it would not fire by itself and
  // settle would hang.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  harness = freshSession();
  resetMemoryStore({ fresh_start: 'DONE', network: 'Austin, Texas' });
  releases = [];
  net = installFakeFetch();
  net.pictures.set(PICTURE, 'JPEGBYTES');
  // Every answer waits until the test releases it.
  net.respond(() => new Promise((resolve) => releases.push(() => resolve({ body: JSON.stringify(ANSWER) }))));
  // The member is set after the session and the store were reset, or the reset would wipe it.
  // setMember also stores and publishes the marked record, so the later checks pass only if
  // sign-out removes it again.
  session._user = ANA;
  setMember(ANA);
});

afterEach(() => {
  net.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Each turn of setImmediate lets the promise callbacks queued so far run, and ten turns carry a
 * chain of several awaits to its end. Fake time does not move meanwhile, so timers still wait for
 * advanceTimersByTime.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
};

// The same rule as the table's type, checked at run time too: an endpoint added without an entry
// here would otherwise go untested wherever the types are not checked.
test('the table names every endpoint function', () => {
  expect(Object.keys(CALLS).sort()).toEqual(Object.keys(ApiClient).sort());
});

describe('an answer asked for signed in and landing after sign-out', () => {
  // Every endpoint gives two rows, for example ['Info', 1000] and ['Info', 2000], so its answer
  // lands at two different moments after sign-out.
  test.each(
    (Object.keys(CALLS) as (keyof typeof ApiClient)[]).flatMap((name) => [
      [name, 1000],
      [name, 2000],
    ]),
  )('%s released %i ms after sign-out reaches nobody', async (name, after) => {
    // Success and failure are both recorded, since a dropped answer must do neither: its promise
    // simply stays pending.
    const outcomes: string[] = [];
    CALLS[name]().then(
      (answer) => {
        outcomes.push('answered');
        takeAll(answer);
      },
      () => outcomes.push('failed'),
    );
    await settle();
    // The request must be out before sign-out begins. Without this check, a call that sent nothing
    // would leave `outcomes` empty and pass.
    expect(net.requests.length).toBeGreaterThan(0);

    Logout();
    // For the 1000 row the answer lands one second after Logout, and the clock then moves on by
    // CLEAR_DELAY_MS. The checks so run at 1000 + CLEAR_DELAY_MS, when the delayed clearing is due
    // whichever row is running.
    jest.advanceTimersByTime(after);
    // This releases every request held so far, including one that Logout itself may have made.
    releases.forEach((release) => release());
    await settle();
    jest.advanceTimersByTime(CLEAR_DELAY_MS);
    await settle();

    expect(outcomes).toEqual([]);
    // A replacer that returns undefined leaves the key out, so the navigator handle is neither
    // serialized nor searched.
    expect(JSON.stringify(session, (key, value) => (key === '_navigator' ? undefined : value))).not.toContain(
      MARK,
    );
    expect(JSON.stringify(harness.published.getContext())).not.toContain(MARK);
    // The entries are spread into an array first: JSON.stringify turns a Map into "{}", and the
    // check would then pass whatever the store held.
    expect(JSON.stringify([...memory.data])).not.toContain(MARK);
  });
});

describe('answers that keep coming', () => {
  // The counterpart to the tests above: an answer is dropped only when a sign-out begins between
  // asking and landing, so both of these must still arrive.
  test.each([
    ['asked signed in, landing before sign-out', false],
    ['asked after sign-out began, landing after it', true],
  ])('%s', async (_case, askAfterSignOut) => {
    if (askAfterSignOut) Logout();
    const answer = ApiClient.GetAllLocation();
    await settle();
    releases.forEach((release) => release());
    // Were the answer dropped, this promise would never settle and the test would fail by timing
    // out.
    await expect(answer).resolves.toMatchObject({ result: true });
  });

  test('a picture read while the member signs out is never sent', async () => {
    let readPicture!: () => void;
    net.pictures.clear();
    // Despite its name this is the fake fetch from beforeEach, which still serves and records
    // every request other than the picture's.
    const realFetch = globalThis.fetch;
    globalThis.fetch = (async (input: unknown, init?: RequestInit) => {
      if (String(input) !== PICTURE) return realFetch(input as string, init);
      // The read hangs here until the test calls readPicture, which puts the sign-out between
      // reading the picture and sending the message.
      await new Promise<void>((resolve) => (readPicture = resolve));
      return new Response(new Blob(['JPEGBYTES'], { type: 'image/jpeg' }));
    }) as typeof fetch;
    const outcomes: string[] = [];
    ApiClient.AddChatMessages(T, 7, 'image', PICTURE).then(
      () => outcomes.push('answered'),
      () => outcomes.push('failed'),
    );
    // readPicture is assigned only once the picture is asked for, so the call has to get that far
    // before it is used below.
    await settle();
    Logout();
    readPicture();
    await settle();
    // The message request must not exist at all; dropping its answer would be too late, as the
    // picture would already have been sent.
    expect(net.requests.filter((request) => request.base.endsWith('addChatMessages'))).toEqual([]);
    expect(outcomes).toEqual([]);
  });
});
