/*
 * Checks the header title and the loader of the web page screen without a real web view. The fake
 * page exposes the props the screen gave it, and the tests call those callbacks by hand to play a
 * page that starts, reports a title and finishes. Each test first renders the screen through
 * `open`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakePage } from '@/platform/webview.fake';

import WebViewScreen from './WebViewScreen';

jest.mock('@/platform/webview', () => require('@/platform/webview.fake'));
jest.mock('@expo/vector-icons/FontAwesome', () => 'FontAwesome');

function open(params: { title?: string; uri: string }) {
  const navigation = { goBack: jest.fn() };
  render(
    <WebViewScreen navigation={navigation as any} route={{ key: 'WebView', name: 'WebView', params }} />,
  );
  return navigation;
}

describe('web page screen', () => {
  // Each row gives the caller's title, the title the page reports and the header expected
  // afterwards: "Terms" with an undefined page title stays "Terms".
  test.each([
    ['a page with a title shows it', 'Settings', 'Notification settings', 'Notification settings'],
    ['a page without a title keeps the caller title', 'Terms', undefined, 'Terms'],
    ['no caller title and no page title leaves the header empty', undefined, undefined, ''],
    ['no caller title shows the page title once it reports one', undefined, 'Privacy', 'Privacy'],
  ])('%s', (_name, title, pageTitle, shown) => {
    open({ title, uri: 'http://127.0.0.1/terms' });
    expect(screen.getByRole('header')).toHaveTextContent(title ?? '');
    act(() => {
      fakePage.props!.onTitle(pageTitle);
      fakePage.props!.onLoadEnd();
    });
    expect(screen.getByRole('header')).toHaveTextContent(shown);
  });

  test('the loader covers the page while one loads, again after following a link, and back goes back', () => {
    const navigation = open({ title: 'Help', uri: 'http://127.0.0.1/contact' });
    expect(fakePage.props!.uri).toBe('http://127.0.0.1/contact');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    act(() => fakePage.props!.onLoadEnd());
    expect(screen.queryByLabelText('Loading')).toBeNull();

    // A followed link starts a second load on the same mounted screen, so the loader must return
    // after having gone. The title changes while it still covers the page.
    act(() => {
      fakePage.props!.onLoadStart();
      fakePage.props!.onTitle('Contact us');
    });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.getByRole('header')).toHaveTextContent('Contact us');
    act(() => fakePage.props!.onLoadEnd());
    expect(screen.queryByLabelText('Loading')).toBeNull();

    fireEvent.press(screen.getByLabelText('Back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
