import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ScreenContextProvider } from '@/app/session/ScreenContextProvider';
import type { PublishedFields } from '@/app/session/published';
import { createPublishedStore } from '@/app/session/publishedStore';
import { session } from '@/app/session/state';
import { ScreenSlotsProvider, type ScreenSlots } from '@/app/navigation/screenRegistry';
import type { ScreenNavigation } from '@/app/navigation/types';

/** Renders a screen under a real published store wired to publishState (and the given slots), as the root does. */
export function renderWithContext(
  element: ReactElement,
  published: Partial<PublishedFields> = {},
  slots: ScreenSlots = {},
) {
  const store = createPublishedStore();
  store.publish(published);
  session._fn = store.publish;
  const view = render(
    <ScreenContextProvider store={store}>
      <ScreenSlotsProvider slots={slots}>{element}</ScreenSlotsProvider>
    </ScreenContextProvider>,
  );
  return { ...view, store };
}

/** A screen's navigation whose calls the test reads. */
export function fakeNavigation() {
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    setParams: jest.fn(),
    canGoBack: jest.fn(() => true),
  };
  return navigation as typeof navigation & ScreenNavigation;
}
