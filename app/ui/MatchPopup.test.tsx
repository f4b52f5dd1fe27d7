/*
 * Checks the name line and both buttons of the match pop-up against a fresh session. The pop-up is
 * driven as the app drives it, by publishing state to the store, and one shared list records store
 * changes and navigation calls together, so their relative order can be asserted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ScreenContextProvider } from '@/app/session/ScreenContextProvider';
import { session } from '@/app/session/state';
import { freshSession } from '@/testing/fakes';

import { MatchPopup } from './MatchPopup';
import { matchTitle } from './PersonFace';

const BO = { ID: 7, USER_SUSERNAME: 'Bo', USER_SAGE: 29, USER_SNETWORK: 'Austin, Texas', USER_SPROFILE: '' };

describe('match pop-up', () => {
  // An age of 0 and a missing age both leave the bare name: Number(undefined) is NaN, and NaN > 0
  // is false.
  test.each([
    [{ USER_SUSERNAME: 'Bo', USER_SAGE: 29 }, 'Bo, 29'],
    [{ USER_SUSERNAME: 'Bo', USER_SAGE: 0 }, 'Bo'],
    [{ USER_SUSERNAME: 'Bo' }, 'Bo'],
  ])('%j is titled %p', (person, title) => {
    expect(matchTitle(person)).toBe(title);
  });

  test.each([
    ['Send Message', 'ChatRoom', { friend: BO }],
    ['View Profile', 'FriendDetail', { friend: BO, chat: true }],
  ])('"%s" hides the pop-up, then opens %s for the person', (button, routeName, params) => {
    const { published, navigator } = freshSession();
    const order: string[] = [];
    published.subscribe(() => order.push(published.getState().visible ? 'shown' : 'hidden'));
    const navigate = navigator.navigate;
    // The wrapper notes the route and then calls the real navigate, so the route stack still
    // changes and can be checked below.
    navigator.navigate = (...route) => {
      order.push(`open ${route[0]}`);
      navigate(...route);
    };
    render(
      <ScreenContextProvider store={published}>
        <MatchPopup />
      </ScreenContextProvider>,
    );
    expect(screen.queryByText('Bo, 29')).toBeNull();
    act(() => published.publish({ friend: BO, visible: true }));
    expect(screen.getByText('Austin, Texas')).toBeTruthy();

    act(() => fireEvent.press(screen.getByText(button)));
    expect(order).toEqual(['shown', 'hidden', `open ${routeName}`]);
    expect(session._routeStack.at(-1)).toEqual({ routeName, params });
    expect(screen.queryByText('Bo, 29')).toBeNull();
    // Hiding must leave the same friend object in the store; only the visibility changes.
    expect(published.getState().friend).toBe(BO);
  });
});
