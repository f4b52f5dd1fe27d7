import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ScreenContextProvider } from '../app/session/ScreenContextProvider';
import type { PublishedFields } from '../app/session/published';
import { createPublishedStore } from '../app/session/publishedStore';
import { session } from '../app/session/state';
import type { ScreenNavigation } from '../app/navigation/types';

/** Renders a screen under a real published store wired to publishState, as the root does. */
export function renderWithContext(element: ReactElement, published: Partial<PublishedFields> = {}) {
  const store = createPublishedStore();
  store.publish(published);
  session._fn = store.publish;
  return { ...render(<ScreenContextProvider store={store}>{element}</ScreenContextProvider>), store };
}

/** A screen's navigation whose calls the test reads. */
export function fakeNavigation() {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), setParams: jest.fn() };
  return navigation as typeof navigation & ScreenNavigation;
}
