/*
 * Exercises the profile editor through its rendered screen, with the API mocked and storage,
 * position and image picker replaced by fakes. The tests check three places after an action: the
 * request sent, the member in the app's store and, in some, the copy in device storage. Setup
 * order matters: API answers, `session` and the position answer are set first and `open` is called
 * afterwards, because the form is filled at first render. An empty async `act` after a press lets
 * the pending promises finish before anything is checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/api';
import { initialSessionState, session } from '@/app/session/state';
import { showToast } from '@/app/ui/toast';
import { positionFake } from '@/platform/position.fake';
import { memory, resetMemoryStore } from '@/platform/store.fake';
import { fakeNavigation, renderWithContext } from '@/testing/renderScreen';

import { addPicture } from './editorFlows';
import { EditUser } from './EditUser';

// Jest lifts these mock calls above the imports, so the screen and the test receive the same
// mocked `ApiClient`. The methods have no answer of their own; a test gives one to each method it
// relies on.
jest.mock('@/api', () => ({
  ApiClient: {
    UpdateProfile: jest.fn(),
    AddImage: jest.fn(),
    RemoveImage: jest.fn(),
    MakeProfilePicture: jest.fn(),
    Info: jest.fn(),
    Slider: jest.fn(),
  },
  SOMETHING_WENT_WRONG: 'Something went wrong!',
}));
jest.mock('@/app/actions', () => ({ AppActions: { UpdateCity: jest.fn(async () => undefined) } }));
jest.mock('@/app/flows/memberLists', () => ({ loadBanner: jest.fn() }));
jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));
jest.mock('@/app/layout', () => ({ WINDOW_WIDTH: 390, WINDOW_HEIGHT: 844 }));
jest.mock('@/app/ui/toast', () => ({ showToast: jest.fn() }));
// The fake is required inside the factory because a lifted factory runs before the file's imports
// are usable. It is the same module the test imports as `memory`, so the test can read what the
// app stored.
jest.mock('@/platform/store', () => require('@/platform/store.fake'));
jest.mock('@/platform/position', () => require('@/platform/position.fake'));
jest.mock('@/platform/imagePicker', () => require('@/platform/imagePicker.fake'));
jest.mock('@/screens/events/shared', () => ({ ImageViewer: () => null }));

const api = ApiClient as unknown as Record<string, jest.Mock>;
const toast = showToast as jest.Mock;

/**
 * The flags run against intuition: `isAge: 0` means the age is shown, as the first test switches
 * it off and expects 1. The birth date carries a time that the save cuts away, and the first
 * picture has the same address as `USER_SPROFILE`, which makes it the profile picture.
 */
const member = {
  session_id: 'tok',
  USER_SUSERNAME: 'Jamie Carter',
  USER_SEMAIL: 'demo@kavori.test',
  USER_SWORK: 'UX researcher',
  USER_SDESCRIPTION: 'Hello',
  USER_SGENDER: 'female',
  USER_SDOB: '1997-02-12 00:00:00',
  USER_SAGE: 29,
  USER_SNETWORK: 'San Francisco, California',
  USER_SPROFILE: 'https://x.test/a.jpg',
  isAge: 0,
  visible: 0,
  userImages: [
    { image: 'https://x.test/a.jpg', imageId: 1 },
    { image: 'https://x.test/b.jpg', imageId: 2 },
  ],
};

beforeEach(() => {
  // Writes into the existing object instead of replacing it, since the app's modules hold a
  // reference to the same `session`.
  Object.assign(session, initialSessionState());
  // A fresh top-level copy, so fields assigned on the user in one test do not reach `member`. The
  // `userImages` array is still shared, so it must not be changed in place.
  session._user = { ...member };
  session._network = 'San Francisco, California';
  resetMemoryStore();
  positionFake.reset();
  // With a position available the location field stays hidden; the tests about the city override
  // this answer.
  positionFake.answer = { lat: 37.77, lng: -122.42 };
  toast.mockReset();
  // Clearing drops the recorded calls but keeps the async function given in the factory. The API
  // mocks are reset instead, so that an answer from one test cannot serve the next.
  jest.requireMock('@/app/actions').AppActions.UpdateCity.mockClear();
  for (const mock of Object.values(api)) mock.mockReset();
});

/**
 * Renders the editor with the user from `session` as the store's member, so a test that needs
 * another user must change `session._user` beforehand.
 */
async function open() {
  const view = renderWithContext(<EditUser navigation={fakeNavigation() as never} route={{} as never} />, {
    user: session._user,
  });
  // Lets the position check started on mount finish, so whether the location field is shown is
  // settled before the test goes on.
  await act(async () => {});
  return view;
}

/**
 * Falls back to an empty object when nothing was stored, so a missing save shows up as a failed
 * expectation and not as a parse error.
 */
const storedUser = () => JSON.parse(memory.data.get('user') ?? '{}');

