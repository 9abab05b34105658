/*
 * Checks the resend countdown on a fake clock, reading the seconds from the hook's latest result
 * and the number of live intervals from Jest's timer count. The count shows what the seconds alone
 * cannot: that no interval is left running or doubled.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCountdown } from './countdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useCountdown', () => {
  it('counts down once a second from 45 and stops at 0', async () => {
    const { result } = renderHook(() => useCountdown());
    expect(result.current.seconds).toBe(45);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(result.current.seconds).toBe(44);
    // With the first tick, 44 seconds have passed: 45 - 44 = 1.
    await act(() => jest.advanceTimersByTimeAsync(43_000));
    expect(result.current.seconds).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(result.current.seconds).toBe(0);
    // The tick that reaches 0 clears its own interval.
    expect(jest.getTimerCount()).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(result.current.seconds).toBe(0);
  });

  it('starts over on restart, also while still counting, with one timer only', async () => {
    const { result } = renderHook(() => useCountdown());
    await act(() => jest.advanceTimersByTimeAsync(45_000));
    act(() => result.current.restart());
    expect(result.current.seconds).toBe(45);
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    act(() => result.current.restart());
    // `restart` clears the running interval first; a second one would keep writing its own, lower
    // count into the same state.
    expect(jest.getTimerCount()).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(result.current.seconds).toBe(42);
  });

  it('takes its timer along when the screen goes away', () => {
    const { unmount } = renderHook(() => useCountdown());
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
