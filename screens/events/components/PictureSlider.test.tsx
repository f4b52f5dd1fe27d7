/*
 * Runs the slider on fake timers through turning, pausing and resuming, and checks that a lone
 * picture is drawn without a slider. The label of the dots, read through the screen, tells which
 * picture is current.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PICTURE_INTERVAL_MS, PictureSlider } from './PictureSlider';

const pictures = ['a.jpg', 'b.jpg', 'c.jpg'];

test('the slider turns every 5 s, stops while a picture is enlarged, and goes on after', () => {
  jest.useFakeTimers();
  try {
    const onPicture = jest.fn();
    const view = render(
      <PictureSlider pictures={pictures} width={390} height={221} paused={false} onPicture={onPicture} />,
    );
    expect(screen.getByLabelText('Showing picture 1 of 3')).toBeTruthy();
    act(() => jest.advanceTimersByTime(PICTURE_INTERVAL_MS));
    expect(screen.getByLabelText('Showing picture 2 of 3')).toBeTruthy();

    // The label counts from 1 but the callback gets the zero-based index, so picture 1 reports 0.
    fireEvent.press(screen.getByRole('button', { name: 'Enlarge picture 1 of 3' }));
    expect(onPicture).toHaveBeenCalledWith(0);
    view.rerender(
      <PictureSlider pictures={pictures} width={390} height={221} paused onPicture={onPicture} />,
    );
    act(() => jest.advanceTimersByTime(3 * PICTURE_INTERVAL_MS));
    expect(screen.getByLabelText('Showing picture 2 of 3')).toBeTruthy();

    view.rerender(
      <PictureSlider pictures={pictures} width={390} height={221} paused={false} onPicture={onPicture} />,
    );
    // Two turns from picture 2 go to 3 and then wrap to 1, so the step past the last picture is
    // covered too.
    act(() => jest.advanceTimersByTime(2 * PICTURE_INTERVAL_MS));
    expect(screen.getByLabelText('Showing picture 1 of 3')).toBeTruthy();
  } finally {
    // In `finally`, so a failed expectation does not leave fake timers to the next test.
    jest.useRealTimers();
  }
});

test('a single picture has no slider and no dots', () => {
  render(
    <PictureSlider pictures={['a.jpg']} width={390} height={221} paused={false} onPicture={jest.fn()} />,
  );
  expect(screen.getByRole('button', { name: 'Enlarge picture' })).toBeTruthy();
  expect(screen.queryByTestId('picture-slider')).toBeNull();
});
