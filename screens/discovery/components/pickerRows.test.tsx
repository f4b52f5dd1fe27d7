/*
 * Checks that the city and category pickers still pass their full rows to the dialog when they are
 * rendered as hidden.
 */
import { render } from '@testing-library/react-native';

import { initialSessionState, session } from '@/app/session/state';
import type { PickerRow } from '@/app/ui/PickerDialog';

import { CategoryPicker } from './CategoryPicker';
import { CityPicker } from './CityPicker';

/**
 * One entry per render of the dialog, oldest first.
 */
const shown: { visible: boolean; rows: PickerRow[] }[] = [];
jest.mock('@/app/ui/PickerDialog', () => ({
  PickerDialog: (props: { visible: boolean; rows: PickerRow[] }) => {
    shown.push({ visible: props.visible, rows: props.rows });
    return null;
  },
}));

beforeEach(() => {
  // Emptied in place, because the mocked dialog keeps pushing to this same array.
  shown.length = 0;
  Object.assign(session, initialSessionState());
  session._eventLocation = [{ EV_SDESCRIPTION1: 'Boston, Massachusetts' }];
  session._eventCategories = [{ name: 'Music', icon: 'music' }];
});

// The dialog fades out after a choice: its rows must not shrink to the fixed ones meanwhile.
test.each([
  [
    'CityPicker',
    (visible: boolean) => <CityPicker visible={visible} onChoose={() => {}} />,
    'Boston, Massachusetts',
  ],
  ['CategoryPicker', (visible: boolean) => <CategoryPicker visible={visible} onChoose={() => {}} />, 'Music'],
])('%s keeps its rows while it closes', (_name, picker, row) => {
  const view = render(picker(true));
  view.rerender(picker(false));
  // Proves that the last entry comes from the closing render, so the rows checked next are not
  // left over from the open one.
  expect(shown.at(-1)?.visible).toBe(false);
  expect(shown.at(-1)?.rows.map((entry) => entry.text)).toEqual([row]);
});
