/*
 * Mounts the settings screen with fixed opening values and checks what it hands back through
 * UpdateCheckIN. Since the hand-back happens as the screen goes away, each test changes controls
 * through their accessibility labels, unmounts, and then looks at the mock's calls. The opening
 * values are discovery on, ages 20 to 55, men and women on and the third switch off, and the
 * expected results are worked out from these.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { freshSession } from '@/testing/fakes';
import { fakeNavigation, renderWithContext } from '@/testing/renderScreen';

import { LiveEventSettings } from './LiveEventSettings';

jest.mock('@/app/layout', () => ({ WINDOW_WIDTH: 390, WINDOW_HEIGHT: 844 }));

beforeEach(() => freshSession());

/**
 * Renders the screen as if opened from one of its two callers. The caller decides the id passed
 * back, 42 or the city key, and which explanation is shown; the other values are the same for
 * both.
 */
function open(from: 'userExplore' | 'events') {
  const UpdateCheckIN = jest.fn();
  const params = {
    data: {
      EV_SEVENTID: from === 'events' ? 42 : 'EXPLORE_IN_CITY',
      minAge: 20,
      maxAge: 55,
      male: true,
      female: true,
      trans: false,
    },
    checkIn: 1,
    UpdateCheckIN,
    from,
  };
  const view = renderWithContext(
    <LiveEventSettings
      navigation={fakeNavigation() as never}
      route={{ key: 's', name: 'LiveEventSettings', params } as never}
    />,
  );
  return { UpdateCheckIN, ...view };
}

// the icon font settles after the last event
afterEach(() => act(async () => {}));

describe('discovery settings', () => {
  test.each([
    ['events', 'Turning discovery "on" will display your profile to other event attendees!'],
    ['userExplore', 'Turning discovery “on” will display your profile to other public users in your city!'],
  ] as const)('opened from %s speaks of its public', (from, text) => {
    open(from);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('20 - 55+ ')).toBeTruthy();
  });

  // The screen compares final values with opening ones instead of remembering that a switch was
  // touched, so off and on again counts as no change.
  test('leaving without a change, or after changing a value back, calls nothing', () => {
    const untouched = open('events');
    untouched.unmount();
    expect(untouched.UpdateCheckIN).not.toHaveBeenCalled();

    const toggled = open('events');
    fireEvent(screen.getByLabelText('Men'), 'valueChange', false);
    fireEvent(screen.getByLabelText('Men'), 'valueChange', true);
    toggled.unmount();
    expect(toggled.UpdateCheckIN).not.toHaveBeenCalled();
  });

  test('leaving after changes hands back all seven values once; all sexes off is allowed', () => {
    const { UpdateCheckIN, unmount } = open('userExplore');
    fireEvent(screen.getByLabelText('Show me on KAVORI'), 'valueChange', false);
    for (const label of ['Men', 'Women']) fireEvent(screen.getByLabelText(label), 'valueChange', false);
    unmount();
    expect(UpdateCheckIN.mock.calls).toEqual([['EXPLORE_IN_CITY', 0, 20, 55, false, false, false]]);
  });

  test('the age thumbs move by a year within 18 and 55, never past each other, and the range goes back', () => {
    const { UpdateCheckIN, unmount } = open('userExplore');
    // Moves a thumb one year per accessibility action, as a screen reader would, so no drag has to
    // be simulated.
    const step = (thumb: 'min' | 'max', actionName: 'increment' | 'decrement', times = 1) => {
      for (let i = 0; i < times; i++) {
        fireEvent(screen.getByLabelText(thumb), 'accessibilityAction', { nativeEvent: { actionName } });
      }
    };
    step('min', 'increment');
    expect(screen.getByText('21 - 55+ ')).toBeTruthy();
    step('max', 'increment', 3);
    expect(screen.getByText('21 - 55+ ')).toBeTruthy();
    // From 55, forty steps down would give 15, but the upper thumb stops at the lower one, 21.
    // Likewise ten steps down from 21 stop at 18 instead of reaching 11.
    step('max', 'decrement', 40);
    expect(screen.getByText('21 - 21 ')).toBeTruthy();
    step('min', 'decrement', 10);
    expect(screen.getByText('18 - 21 ')).toBeTruthy();
    unmount();
    expect(UpdateCheckIN.mock.calls).toEqual([['EXPLORE_IN_CITY', 1, 18, 21, true, true, false]]);
  });
});
