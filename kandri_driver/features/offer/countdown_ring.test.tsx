/*
 * Checks the countdown ring in two layers: the pure helpers with plain numbers, then the mounted
 * component against a faked clock. Date, timers and animation frames advance together, so a test
 * can stop one millisecond before a change and look again just after it. The component cases
 * follow the number, the arc's colour and presence, the frame requests and the switch to another
 * countdown.
 */
import { act, render, screen } from '@testing-library/react-native';
import { fixedColors, lightColors } from 'kandri_kit';
import { processColor } from 'react-native';

import { OfferCountdown } from 'kandri_driver/models/offer';
import { screenScopes } from 'kandri_driver/test/screen_harness';
import { CountdownRing, ringState, untilNextSecond } from './countdown_ring';

// Faked before each test because countdowns are built from Date.now(), which then moves only when
// a test advances the timers.
beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => jest.useRealTimers());

/**
 * A countdown of 20 s in total that ends `ms` from the faked now, so 5,000 gives a quarter of the
 * ring.
 */
const leftOf20 = (ms: number) => new OfferCountdown(Date.now() + ms, 20_000);

describe('ringState', () => {
  // The rows at 5,001 and 5,000 pin the urgent limit as inclusive. 12,400 of 20,000 is 0.62.
  it.each([
    [12_400, 0.62, false],
    [5_001, 0.25005, false],
    [5_000, 0.25, true],
    [0, 0, true],
  ])('%d ms of 20 s left → %d of the ring, urgent %s', (left, fraction, urgent) => {
    const state = ringState(leftOf20(left), Date.now());
    expect(state.fraction).toBeCloseTo(fraction, 5);
    expect(state.urgent).toBe(urgent);
  });
});

describe('untilNextSecond', () => {
  // 12,400 % 1000 leaves 400. At exactly 12,000 the remainder is 0, and a wait of 0 would fire the
  // timer again at once, so a full second is expected.
  it.each([
    [12_400, 400],
    [12_000, 1000],
    [999, 999],
  ])('%d ms left → the number changes in %d ms', (left, wait) => {
    expect(untilNextSecond(left)).toBe(wait);
  });
});

describe('CountdownRing', () => {
  const seconds = () => screen.getByTestId('offer.seconds');
  const arc = () => screen.queryByTestId('offer.ring_arc');
  // The drawing library keeps colours as processed numbers.
  const strokeOf = () => (arc()?.props.stroke as { payload?: unknown } | undefined)?.payload;

  it('changes its number exactly when the whole seconds change', async () => {
    render(<CountdownRing countdown={leftOf20(12_400)} />);
    expect(seconds()).toHaveTextContent('13');
    await act(() => jest.advanceTimersByTimeAsync(399));
    expect(seconds()).toHaveTextContent('13');
    // Seconds round up: 12,001 ms left still reads 13, and this last millisecond makes it 12,000,
    // which reads 12.
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(seconds()).toHaveTextContent('12');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(seconds()).toHaveTextContent('11');
  });

  it('names the seconds left without the marks that order its drawn text', async () => {
    const { wrap } = await screenScopes();
    render(wrap(<CountdownRing countdown={leftOf20(12_400)} />));
    const label: string = screen.getByTestId('offer.ring').props.accessibilityLabel;
    expect(label).toContain('13');
    expect(label).not.toMatch(/[\u2066-\u2069]/);
  });

  it('turns coral at five seconds and at zero shows 0, no arc and asks for no more frames', async () => {
    // Set before the render so that the ring's first frame request is counted too.
    const raf = jest.spyOn(global, 'requestAnimationFrame');
    render(<CountdownRing countdown={leftOf20(6_000)} />);
    expect(strokeOf()).toBe(processColor(fixedColors.lime));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(seconds()).toHaveTextContent('5');
    expect(strokeOf()).toBe(processColor(lightColors.coral));
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(seconds()).toHaveTextContent('0');
    expect(arc()).toBeNull();
    // Counted once the ring stands at zero; another second must leave the count as it is.
    const frames = raf.mock.calls.length;
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(raf.mock.calls.length).toBe(frames);
    raf.mockRestore();
  });

  it('starts anew for another countdown', async () => {
    const { rerender } = render(<CountdownRing countdown={leftOf20(3_000)} />);
    expect(seconds()).toHaveTextContent('3');
    // The same component instance stays mounted, so its initial state does not run again. The new
    // number comes from the effect, which depends on the countdown.
    rerender(<CountdownRing countdown={leftOf20(18_000)} />);
    expect(seconds()).toHaveTextContent('18');
  });
});
