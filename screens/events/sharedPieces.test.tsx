/*
 * Checks the link text and the picture viewer through what they render. The viewer loads its strip
 * by a promise; here that loader gives a mock strip that draws nothing and keeps its latest props
 * in mockProps, so a test reads what the viewer passes down and calls its callbacks in place of
 * real gestures. Fetches are spied on Image and the clock is faked, so the viewer tests must let
 * promises and timers settle before they assert.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Text as NativeText } from 'react-native';

import { ImageViewer } from './ImageViewer';
import { LinkifiedText } from './LinkifiedText';
import type { ViewerGalleryProps } from './ViewerGallery';

/**
 * The mock prefix is needed: Jest lifts jest.mock above the imports and lets its factory refer
 * only to outer variables named this way.
 */
let mockProps: ViewerGalleryProps | undefined;
function mockGallery(props: ViewerGalleryProps) {
  mockProps = props;
  return null;
}
let mockGalleryLoad: () => Promise<unknown> = () => Promise.resolve(mockGallery);
// The inner arrow reads mockGalleryLoad at call time, so a test can put another loader in place
// and the viewer's next request uses it.
jest.mock('./loadViewerGallery', () => ({ loadViewerGallery: () => mockGalleryLoad() }));

describe('LinkifiedText', () => {
  test('links open their address; text and other pieces stay as they are', () => {
    const onClickUrl = jest.fn();
    render(
      <LinkifiedText onClickUrl={onClickUrl} linkColor="#F51F55" style={{ fontSize: 14 }}>
        {'Tickets at www.kavori.events/t?id=4 or 12.50 at the door. '}
        <NativeText>kept.io</NativeText>
      </LinkifiedText>,
    );
    const link = screen.getByRole('link');
    expect(link).toHaveTextContent('www.kavori.events/t?id=4');
    expect(link).toHaveStyle({ color: '#F51F55', textDecorationLine: 'underline' });
    fireEvent.press(link);
    expect(onClickUrl).toHaveBeenCalledWith('http://www.kavori.events/t?id=4');
    // One link in all: the price 12.50 has a dot but is no address, and kept.io sits in a nested
    // element, which is passed through untouched.
    expect(screen.getAllByRole('link')).toHaveLength(1);
    expect(screen.getByText('kept.io')).toBeTruthy();
  });

  test('a mail address opens a mail, never the web page handler', () => {
    const onClickUrl = jest.fn();
    const onClickMail = jest.fn();
    render(
      <LinkifiedText onClickUrl={onClickUrl} onClickMail={onClickMail}>
        {'Questions? hello@kavori.events'}
      </LinkifiedText>,
    );
    fireEvent.press(screen.getByRole('link', { name: 'hello@kavori.events' }));
    // The handler gets the address with mailto: in front, ready to be opened as it is.
    expect(onClickMail).toHaveBeenCalledWith('mailto:hello@kavori.events');
    expect(onClickUrl).not.toHaveBeenCalled();
  });

  test('the default colour, no underline when asked, no scaling by the system', () => {
    // No linkColor is given, so the fallback colour applies. A bare domain such as ab.io is enough
    // to become a link.
    render(<LinkifiedText underLine={false}>{'see ab.io'}</LinkifiedText>);
    const link = screen.getByRole('link');
    expect(link).toHaveStyle({ color: '#00E', textDecorationLine: 'none' });
    expect(link.props.allowFontScaling).toBe(false);
  });
});

