import { act, fireEvent, screen } from '@testing-library/react-native';
import { forwardRef, useImperativeHandle } from 'react';
import { Text } from 'react-native';

import { ApiClient } from '../../api';
import type { PeopleTabHandle, PeopleTabProps } from '../../app/navigation/screenRegistry';
import { initialSessionState, session } from '../../app/session/state';
import { exploreCity } from '../../app/session/writers';
import { resetMemoryStore } from '../../platform/store.fake';
import { fakeNavigation, renderWithContext } from '../../testing/renderScreen';
import Explore from './Explore';

jest.mock('../../api', () => ({ ApiClient: { EventLive: jest.fn(), Slider: jest.fn() } }));
jest.mock('../../base/log', () => ({ logFailure: jest.fn() }));
jest.mock('../../app/actions', () => ({ AppActions: { UpdateCity: jest.fn(() => Promise.resolve()) } }));
jest.mock('../../app/layout', () => ({ FONT_SCALE: 1, WINDOW_WIDTH: 390, WINDOW_HEIGHT: 844 }));
jest.mock('../../platform/store', () => require('../../platform/store.fake'));
jest.mock('../../platform/position', () => require('../../platform/position.fake'));
jest.mock('../../platform/geocoder', () => require('../../platform/geocoder.fake'));
jest.mock('../../platform/permissions', () => require('../../platform/permissions.fake'));

const reloads = jest.fn();
const PeopleTab = forwardRef<PeopleTabHandle, PeopleTabProps>(function PeopleTab(_props, ref) {
  useImperativeHandle(ref, () => ({ reloadDeck: reloads }));
  return <Text>the deck</Text>;
});

beforeEach(() => {
  Object.assign(session, initialSessionState());
  session._user = { ID: 8, session_id: 'tok' };
  resetMemoryStore({ AlertLocation: 'Done', LocationNotFound: 'True' });
  (ApiClient.EventLive as jest.Mock).mockResolvedValue({ result: true, data: [], message: '' });
  reloads.mockClear();
});

function renderExplore(withSlot: boolean) {
  const navigation = fakeNavigation();
  renderWithContext(
    <Explore
      navigation={navigation as never}
      route={{ key: 'Explore', name: 'Explore', params: undefined }}
    />,
    {},
    withSlot ? { explorePeopleTab: () => PeopleTab } : {},
  );
}

describe("Explore's People tab slot", () => {
  test.each([
    ['a city, the slot filled', 'Austin, Texas', true, true],
    ['"All Cities", the slot filled', 'All Cities', true, false],
    ['a city, the slot empty', 'Austin, Texas', false, false],
  ])('%s: tabs %p', async (_case, city, withSlot, tabs) => {
    session._network = city;
    renderExplore(withSlot);
    await act(async () => undefined);
    expect(screen.queryByLabelText('People') !== null).toBe(tabs);
    expect(screen.queryByText('the deck')).toBeNull();
  });

  test('the tab is built when opened, and the explored city redraws the header at once', async () => {
    session._network = 'Austin, Texas';
    renderExplore(true);
    await act(async () => undefined);
    fireEvent.press(screen.getByLabelText('People'));
    expect(screen.getByText('the deck')).toBeTruthy();
    act(() => void exploreCity('Boston, Massachusetts'));
    expect(screen.getByText('Explore Boston')).toBeTruthy();
  });
});
