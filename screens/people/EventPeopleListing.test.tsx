/*
 * Opens the list of people at an event with a scripted service and checks the request it makes,
 * the two tabs, the way to a profile and the text of a row's second line. Route parameters decide
 * both the request and its filter, so a test needs only different parameters to reach the other
 * case. Service and session are reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { session } from '@/app/session/state';
import { fakeApi, flush, freshSession, ok } from '@/testing/fakes';
import { fakeNavigation, renderWithContext } from '@/testing/renderScreen';

import { EventPeopleListing, placeLine } from './EventPeopleListing';

jest.mock('@/api', () => ({ ApiClient: require('@/testing/fakes').fakeApi.client }));
jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));
jest.mock('@/app/layout', () => ({ WINDOW_WIDTH: 390, WINDOW_HEIGHT: 844 }));

beforeEach(() => {
  fakeApi.reset();
  freshSession();
  session._user = { ID: 1, session_id: 'tok' };
});

/**
 * Renders the screen, waits for its first request to settle and returns the fake navigation, so a
 * test can check where a tap led.
 */
async function openList(params: Record<string, unknown>) {
  const navigation = fakeNavigation();
  renderWithContext(
    <EventPeopleListing
      navigation={navigation as never}
      route={{ key: 'p', name: 'EventPeopleListing', params } as never}
    />,
    { user: session._user },
  );
  await act(flush);
  return navigation;
}

/**
 * The values differ where they can, such as 20 and 40 or male and female, so swapped arguments
 * would show up in the request check.
 */
const event = {
  EV_SEVENTID: 42,
  EV_SNAME: 'Jazz Night',
  minAge: 20,
  maxAge: 40,
  male: true,
  female: false,
  trans: true,
};

describe('the people of an event', () => {
  // `live` picks the request: true asks for the attendees, false for the pre-attendees. Both take
  // the same arguments in the same order.
  test.each([
    [true, 'GetAttendeeList'],
    [false, 'GetPreAttendeeList'],
  ])('live %s asks %s with the room filter; both lists say so while empty', async (live, request) => {
    fakeApi.answer(request, ok([]));
    await openList({ ...event, live });
    expect(fakeApi.called(request)[0].args).toEqual(['tok', 42, 20, 40, true, false, true]);
    expect(
      screen.getByText('None of your friends are here. Looks like you’re going to have to make new ones 😎'),
    ).toBeTruthy();
    // The list opens on the friends tab, so its empty text is checked before switching to the
    // other one.
    fireEvent.press(screen.getByRole('tab', { name: 'All People' }));
    expect(screen.getByText('You’re the first one here 🤗')).toBeTruthy();
  });

  test('"Friends" lists only friends; a row opens the profile with the chat', async () => {
    fakeApi.answer(
      'GetAttendeeList',
      ok([
        { ID: 5, USER_SUSERNAME: 'Ana', USER_SAGE: 30, isFriend: 1 },
        { ID: 6, USER_SUSERNAME: 'Ben', USER_SAGE: 0, isFriend: 0 },
      ]),
    );
    const navigation = await openList({ ...event, live: true });
    // Ana, a friend aged 30, is announced with her age. Ben is no friend, so he is missing here
    // and appears under 'All People', by name alone because his age is 0.
    expect(screen.getByRole('button', { name: 'Ana, 30' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ben' })).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'All People' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ben' }));
    expect(navigation.navigate).toHaveBeenCalledWith('FriendDetail', {
      friend: expect.objectContaining({ ID: 6 }),
      chat: true,
    });
  });

  // The comma appears only when both parts exist. With one part missing the blank remains, after
  // 'Austin' or before 'Chef', and the expected texts include it.
  test.each([
    [{ USER_SNETWORK: 'Austin', USER_SWORK: 'Chef' }, 'Austin, Chef'],
    [{ USER_SNETWORK: 'Austin' }, 'Austin '],
    [{ USER_SWORK: 'Chef' }, ' Chef'],
  ])('the second line of %j reads "%s"', (person, line) => {
    expect(placeLine(person)).toBe(line);
  });
});
