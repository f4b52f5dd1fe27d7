/*
 * Walks one signed-in member through the profile screens in a browser, against a stack whose data
 * was laid down over HTTP before. The `prepare` step makes the account, one friendship and up to
 * three attended events, and the tests then look for exactly these on the screen. All tests share
 * the suite's single phone, so they have to run in order: the first ends on the profile home page,
 * where the second begins and returns to, and the third starts there too. Only the last one loads
 * the app afresh and works on the city deck instead.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Stack } from '../harness';
import { proveAddress } from '../members';
import { sentTo } from './people-deck';
import { signedInSuite, waitForExplore } from './signin-flow';

// A member whose e-mail is that of a Facebook account the Graph stand-in offers, so connecting works.
const MAYA = {
  name: 'Maya Thompson',
  email: 'maya.thompson@facebook.kavori.test',
  password: 'maya-journey-pw',
};

/**
 * Sends everything as a GET with the pairs in the query, numbers turned into strings. A reply
 * without a truthy `result` throws with the path and the service's message, so a failed setup step
 * names itself; callers get `data` alone and can't use this for a call that ought to be refused.
 */
async function api(stack: Stack, path: string, pairs: Record<string, string | number>) {
  const query = new URLSearchParams(Object.entries(pairs).map(([k, v]) => [k, String(v)]));
  const answer = await (await fetch(`${stack.siteUrl}/v2/${path}?${query}`)).json();
  assert.ok(answer.result, `${path}: ${answer.message}`);
  return answer.data;
}

/** Maya signs up and she and the demo member connect in the city room: they become friends. */
async function mayaBefriendsDemo(stack: Stack): Promise<void> {
  await api(stack, 'user/signup', {
    ...MAYA,
    confirmpassword: MAYA.password,
    gender: 'female',
    dob: '1994-04-12',
    network: 'San Francisco, California',
  });
  const maya = await api(stack, 'user/login', { email: MAYA.email, password: MAYA.password });
  // Needs the session of the login above, so it can't move before it.
  await proveAddress(stack, maya.session_id, MAYA.email);
  const demo = await api(stack, 'user/login', { email: stack.demo.email, password: stack.demo.password });
  // One request speaks for one member only: the session says who asks, the ID says who is meant.
  // Status 0 is the connecting answer, while SKIP in the deck test below sends 2.
  const connect = (from: { session_id: string }, to: { ID: number }) =>
    api(stack, 'liveevents/applyMeetRequest', {
      token: from.session_id,
      eventId: 'EXPLORE_IN_CITY',
      userId: to.ID,
      status: 0,
      event: 'user',
    });
  // Both directions are needed, one after the other, for the two to become friends.
  await connect(maya, demo);
  await connect(demo, maya);
  // Maya is going to three events of a venue.
  const events = await fetch(`${stack.siteUrl}/v2/entities/events`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: maya.session_id, location: '', page: 0, entityId: 2 }),
  });
  // Takes three at most. The number has to stay below ten, or the "View All" button that the first
  // test expects to be missing would appear.
  for (const event of ((await events.json()).data as { EV_SEVENTID: number }[]).slice(0, 3)) {
    await api(stack, 'user/updateAttendingStatus', {
      token: maya.session_id,
      eventId: event.EV_SEVENTID,
      status: 1,
    });
  }
}

