/*
 * Checks the whole cycle of the error boundary with a child that throws until a flag is switched
 * off. The flag lives outside React, and the retry callback is what clears it, so a successful
 * redraw also proves that the callback ran first. A tap counter beside the boundary shows that the
 * failure stays contained.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { renderKit } from 'kandri_kit/test/kit_render';
import { KdErrorBoundary } from './error_boundary';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('KdErrorBoundary', () => {
  it('shows the load-error state in place of a part that throws, and draws it again on retry', () => {
    // React reports caught render errors on the console; they are the point of this test.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Read at each render of Part. The boundary calls onRetry before resetting its own state, so
    // the next render already finds false.
    let broken = true;
    const onRetry = jest.fn(() => {
      broken = false;
    });
    const onError = jest.fn();
    function Part() {
      if (broken) throw new TypeError('"question" is not text');
      return <Text>question list</Text>;
    }
    function Screen() {
      const [taps, setTaps] = useState(0);
      return (
        <>
          <Text onPress={() => setTaps(taps + 1)}>{`outside ${taps}`}</Text>
          <KdErrorBoundary onRetry={onRetry} onError={onError} fill>
            <Part />
          </KdErrorBoundary>
        </>
      );
    }
    renderKit(<Screen />);
    expect(screen.getByTestId('load-error')).toBeTruthy();
    expect(screen.getByTestId('error-boundary')).toBeTruthy();
    expect(onError.mock.calls[0]![0]).toBeInstanceOf(TypeError);
    // The rest of the screen lives on.
    fireEvent.press(screen.getByText('outside 0'));
    // The counter's state survived the throw, so Screen was not remounted.
    expect(screen.getByText('outside 1')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByText('question list')).toBeTruthy();
    expect(screen.queryByTestId('load-error')).toBeNull();
    quiet.mockRestore();
  });
});