test('Save sends the texts trimmed, keeps them as typed, hides the age and stores the member', async () => {
  api.UpdateProfile.mockResolvedValue({ result: true, data: {}, message: 'Your profile has been saved.' });
  const { store } = await open();
  fireEvent.changeText(screen.getByLabelText('Name'), '  Jamie Rivera  ');
  fireEvent.changeText(screen.getByLabelText('About Me'), ' Jazz \n');
  fireEvent(screen.getByLabelText('Show my age on KAVORI?'), 'valueChange', false);
  fireEvent.press(screen.getByLabelText('Save'));
  await act(async () => {});

  // The whole request is compared. `network` is empty because no city was picked, and `isAge` went
  // from 0 to 1 through the switch.
  expect(api.UpdateProfile).toHaveBeenCalledWith({
    token: 'tok',
    name: 'Jamie Rivera',
    work: 'UX researcher',
    gender: 'female',
    isAge: 1,
    visible: 0,
    description: 'Jazz',
    dob: '1997-02-12',
    network: '',
  });
  expect(toast).toHaveBeenCalledWith('Your profile has been saved.', 'success', 1000);
  // The store keeps the spaces around the name although the request went out without them, while
  // the date is kept in its short form.
  expect(store.getState().user).toMatchObject({
    USER_SUSERNAME: '  Jamie Rivera  ',
    isAge: 1,
    USER_SDOB: '1997-02-12',
  });
  expect(storedUser().USER_SDESCRIPTION).toBe(' Jazz \n');
  // Without the location field the app's city stays as it was.
  expect(screen.queryByLabelText('Current Location')).toBeNull();
});

// Two ways of failing share one test: an object is an answer the service gave with `result:
// false`, a string is what the rejected call throws. Either way its text must reach the toast.
test.each([
  ['a refusal', { result: false, data: null, message: 'Your name is too long.' }, 'Your name is too long.'],
  ['an empty name', 'Require name!', 'Require name!'],
  ['no connection', 'Something went wrong!', 'Something went wrong!'],
])('%s shows a danger toast and changes nothing', async (_case, answer, text) => {
  if (typeof answer === 'string') api.UpdateProfile.mockRejectedValue(answer);
  else api.UpdateProfile.mockResolvedValue(answer);
  const { store } = await open();
  fireEvent.changeText(screen.getByLabelText('Name'), 'Other');
  fireEvent.press(screen.getByLabelText('Save'));
  await act(async () => {});
  expect(toast).toHaveBeenCalledWith(text, 'danger');
  expect(store.getState().user?.USER_SUSERNAME).toBe('Jamie Carter');
  // The loader has to be gone after a failure as well, or it would go on covering the form.
  expect(screen.queryByTestId('loader')).toBeNull();
});

test('pictures: the profile picture cannot be made again, another can', async () => {
  api.MakeProfilePicture.mockResolvedValue({
    result: true,
    data: {},
    message: 'Your profile picture has been changed.',
  });
  const { store } = await open();
  // The buttons come in picture order: index 0 belongs to a.jpg, the current profile picture,
  // whose button is disabled, and index 1 to b.jpg with `imageId` 2.
  const makers = screen.getAllByLabelText('Make Profile Picture');
  fireEvent.press(makers[0]);
  expect(api.MakeProfilePicture).not.toHaveBeenCalled();
  fireEvent.press(makers[1]);
  await act(async () => {});
  expect(api.MakeProfilePicture).toHaveBeenCalledWith('tok', 2);
  expect(store.getState().user?.USER_SPROFILE).toBe('https://x.test/b.jpg');
});

// After the title, the columns are the profile picture before, the `USER_SPROFILE` in the answer
// and the one expected afterwards.
test.each([
  [
    'the first picture becomes the profile picture at once',
    '',
    'https://x.test/new.jpg',
    'https://x.test/new.jpg',
  ],
  [
    'a later picture leaves the profile picture',
    'https://x.test/a.jpg',
    'https://x.test/a.jpg',
    'https://x.test/a.jpg',
  ],
  [
    'an answer without it leaves the profile picture',
    'https://x.test/a.jpg',
    undefined,
    'https://x.test/a.jpg',
  ],
])('adding a picture: %s', async (_what, before, answered, after) => {
  // An empty address also stands for a member with no pictures at all. This has to happen before
  // `open`, which copies the user into the store.
  session._user = { ...member, USER_SPROFILE: before, userImages: before ? member.userImages : [] };
  // For an undefined `answered` the key is left out of the data altogether, which is the case of
  // an answer that does not mention the profile picture.
  api.AddImage.mockResolvedValue({
    result: true,
    data: {
      image: 'https://x.test/new.jpg',
      imageId: 3,
      ...(answered !== undefined ? { USER_SPROFILE: answered } : {}),
    },
    message: 'The picture has been added.',
  });
  const { store } = await open();
  await act(async () => addPicture(() => undefined, 'file:///new.jpg'));
  expect(store.getState().user?.USER_SPROFILE).toBe(after);
  expect(store.getState().user?.userImages?.at(-1)).toEqual({ image: 'https://x.test/new.jpg', imageId: 3 });
});

