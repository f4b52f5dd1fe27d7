/*
 * Runs the People tab with its real child components against a fake API, realtime feed and store.
 * Member fields decide whether the form, the gate or the deck appears; the tests then follow the
 * requests and feed calls this causes. Every test starts from reset fakes and a fresh session, and
 * changes member fields, stored filter or API answers before rendering, because the deck loads as
 * soon as it mounts. The two ways to change settings, through the params and through the gate, are
 * both carried through to the reload.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { session } from '@/app/session/state';
import { resetMemoryStore } from '@/platform/store.fake';
import { fakeApi, fakeRealtime, flush, freshSession, ok } from '@/testing/fakes';
import { fakeNavigation, renderWithContext } from '@/testing/renderScreen';

import { UserExplore } from './UserExplore';

// Jest lifts these mock calls above the imports, so the factories fetch the fakes with `require`
// instead of using the imported names.
jest.mock('@/api', () => ({ ApiClient: require('@/testing/fakes').fakeApi.client }));
jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));
jest.mock('@/app/actions', () => ({
  AppActions: { InitEvent: require('@/testing/fakes').fakeRealtime },
}));
jest.mock('@/app/layout', () => ({ WINDOW_WIDTH: 390, WINDOW_HEIGHT: 844 }));
jest.mock('@/platform/store', () => require('@/platform/store.fake'));

/**
 * A member who passes every gate: birth date and gender are set and `visible` is 0, which means
 * shown. Tests override the one field they are about.
 */
const member = (fields: Record<string, unknown>) => ({
  ID: 4,
  session_id: 'tok',
  USER_SUSERNAME: 'Jo',
  USER_SDOB: '1990-02-03 00:00:00',
  USER_SGENDER: 'female',
  visible: 0,
  ...fields,
});

beforeEach(() => {
  fakeApi.reset();
  fakeRealtime.calls = [];
  resetMemoryStore();
  freshSession();
  session._network = 'San Francisco, California';
  // Set after the reset, as the default for tests that don't need people: the deck asks on mount
  // and gets an empty list.
  fakeApi.answer('PeopleInCity', ok([]));
});

/**
 * Puts the same member in the session and in the rendered context, since the components read from
 * both: hooks for display, readers when a request is made. The flush lets the stored filter and
 * the first load settle before anything is checked.
 */
async function renderTab(fields: Record<string, unknown>) {
  session._user = member(fields);
  const navigation = fakeNavigation();
  const view = renderWithContext(<UserExplore navigation={navigation} />, { user: session._user });
  await act(flush);
  return { navigation, ...view };
}

describe('what the People tab shows for each member', () => {
  // Each row gives a case name, the fields to override, the expected text and whether the Settings
  // button is there. It is missing just in the two rows where age or gender is absent.
  test.each([
    [
      'no date of birth',
      { USER_SDOB: '' },
      'In order to discover other people,\nyour age and gender is required.',
      false,
    ],
    [
      'no gender',
      { USER_SGENDER: '' },
      'In order to discover other people,\nyour age and gender is required.',
      false,
    ],
    ['hidden', { visible: 1 }, 'Discovery is turned off!', true],
    ['shown, nobody new', {}, ' There is no one new for you to meet.', true],
  ])('%s', async (_what, fields, text, settings) => {
    await renderTab(fields);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Settings' }) !== null).toBe(settings);
  });

  test('the deck keeps the city feed open while it shows and closes it when the gate replaces it', async () => {
    const { store } = await renderTab({});
    // Callbacks among the arguments can't be compared usefully, so only the strings are kept: the
    // feed id and its kind.
    expect(fakeRealtime.calls.map((c) => [c.op, ...c.args.filter((a) => typeof a === 'string')])).toEqual([
      ['start', 'ev_EXPLORE_IN_CITY', 'LIVE_EVENT'],
      ['addChatCB', 'LIVE_EVENT', 'ev_EXPLORE_IN_CITY'],
    ]);
    act(() => store.publish({ user: member({ visible: 1 }) }));
    expect(screen.getByText('Discovery is turned off!')).toBeTruthy();
    // Skips the two calls that opened the feed. Hiding the member unmounts the deck, which must
    // close the feed again without asking for people a second time.
    expect(fakeRealtime.calls.slice(2).map((c) => c.op)).toEqual(['stop', 'removeChatCB']);
    expect(fakeApi.called('PeopleInCity')).toHaveLength(1);
  });
});

