/*
 * Checks chooseCity through its effects: the session's city and location flag, the banner request,
 * the UpdateCity action, the stored values and the callbacks of the picker. The API and the action
 * are mocks and the store is an in-memory fake, while the session code in between is real. Banner
 * loading isn't awaited by chooseCity, so the tests flush before they look at the slides.
 */
import { ApiClient } from '@/api';
import { AppActions } from '@/app/actions';
import { initialSessionState, session } from '@/app/session/state';
import { resetMemoryStore, storedJson, memory } from '@/platform/store.fake';

import { chooseCity, type CityChoiceContext } from './cityChoice';

jest.mock('@/api', () => ({ ApiClient: { Slider: jest.fn() } }));
jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));
jest.mock('@/app/actions', () => ({ AppActions: { UpdateCity: jest.fn(() => Promise.resolve()) } }));
// The fake is required inside the factory because Jest lifts mock calls above the imports, where
// an imported name would not be ready yet.
jest.mock('@/platform/store', () => require('@/platform/store.fake'));

const slider = ApiClient.Slider as jest.Mock;
const updateCity = AppActions.UpdateCity as jest.Mock;
const published: unknown[] = [];

function picker(kind: CityChoiceContext['picker'], withPeople = true) {
  return {
    picker: kind,
    close: jest.fn(),
    clearPeopleTabParam: jest.fn(),
    reloadPeople: withPeople ? jest.fn() : undefined,
  };
}

beforeEach(() => {
  Object.assign(session, initialSessionState());
  session._userCity = 'Austin, Texas';
  session._network = 'Seattle, Washington';
  session._category = 'Music';
  // Collects the published fields, so a test can check that the slides were announced as well as
  // saved.
  session._fn = (fields) => published.push(fields);
  published.length = 0;
  slider.mockReset().mockResolvedValue({ result: true, data: [{ EV_SEVENTID: 3 }], message: '' });
  // Clears only the recorded calls; the mock goes on returning its resolved promise.
  updateCity.mockClear();
  resetMemoryStore();
});

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the mocked banner
 * answer reach the session and the store.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a city chosen in either picker', () => {
  // Columns are the choice, the picker, the resulting city, the location flag and whether the
  // people parameter is cleared. Using the location yields 'Austin, Texas', the session's
  // _userCity. All Cities clears the parameter only from the header.
  test.each([
    ['Use My Location', 'header', 'Austin, Texas', true, false],
    ['All Cities', 'header', 'All Cities', false, true],
    ['All Cities', 'cityTab', 'All Cities', false, false],
    ['Chicago, Illinois', 'header', 'Chicago, Illinois', false, false],
  ] as const)('%s in the %s picker', async (choice, kind, network, useMyLocation, clearsCp) => {
    const context = picker(kind);
    chooseCity(choice, context);
    expect(session._network).toBe(network);
    expect(session._useMyLocation).toBe(useMyLocation);
    expect(context.clearPeopleTabParam).toHaveBeenCalledTimes(clearsCp ? 1 : 0);
    expect(slider).toHaveBeenCalledWith(network, 'Music');
    expect(updateCity).toHaveBeenCalledWith(network);
    expect(context.reloadPeople).toHaveBeenCalledTimes(1);
    expect(context.close).toHaveBeenCalledTimes(1);
    await flush();
    expect(session._slider).toEqual([{ EV_SEVENTID: 3 }]);
    expect(published).toContainEqual({ slider: [{ EV_SEVENTID: 3 }] });
    expect(storedJson('slider')).toEqual([{ EV_SEVENTID: 3 }]);
    expect(memory.data.get('LocationNotFound')).toBe(kind === 'cityTab' ? 'True' : undefined);
  });

  test('a failed banner request keeps the slides', async () => {
    session._slider = [{ EV_SEVENTID: 1 }];
    slider.mockRejectedValue(new Error('offline'));
    // Passing false leaves reloadPeople out, so this also covers a choice made without a People
    // tab.
    chooseCity('Chicago, Illinois', picker('header', false));
    await flush();
    expect(session._slider).toEqual([{ EV_SEVENTID: 1 }]);
    expect(updateCity).toHaveBeenCalledWith('Chicago, Illinois');
  });

  test.each([
    ['header', 1],
    ['cityTab', 0],
  ] as const)('closing the %s picker without a choice changes nothing (closes %i times)', (kind, closes) => {
    const context = picker(kind);
    chooseCity(undefined, context);
    expect(context.close).toHaveBeenCalledTimes(closes);
    expect(session._network).toBe('Seattle, Washington');
    expect(slider).not.toHaveBeenCalled();
    expect(updateCity).not.toHaveBeenCalled();
  });
});