// The service moves the profile picture on to the next one when it removes it (and deletes the
// file): the app takes the record the service now has, from the answer or else from Info.
const afterRemoval = { USER_SPROFILE: 'https://x.test/b.jpg', userImages: [member.userImages[1]] };
// Each row gives the data in the removal's answer and the data `Info` returns. An undefined `info`
// also means that `Info` must not be called, since the first answer was enough.
test.each([
  ['the answer carries the record', { ...member, ...afterRemoval }, undefined],
  ['the answer carries none, Info does', null, { ...member, ...afterRemoval }],
])('removing the profile picture: %s', async (_, answered, info) => {
  api.RemoveImage.mockResolvedValue({
    result: true,
    data: answered,
    message: 'The picture has been removed.',
  });
  api.Info.mockResolvedValue({ result: true, data: info, message: '' });
  const { store } = await open();
  // Index 0 is a.jpg, the profile picture, so the request must carry its `imageId` 1.
  fireEvent.press(screen.getAllByLabelText('Remove')[0]);
  await act(async () => {});
  expect(api.RemoveImage).toHaveBeenCalledWith('tok', 1);
  expect(api.Info).toHaveBeenCalledTimes(info ? 1 : 0);
  expect(store.getState().user).toMatchObject(afterRemoval);
  // The stored copy must match too, or the removed picture would come back when the member is next
  // read from storage.
  expect(storedUser()).toMatchObject(afterRemoval);
  // The picture left is the profile picture: it is not offered as one again.
  fireEvent.press(screen.getByLabelText('Make Profile Picture'));
  // The query before the press accepts exactly one match, so it also proves that a single picture
  // is left. Its button being disabled, no request follows.
  expect(api.MakeProfilePicture).not.toHaveBeenCalled();
  expect(toast).toHaveBeenCalledWith('The picture has been removed.', 'success', 1000);
});

test('a refused removal changes nothing', async () => {
  api.RemoveImage.mockResolvedValue({
    result: false,
    data: null,
    message: 'This picture is not among your pictures.',
  });
  const { store } = await open();
  fireEvent.press(screen.getAllByLabelText('Remove')[0]);
  await act(async () => {});
  expect(toast).toHaveBeenCalledWith('This picture is not among your pictures.', 'danger');
  expect(store.getState().user?.userImages).toEqual(member.userImages);
  // A refusal ends the flow: there is no new record to fetch, so `Info` stays unused.
  expect(api.Info).not.toHaveBeenCalled();
});

describe('the city picked in the location field', () => {
  // Brings the editor to the point where a city is picked but not saved, and checks on the way
  // that the session has not moved. API answers may be set before or after calling it, as long as
  // "Save" has not been pressed.
  async function pickAustin() {
    // An answer with an error code makes the position unavailable, which is what brings up the
    // location field. It is set before `open` because the check runs on mount.
    positionFake.answer = { code: 2, message: 'unavailable' } as never;
    // Supplies the city that the picker then offers under the label 'Austin, Texas'.
    session._eventLocation = [{ EV_SDESCRIPTION1: 'Austin, Texas' }];
    const view = await open();
    await waitFor(() => expect(screen.getByLabelText('Current Location')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Current Location'));
    fireEvent.press(screen.getByLabelText('Austin, Texas'));
    // Picked, it stays in the form: nothing else moves before "Save" has succeeded.
    expect(session._network).toBe('San Francisco, California');
    expect(screen.getByText('Austin, Texas')).toBeTruthy();
    return view;
  }
  // The same mocked module the app receives, so calls made by the app are recorded on this object.
  const { AppActions } = jest.requireMock('@/app/actions');

  test('moves the app once Save has succeeded', async () => {
    api.UpdateProfile.mockResolvedValue({ result: true, data: {}, message: 'Saved' });
    const { store } = await pickAustin();
    fireEvent.press(screen.getByLabelText('Save'));
    await act(async () => {});
    expect(api.UpdateProfile.mock.calls[0][0].network).toBe('Austin, Texas');
    // Three things move together after a successful save: the app's city through `UpdateCity`, the
    // session's `_network` and the member's `USER_SNETWORK`.
    expect(AppActions.UpdateCity).toHaveBeenCalledWith('Austin, Texas');
    expect(session._network).toBe('Austin, Texas');
    expect(store.getState().user?.USER_SNETWORK).toBe('Austin, Texas');
  });

  // The answers are wrapped in functions because the table is built before `beforeEach` runs; set
  // directly, they would be wiped by its reset.
  test.each([
    ['a refusal', () => api.UpdateProfile.mockResolvedValue({ result: false, data: null, message: 'No.' })],
    ['no connection', () => api.UpdateProfile.mockRejectedValue('Something went wrong!')],
  ])('leaves the app where it was after %s', async (_, answer) => {
    answer();
    const { store } = await pickAustin();
    fireEvent.press(screen.getByLabelText('Save'));
    await act(async () => {});
    // Shows that the picked city did go out, so the unchanged values below are due to the failed
    // save and not to a pick that was lost.
    expect(api.UpdateProfile.mock.calls[0][0].network).toBe('Austin, Texas');
    expect(AppActions.UpdateCity).not.toHaveBeenCalled();
    expect(session._network).toBe('San Francisco, California');
    expect(store.getState().user?.USER_SNETWORK).toBe('San Francisco, California');
  });
});