describe('the city deck', () => {
  test('buttons answer the top card; after the last card the deck loads again', async () => {
    fakeApi.answer(
      'PeopleInCity',
      ok([
        { ID: 11, USER_SUSERNAME: 'Ana', USER_SAGE: 30, USER_SGENDER: 'female' },
        { ID: 12, USER_SUSERNAME: 'Ben' },
      ]),
    );
    fakeApi.answer('MeetRequest', ok());
    await renderTab({});
    await act(async () => {
      // The test renderer does no layout, so the deck gets its height by hand before the cards are
      // looked for.
      fireEvent(screen.getByTestId('people-deck'), 'layout', { nativeEvent: { layout: { height: 600 } } });
      await flush();
    });
    expect(screen.getByLabelText('Card of Ana, 30')).toBeTruthy();
    // Ben's record has no age or gender, so this line comes from his card, already rendered
    // beneath Ana's.
    expect(screen.getByText('This person has not set their age or gender yet')).toBeTruthy();
    // Changed after the first load, so the load that follows the last card finds nobody and the
    // empty text can appear.
    fakeApi.answer('PeopleInCity', ok([]));
    for (const button of ['CONNECT', 'SKIP']) {
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: button }));
        // Real time passes here, so the answered card can leave before the next button is pressed.
        await new Promise((resolve) => setTimeout(resolve, 400));
      });
    }
    // CONNECT answers Ana (11) with status 0 and SKIP answers Ben (12) with status 2, so the
    // second press did reach the next card.
    expect(fakeApi.called('MeetRequest').map((c) => c.args)).toEqual([
      ['tok', 'EXPLORE_IN_CITY', 11, 0, 'user'],
      ['tok', 'EXPLORE_IN_CITY', 12, 2, 'user'],
    ]);
    await act(flush);
    expect(fakeApi.called('PeopleInCity')).toHaveLength(2);
    expect(screen.getByText(' There is no one new for you to meet.')).toBeTruthy();
  });
});

describe('the settings handed to LiveEventSettings', () => {
  test('carry the city filter, discovery and the update; a filter change with discovery on reloads with it', async () => {
    const { navigation } = await renderTab({});
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('LiveEventSettings');
    expect(params).toMatchObject({
      data: { minAge: 18, maxAge: 55, male: true, female: true, trans: true, EV_SEVENTID: 'EXPLORE_IN_CITY' },
      checkIn: 1,
      from: 'userExplore',
    });
    fakeApi.answer('SetSetting', ok());
    fakeApi.answer('VisibleStatus', ok());
    await act(async () => {
      // Calls the handed-over function directly, as the settings screen does on leaving. Discovery
      // stays 1, so the mounted deck reloads: one load on mount plus this one makes two, the
      // second with ages 30 to 45 and women only.
      params.UpdateCheckIN('EXPLORE_IN_CITY', 1, 30, 45, false, true, false);
      await flush();
    });
    const loads = fakeApi.called('PeopleInCity');
    expect(loads).toHaveLength(2);
    expect(loads[1].args).toEqual(['tok', 'San Francisco, California', 30, 45, false, true, false]);
  });

  test('the gate turns discovery on with the filter unchanged, and the deck loads', async () => {
    // The key ends in the test member's ID, 4. The values differ from the defaults, so the
    // assertions show that the gate passes on the stored filter.
    resetMemoryStore({
      explore_setting4: JSON.stringify({ minAge: 22, maxAge: 33, male: true, female: false, trans: true }),
    });
    fakeApi.answer('SetSetting', ok());
    fakeApi.answer('VisibleStatus', ok());
    await renderTab({ visible: 1 });
    await act(async () => {
      fireEvent.press(screen.getByText('Tap here to change this setting'));
      await flush();
    });
    // The two calls express the same state with opposite numbers: discovery on is 1 in SetSetting,
    // while VisibleStatus gets 0 for a visible member.
    expect(fakeApi.called('SetSetting')[0].args).toEqual(['tok', 22, 33, true, false, true, 1, 'city']);
    expect(fakeApi.called('VisibleStatus')[0].args).toEqual(['tok', 0]);
    // One load, not two: no deck was mounted behind the gate, so the request comes from the deck
    // that appears once discovery is on.
    expect(fakeApi.called('PeopleInCity')).toHaveLength(1);
    expect(screen.getByText(' There is no one new for you to meet.')).toBeTruthy();
  });
});
