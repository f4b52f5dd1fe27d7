import { createFakeNavigator } from '@/testing/fakes';

import type { NavigatorHandle } from './types';

// The type checker runs over this file too: each @ts-expect-error line must fail to compile.
test('navigate takes each route with its own parameters only', () => {
  const fake = createFakeNavigator([]);
  const navigator: NavigatorHandle = fake;
  navigator.navigate('Explore');
  navigator.navigate('EventListing', { title: 'Trending' });
  navigator.navigate('ChatRoom', { friend: { ID: 7, USER_SUSERNAME: 'Bo' } });
  navigator.navigate('WebView', { title: 'Terms', uri: 'http://127.0.0.1:4000/terms' });
  // @ts-expect-error a title that is none of the themed lists
  navigator.navigate('EventListing', { title: 'Nope' });
  // @ts-expect-error the web page screen needs its address
  navigator.navigate('WebView');
  // @ts-expect-error a route the table does not have
  navigator.navigate('Nowhere');
  // @ts-expect-error a route without parameters takes none
  navigator.navigate('Login', { email: 'x' });
  expect(fake.stack.map((route) => route.routeName)).toEqual([
    'Explore',
    'EventListing',
    'ChatRoom',
    'WebView',
    'EventListing',
    'WebView',
    'Nowhere',
    'Login',
  ]);
});
