/*
 * Renders the city and category pickers with their real dialog and checks which rows they list and
 * what they hand to `onChoose`. The session store is the shared input: it is reset and filled
 * before each test, and a test sets the position itself where it matters. Rows are then read,
 * searched and pressed through their accessibility labels and the search placeholder.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { initialSessionState, session } from '@/app/session/state';

import { CategoryPicker } from './CategoryPicker';
import { CityPicker } from './CityPicker';

jest.mock('@/app/layout', () => ({ WINDOW_WIDTH: 390, WINDOW_HEIGHT: 844 }));

const CITIES = [
  'Nevada City, California',
  'new york, New York',
  'Boston, Massachusetts',
  'NEWARK, New Jersey',
];
/**
 * The dialog's own close button has the button role too, so it is dropped by its label; what
 * remains is the rows in screen order.
 */
const rowTexts = () =>
  screen
    .getAllByRole('button')
    .map((row) => row.props.accessibilityLabel)
    .filter((label) => label !== 'Close');

beforeEach(() => {
  Object.assign(session, initialSessionState());
  session._eventLocation = CITIES.map((city) => ({ EV_SDESCRIPTION1: city }));
  // The second icon name is deliberately unusable, and its row is still expected in the list.
  session._eventCategories = [
    { name: 'Music', icon: 'music' },
    { name: 'Nightlife', icon: 'not-an-icon' },
  ];
});

describe('CityPicker', () => {
  test('searching with a leading blank and mixed case keeps the fixed rows and the matching cities', () => {
    session._location = { lat: 1, lng: 2 };
    render(<CityPicker visible onChoose={() => {}} />);
    expect(rowTexts()).toEqual(['Use My Location', 'All Cities', ...CITIES]);
    // Trimmed and lower-cased the search is "ne", which leaves out only Boston; the fixed rows
    // stay although they don't match.
    fireEvent.changeText(screen.getByPlaceholderText('Search City'), ' nE');
    expect(rowTexts()).toEqual([
      'Use My Location',
      'All Cities',
      'Nevada City, California',
      'new york, New York',
      'NEWARK, New Jersey',
    ]);
  });

  test('built before the position was known, it never offers "Use My Location" but leads back Nearby once it is', () => {
    const onChoose = jest.fn();
    const view = render(<CityPicker visible onChoose={onChoose} />);
    expect(rowTexts()).toEqual(['All Cities', ...CITIES]);
    // Rerendering keeps the same picker instance, so its fixed rows are still those built without
    // a position and the nearby row is put in front of them.
    session._location = { lat: 1, lng: 2 };
    view.rerender(<CityPicker visible={false} onChoose={onChoose} />);
    view.rerender(<CityPicker visible onChoose={onChoose} />);
    expect(rowTexts()).toEqual(['Nearby (my location)', 'All Cities', ...CITIES]);
    fireEvent.press(screen.getByLabelText('Nearby (my location)'));
    // The nearby text is only a label: the caller gets the same value as from "Use My Location".
    expect(onChoose).toHaveBeenCalledWith('Use My Location');
  });

  test('without "All Cities" there are no fixed rows', () => {
    session._location = { lat: 1, lng: 2 };
    render(<CityPicker visible onChoose={() => {}} disableAllCities />);
    expect(rowTexts()).toEqual(CITIES);
  });

  test('a row hands over its text and resets the search; closing hands over nothing', () => {
    const onChoose = jest.fn();
    render(<CityPicker visible onChoose={onChoose} />);
    fireEvent.changeText(screen.getByPlaceholderText('Search City'), 'bos');
    fireEvent.press(screen.getByLabelText('Boston, Massachusetts'));
    expect(screen.getByPlaceholderText('Search City').props.value).toBe('');
    // The picker is still open here, because `visible` belongs to the caller and choosing a row
    // does not change it.
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onChoose.mock.calls).toEqual([['Boston, Massachusetts'], [undefined]]);
  });
});

test('CategoryPicker keeps "All Categories" first and searches by name', () => {
  const onChoose = jest.fn();
  render(<CategoryPicker visible onChoose={onChoose} />);
  expect(rowTexts()).toEqual(['All Categories', 'Music', 'Nightlife']);
  fireEvent.changeText(screen.getByPlaceholderText('Search Category'), '  NIGHT ');
  expect(rowTexts()).toEqual(['All Categories', 'Nightlife']);
  fireEvent.press(screen.getByLabelText('Nightlife'));
  expect(onChoose).toHaveBeenCalledWith('Nightlife');
});