describe('profile friends', () => {
  // The account in `member` doesn't exist until `prepare` has signed it up.
  const suite = signedInSuite({ member: MAYA, prepare: mayaBefriendsDemo });

  test('connecting Facebook with the same e-mail shows friends and events', async () => {
    const { phone } = suite;
    const { page } = phone;
    await page.getByRole('button', { name: 'My profile' }).click();
    // The wait is set up before the click and awaited after it; a popup that opened in between
    // would otherwise be missed.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Connect Facebook' }).click();
    await (await popup).getByRole('button', { name: 'Continue as Maya Thompson' }).click();
    // Either wording will do, but the count must be 1: the demo member is the only friend made in
    // the setup.
    await page.getByRole('heading', { name: /^1 Friend (Nearby|in San Francisco, California)$/ }).waitFor();
    await page.getByRole('heading', { name: 'My Events' }).waitFor();
    await phone.shot('home-connected');
    // Three events: their tiles and no "View All" (that comes from ten on).
    const home = page.getByTestId('home-page');
    assert.equal(await home.getByRole('button', { name: 'View all my events' }).count(), 0);
    // Any button with a non-empty name and a picture qualifies, and the last one in page order is
    // taken, which has to be an event tile for the heading check below to hold.
    const tile = home
      .getByRole('button', { name: /./ })
      .filter({ has: page.locator('img') })
      .last();
    // Read before the click, because a locator is looked up anew at each use and the event's page
    // has other content.
    const eventName = (await tile.getAttribute('aria-label')) ?? '';
    await tile.click();
    await page.getByRole('heading', { name: eventName }).first().waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
  });

  test("a friend's profile opens from its tile, and the chat from the profile", async () => {
    const { phone } = suite;
    const { page } = phone;
    await page.getByRole('button', { name: 'Jamie Carter' }).click();
    await page.getByRole('heading', { name: /^Jamie Carter, \d+$/ }).waitFor();
    await page.getByText('UX researcher').waitFor();
    await page.getByRole('heading', { name: 'About Me' }).waitFor();
    // Opened from a tile: the chat is offered, SKIP and CONNECT are not.
    assert.equal(await page.getByRole('button', { name: 'CONNECT' }).count(), 0);
    await phone.shot('friend-profile');
    await page.getByRole('button', { name: 'Chat' }).click();
    await page.getByRole('heading', { name: 'Jamie Carter' }).waitFor();
    // The heading above would also match the profile's "name, age" heading, since a plain string
    // matches part of a name. The message list is what shows that the chat has opened.
    await page.getByTestId('chat-messages').waitFor();
    await phone.shot('chat-from-profile');
    // Two steps back: from the chat to the profile, then to the home page, where the next test
    // begins.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'View all friends' }).waitFor();
  });

  test('the friends list searches by name and brings the whole list back when cleared', async () => {
    const { phone } = suite;
    const { page } = phone;
    const searches: string[] = [];
    // Counts only requests that carry `search_name`, so loading the plain list leaves no entry. It
    // must listen before the first key is typed.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/v2/user/friendLists') && url.searchParams.has('search_name'))
        searches.push(url.searchParams.get('search_name') ?? '');
    });
    await page.getByRole('button', { name: 'View all friends' }).click();
    await page.getByText('Meet new friends').waitFor();
    const list = page.getByTestId('friend-list');
    await list.getByRole('button', { name: /^Jamie Carter/ }).waitFor();
    const search = page.getByLabel('Search Friends');
    await search.pressSequentially('zz');
    await page.getByText('No friends found').waitFor();
    await search.fill('');
    await search.pressSequentially(' JAM');
    await list.getByRole('button', { name: /^Jamie Carter/ }).waitFor();
    // The typed ' JAM' has to go out trimmed and in lower case. Only the last search is compared,
    // as shorter beginnings such as 'j' or 'ja' may have been sent on the way.
    assert.equal(searches.at(-1), 'jam');
    await phone.shot('friends-search');
    // Compared with itself later, because the number of searches sent while typing isn't fixed.
    const before = searches.length;
    await search.fill('');
    await list.getByRole('button', { name: /^Jamie Carter/ }).waitFor();
    assert.equal(searches.length, before, 'clearing the search asks for nothing');
    await list.getByRole('button', { name: /^Jamie Carter/ }).click();
    await page.getByRole('button', { name: 'Chat' }).waitFor();
    assert.deepEqual(phone.pageErrors, []);
  });

  test("a city deck card's profile answers SKIP by swiping the deck's top card", async () => {
    const { stack, phone } = suite;
    const { page } = phone;
    const requests = sentTo(page, 'liveevents/applyMeetRequest');
    await page.goto(stack.appUrl);
    await waitForExplore(page);
    await page.getByRole('tab', { name: 'People' }).click();
    await page
      .getByLabel(/^Card of /)
      .first()
      .waitFor();
    // A tap, as a finger would: down and up in one place on the top card.
    const box = await page
      .getByLabel(/^Card of /)
      .last()
      .boundingBox();
    assert.ok(box);
    // Halfway across and a third of the way down: a 300 × 450 card at (20, 90) is tapped at (170,
    // 240).
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 3);
    const heading = page.getByRole('heading', { name: /, \d+$/ });
    await heading.waitFor();
    // Cuts the age off, so "Sam, 31" becomes "Sam", the form in which the card's label has the
    // name.
    const person = ((await heading.textContent()) ?? '').replace(/, \d+$/, '');
    await phone.shot('deck-card-profile');
    await page.getByRole('button', { name: 'SKIP' }).click();
    await page.getByRole('tab', { name: 'People' }).waitFor();
    // The deck's own swipe sends the answer (status 2) and takes the card away.
    await page.getByLabel(`Card of ${person}`, { exact: false }).waitFor({ state: 'detached' });
    // The card may be gone before the request is recorded, so this gives it up to 50 × 100 ms,
    // five seconds. If none comes, the check below fails on `undefined`.
    for (let i = 0; i < 50 && requests.length === 0; i++) await page.waitForTimeout(100);
    assert.equal(requests.at(-1)?.status, '2');
    assert.deepEqual(phone.pageErrors, []);
  });
});