describe('ImageViewer', () => {
  const urls = ['p0', 'p1', 'p2', 'p3', 'p4'];
  let prefetch: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    mockProps = undefined;
    // A test may leave a rejecting loader behind, and restoreAllMocks does not reset this plain
    // variable.
    mockGalleryLoad = () => Promise.resolve(mockGallery);
    prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    // Answers at once with 640 by 480, the size the viewer is then expected to pass on with the
    // picture.
    jest.spyOn(Image, 'getSize').mockImplementation((_url, ok) => ok?.(640, 480));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Lets the viewer's import of the strip and the picture fetches settle.
  async function settle() {
    await act(async () => {
      // Each turn lets one more step of a promise chain run, which faked timers alone would not
      // do. The clock moves on afterwards, so timers set during those steps fire too, and act
      // applies the resulting state updates.
      for (let i = 0; i < 20; i++) await Promise.resolve();
      jest.advanceTimersByTime(350);
    });
  }

  async function open(onClose = jest.fn(), index = 2) {
    const view = render(<ImageViewer shown imageUrls={urls} index={index} onClose={onClose} />);
    await settle();
    return { view, onClose };
  }

  test('opening at 2 of 5 fetches picture 2 only; the others when they become current', async () => {
    await open();
    expect(prefetch.mock.calls.map(([url]) => url)).toEqual(['p2']);
    expect(mockProps?.pictures[2]).toMatchObject({ status: 'success', width: 640, height: 480 });
    expect(mockProps?.initialIndex).toBe(2);
    // Plays a swipe to picture 3: the strip reports its position and the viewer decides what to
    // fetch.
    act(() => mockProps?.onIndexChange(3));
    await settle();
    expect(prefetch.mock.calls.map(([url]) => url)).toEqual(['p2', 'p3']);
    act(() => mockProps?.onIndexChange(2));
    await settle();
    // Going back to picture 2 adds no fetch, so the count stays at two: p2 on opening and p3 after
    // the swipe.
    expect(prefetch).toHaveBeenCalledTimes(2);
  });

  test('a single tap (reported once no second tap came) fades the viewer out, then tells the owner', async () => {
    const { onClose } = await open();
    expect(onClose).not.toHaveBeenCalled();
    act(() => mockProps?.onSingleTap());
    // The owner hears of the tap only after the fade, so the clock has to pass it before onClose
    // is checked.
    act(() => jest.advanceTimersByTime(250));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });

  test("without the strip's code: the current picture alone, no ring, and a tap closes", async () => {
    // Must be set before open, because the viewer asks for the strip while it is opening.
    mockGalleryLoad = () => Promise.reject(new Error('Loading chunk 7 failed'));
    const { onClose } = await open(jest.fn(), 3);
    const picture = screen.getByRole('button', { name: 'Close the picture' });
    // This query throws unless exactly one Image is found, so it also proves that no neighbouring
    // picture is drawn.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'p3' });
    expect(screen.queryByLabelText('Loading picture')).toBeNull();
    fireEvent.press(picture);
    act(() => jest.advanceTimersByTime(250));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });

  test('the next opening tries the code again', async () => {
    mockGalleryLoad = () => Promise.reject(new Error('offline'));
    const { view, onClose } = await open();
    mockGalleryLoad = () => Promise.resolve(mockGallery);
    view.rerender(<ImageViewer shown={false} imageUrls={urls} index={2} onClose={onClose} />);
    // The viewer stays mounted throughout. Only shown goes from false back to true, which is what
    // makes it ask for the strip again.
    view.rerender(<ImageViewer shown imageUrls={urls} index={2} onClose={onClose} />);
    await settle();
    // mockProps stays undefined until the strip renders, so a value here means the second request
    // succeeded.
    expect(mockProps?.initialIndex).toBe(2);
    expect(screen.queryByRole('button', { name: 'Close the picture' })).toBeNull();
  });

  test('a picture that fails shows the failed picture state and the ring stops', async () => {
    // A prefetch that resolves to false counts as a failure, just as the status below shows;
    // nothing is thrown.
    prefetch.mockResolvedValue(false);
    await open(jest.fn(), 0);
    expect(mockProps?.pictures[0].status).toBe('fail');
    expect(screen.queryByLabelText('Loading picture')).toBeNull();
  });

  test('while shown is false nothing is drawn; showing again starts over from index', async () => {
    const { view, onClose } = await open();
    view.rerender(<ImageViewer shown={false} imageUrls={urls} index={1} onClose={onClose} />);
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    view.rerender(<ImageViewer shown imageUrls={urls} index={1} onClose={onClose} />);
    await settle();
    expect(screen.getByTestId('image-viewer')).toBeTruthy();
    expect(mockProps?.initialIndex).toBe(1);
    // p2 comes from the first opening and p1 from the second: the new index replaces the position
    // the viewer was closed at.
    expect(prefetch.mock.calls.map(([url]) => url)).toEqual(['p2', 'p1']);
  });
});
