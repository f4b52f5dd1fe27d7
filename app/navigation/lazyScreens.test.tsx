import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { memory, resetMemoryStore } from '@/platform/store.fake';

import { lazyRegistry, type AreaModule, type LazyArea } from './lazyScreens';

// The fake imported above is the same module the registry reads through, so values set by a test
// are what the start check finds.
jest.mock('@/platform/store', () => require('@/platform/store.fake'));
// As in the browser: code asked for at start is fetched at once.
jest.mock('@/platform/codePrefetch', () => ({
  // Does nothing, so showing a screen starts no background loads here.
  prefetchCode: () => undefined,
  fetchCodeNow: (load: () => Promise<unknown>) => void load().catch(() => undefined),
}));

function deferred() {
  // The promise runs its callback synchronously, so this is assigned before the return spreads it.
  let settle!: { resolve(m: AreaModule): void; reject(e: unknown): void };
  const promise = new Promise<AreaModule>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

const Shown = ({ route }: { route: { params: { who: string } } }) => <Text>Hello {route.params.who}</Text>;
const module: AreaModule = { screens: { Explore: () => Shown as never }, slots: {} };

describe('screens that load on first show', () => {
  test('a spinner until the subsystem has loaded, then the screen with its props; loaded once', async () => {
    const pending = deferred();
    const load = jest.fn(() => pending.promise);
    // Without `atStart` the store is not read and nothing is fetched early; the render is what
    // calls `load`.
    const registry = lazyRegistry([{ name: 'discovery', routes: ['Explore'], load }]);
    const Explore = registry.screens.Explore!() as React.ComponentType<any>;
    const first = render(<Explore route={{ params: { who: 'Ann' } }} />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    pending.resolve(module);
    expect(await screen.findByText('Hello Ann')).toBeTruthy();
    first.unmount();
    // a second visit draws the screen at once
    render(<Explore route={{ params: { who: 'Bo' } }} />);
    // `getByText` does not wait, so this passes only if the loaded code is there on the first
    // draw.
    expect(screen.getByText('Hello Bo')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load says so and loads again on "Try again"', async () => {
    const load = jest
      .fn<Promise<AreaModule>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce(module);
    const Explore = lazyRegistry([{ name: 'discovery', routes: ['Explore'], load }]).screens
      .Explore!() as React.ComponentType<any>;
    render(<Explore route={{ params: { who: 'Cy' } }} />);
    fireEvent.press(await screen.findByText('Try again'));
    expect(await screen.findByText('Hello Cy')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('code fetched while start-up runs', () => {
  test.each([
    ['a stored member', { user: '{"session_id":"s1"}' }, false, ['discovery']],
    ['no stored member', { fresh_start: 'DONE' }, false, ['onboarding']],
    ['a store that cannot be read', {}, true, []],
  ])('%s: only the first screen it leads to', async (_case, stored, failReads, fetched) => {
    resetMemoryStore(stored);
    memory.failReads = failReads;
    const loads: string[] = [];
    // With no `atStart`, as for events, an area matches neither guess and is not fetched.
    const area = (name: string, atStart?: LazyArea['atStart']): LazyArea => ({
      name,
      routes: [],
      atStart,
      load: () => {
        loads.push(name);
        return Promise.resolve(module);
      },
    });
    lazyRegistry([area('onboarding', 'guest'), area('discovery', 'member'), area('events')]);
    // Lets the store read finish first; otherwise the empty list expected for a failed read would
    // prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loads).toEqual(fetched);
  });
});
