/*
 * Runs the two location flows against fakes of the platform modules and checks what they leave in
 * the session, the store and the server calls. The fake's asksForFineLocation flag decides which
 * flow acts: Explore's when it is set, the City tab's when it is not. Session, store, fakes and
 * mocks are shared by all tests, so the outer beforeEach puts them back each time.
 */
import { ApiClient } from '@/api';
import { AppActions } from '@/app/actions';
import { LOCATION_REFUSED_TEXT } from '@/app/flows/positionFix';
import { initialSessionState, session } from '@/app/session/state';
import { showAlert } from '@/app/ui/alert';
import { geocoderFake } from '@/platform/geocoder.fake';
import { permissionsFake } from '@/platform/permissions.fake';
import { positionFake } from '@/platform/position.fake';
import { positionError } from '@/platform/positionError';
import { memory, resetMemoryStore, storedJson } from '@/platform/store.fake';

import { askLocationOnExplore, firstPositionOnCityTab } from './locationFlows';

jest.mock('@/api', () => ({ ApiClient: { UpdateLocation: jest.fn() } }));
jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));
jest.mock('@/app/actions', () => ({ AppActions: { UpdateCity: jest.fn(() => Promise.resolve()) } }));
jest.mock('@/app/ui/alert', () => ({ showAlert: jest.fn(), openAppSettings: jest.fn() }));
// These factories load their fake with require because jest hoists them above the imports. The
// flows and the tests then share one fake, so answers set here reach the code under test.
jest.mock('@/platform/store', () => require('@/platform/store.fake'));
jest.mock('@/platform/position', () => require('@/platform/position.fake'));
jest.mock('@/platform/geocoder', () => require('@/platform/geocoder.fake'));
jest.mock('@/platform/permissions', () => require('@/platform/permissions.fake'));

