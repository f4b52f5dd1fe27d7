import type { AreaModule } from '@/app/navigation/lazyScreens';
import { ROUTE_TABLE } from '@/app/navigation/routeTable';

import { AREAS } from './index';

// Loading a subsystem evaluates its modules; the Facebook SDK's native module is not there in jest.
jest.mock('react-native-fbsdk-next', () => ({}));
// nor the worklets runtime the swipe rows' gesture code starts.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => ({
  __esModule: true,
  default: () => null,
}));

// The stack registers the routes named in index.ts before any subsystem has loaded: a screen a
// subsystem exports under a route it is not given there would never be shown.
test.each(AREAS.map((area) => [area.name, area] as const))(
  '%s exports only the screens and slots index.ts gives it',
  (_name, area) => {
    // jest runs no dynamic import(): the subsystem's module stands for what load() resolves to
    const module = require(`./${area.name}`) as AreaModule;
    expect(area.routes).toEqual(expect.arrayContaining(Object.keys(module.screens)));
    expect(area.slots ?? []).toEqual(expect.arrayContaining(Object.keys(module.slots ?? {})));
  },
);

test("every route but the app's own belongs to exactly one subsystem", () => {
  const given = AREAS.flatMap((area) => area.routes);
  const appOwn = ['LaunchScreen', 'WebView'];
  expect([...given].sort()).toEqual(
    ROUTE_TABLE.map((r) => r.name)
      .filter((name) => !appOwn.includes(name))
      .sort(),
  );
});