const updateCity = AppActions.UpdateCity as jest.Mock;
const updateLocation = ApiClient.UpdateLocation as jest.Mock;
const alert = showAlert as jest.Mock;
const SF = { lat: 37.7749, lng: -122.4194 };
const published: unknown[] = [];
/**
 * Waits for a timer turn, by which time promise callbacks already queued have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  Object.assign(session, initialSessionState());
  // Explore is only shown to a signed-in member.
  session._user = { ID: 5, session_id: 'tok-5' };
  // Records what the session writers publish, so a test can check the exact updates.
  session._fn = (fields) => published.push(fields);
  // Emptied in place, because the callback above and the assertions hold this same array.
  published.length = 0;
  resetMemoryStore();
  positionFake.reset();
  geocoderFake.reset();
  permissionsFake.reset();
  // mockClear keeps the resolved promise set up in the mock factory, while updateLocation is reset
  // fully and given its answer anew.
  updateCity.mockClear();
  updateLocation.mockReset().mockResolvedValue({ result: true, data: {}, message: '' });
  alert.mockReset();
});

describe('Explore asks for location where the app must ask (Android)', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, whose reset would otherwise undo the flag.
    permissionsFake.asksForFineLocation = true;
  });

  // Without the fresh-start mark the app asks whatever the flags say; with it, a kept refusal asks
  // again and a kept grant does not.
  test.each([
    ['first run after the tour', undefined, { location: false, notification: false }, 1],
    ['kept flags say location is refused', 'DONE', { location: false, notification: false }, 1],
    ['kept flags say location is granted', 'DONE', { location: true, notification: false }, 0],
  ])('%s', async (_, freshStart, permission, requests) => {
    // A denied fix ends the flow early, so these cases look at the permission request alone.
    positionFake.answer = positionError(1, 'denied');
    session._fresh_start = freshStart;
    session._permission = permission;
    await askLocationOnExplore();
    expect(permissionsFake.requests).toBe(requests);
  });

  test('nothing is asked where the system asks itself', async () => {
    permissionsFake.asksForFineLocation = false;
    await askLocationOnExplore();
    expect(permissionsFake.requests).toBe(0);
  });

  test('a fix with a usable city chooses the device city', async () => {
    positionFake.answer = SF;
    geocoderFake.places = [{ locality: 'San Francisco', adminArea: 'California' }];
    await askLocationOnExplore();
    // Explore settles for a coarse fix, waits up to 20 seconds and accepts a position up to one
    // second old.
    expect(positionFake.requests).toEqual([{ highAccuracy: false, timeoutMs: 20000, maximumAgeMs: 1000 }]);
    expect(session).toMatchObject({
      _location: SF,
      _network: 'San Francisco, California',
      _userCity: 'San Francisco, California',
      _useMyLocation: true,
      _permission: { location: true },
    });
    expect(memory.data.get('network')).toBe('San Francisco, California');
    expect(storedJson('location')).toEqual(SF);
    expect(storedJson('permission')).toEqual({ location: true });
    expect(updateCity).toHaveBeenCalledWith('San Francisco, California');
  });

  // The last column tells whether location ends up marked as granted. A timeout counts as granted
  // because only a denial speaks against the permission.
  test.each([
    ['a geocoding result without an area keeps the city', SF, [{ locality: 'Nowhere', adminArea: '' }], true],
    ['a failed fix still marks location granted', positionError(3, 'timeout'), [], true],
    ['a refused fix changes nothing', positionError(1, 'denied'), [], false],
  ])('%s', async (_, answer, places, marked) => {
    positionFake.answer = answer;
    geocoderFake.places = places;
    await askLocationOnExplore();
    // The session still has the network it started with, so no city was set.
    expect(session._network).toBe('All Cities');
    expect(updateCity).not.toHaveBeenCalled();
    expect(session._permission.location).toBe(marked);
    // After a refusal the flags are not stored at all, which differs from storing false.
    expect(storedJson('permission')).toEqual(marked ? { location: true } : undefined);
  });
});

describe('the City tab takes the first position where the system asks (iOS and the browser)', () => {
  test('a fix names the city, tells the server and keeps the member city', async () => {
    // Starts from another city, so the checks below show it being replaced.
    session._user = { ID: 5, session_id: 'tok', USER_SNETWORK: 'Old' };
    positionFake.answer = SF;
    geocoderFake.places = [{ locality: 'San Francisco', adminArea: 'California' }];
    const openPicker = jest.fn();
    await firstPositionOnCityTab(openPicker);
    expect(positionFake.requests[0]).toMatchObject({ highAccuracy: true });
    expect(updateCity).toHaveBeenCalledWith('San Francisco, California');
    expect(updateLocation).toHaveBeenCalledWith('tok', 'San Francisco, California');
    expect(session._user).toMatchObject({ USER_SNETWORK: 'San Francisco, California' });
    // Exactly one publish is expected, carrying the session's updated user.
    expect(published).toEqual([{ user: session._user }]);
    // Only the changed field reaches the store here; the ID and the session token are not in it.
    expect(storedJson('user')).toEqual({ USER_SNETWORK: 'San Francisco, California' });
    expect(memory.data.get('AlertLocation')).toBe('Done');
    expect(openPicker).not.toHaveBeenCalled();
  });

  test('a refused fix alerts once; either button stores the answer and OK opens the picker', async () => {
    positionFake.answer = positionError(1, 'denied');
    const openPicker = jest.fn();
    await firstPositionOnCityTab(openPicker);
    // Unlike Explore, this flow does store a refusal as false.
    expect(storedJson('permission')).toEqual({ location: false });
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, text, buttons] = alert.mock.calls[0];
    expect([title, text, buttons.map((button: { text: string }) => button.text)]).toEqual([
      '',
      LOCATION_REFUSED_TEXT,
      ['Setting', 'OK'],
    ]);
    // Showing the alert marks nothing as handled; that waits for a button.
    expect(memory.data.get('AlertLocation')).toBeUndefined();
    // The mocked alert only records its buttons, so the test presses OK by calling its handler.
    buttons[1].onPress();
    expect(memory.data.get('AlertLocation')).toBe('Done');
    expect(openPicker).toHaveBeenCalledTimes(1);

    // The next visit without a position asks for a city instead of a fix.
    await firstPositionOnCityTab(openPicker);
    await flush();
    // Still the one request from the first visit: the stored mark stops the flow before a second
    // fix.
    expect(positionFake.requests).toHaveLength(1);
    // One opening came from the OK button, the other from this visit.
    expect(openPicker).toHaveBeenCalledTimes(2);
  });

  // The picker opens only when LocationNotFound is absent and no position is known. The first case
  // fails the first condition, the second case the other.
  test.each([
    ['a city was chosen before', { AlertLocation: 'Done', LocationNotFound: 'True' }, undefined, 0],
    ['a position is known', { AlertLocation: 'Done' }, SF, 0],
    ['no city and no position', { AlertLocation: 'Done' }, undefined, 1],
  ])('after the prompt was handled, %s', async (_, stored, location, opened) => {
    resetMemoryStore(stored);
    session._location = location;
    const openPicker = jest.fn();
    await firstPositionOnCityTab(openPicker);
    expect(openPicker).toHaveBeenCalledTimes(opened);
    expect(positionFake.requests).toHaveLength(0);
  });
});
