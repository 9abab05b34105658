/*
 * Checks that useDriverHelpers fetches the helpers' code only once a driver is past sign-out,
 * makes them once, disposes of them on unmount and tries again after a failed fetch. The mocked
 * screens module counts fetches and records the helpers made, while an observable session drives
 * the phases.
 */
import { Observable } from 'kandri_kit/core';
import { act, renderHook } from '@testing-library/react-native';

import type { DutyHost } from '../core/duty_host';
import type { DriverPhase, DriverSession } from '../core/session';
import { useDriverHelpers } from './use_driver_helpers';

/**
 * Jest lets a hoisted mock factory use outer variables only when their names start with "mock".
 */
const mockMade: { dispose: jest.Mock }[] = [];
const mockFetches = jest.fn<Promise<void>, []>(() => Promise.resolve());
jest.mock('../later_screens', () => ({
  signedInScreens: async () => {
    await mockFetches();
    return {
      createDriverHelpers: () => {
        const helpers = { dispose: jest.fn() };
        mockMade.push(helpers);
        return helpers;
      },
    };
  },
}));

class Session extends Observable {
  constructor(public phase: DriverPhase) {
    super();
  }
  readonly app = {};
  move(phase: DriverPhase) {
    this.phase = phase;
    this.notify();
  }
}

/**
 * Shared by all renders, since a new host object would rerun the hook's effect.
 */
const host = {} as DutyHost;
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  // Emptied in place, because the mock factory pushes to this same array.
  mockMade.length = 0;
  mockFetches.mockClear();
});

describe('the helpers', () => {
  it('are not fetched for a signed-out driver, come once one signs in, and go with the view', async () => {
    const session = new Session('signedOut');
    const view = renderHook(() => useDriverHelpers(session as unknown as DriverSession, host));
    await settle();
    expect(mockFetches).not.toHaveBeenCalled();
    expect(view.result.current).toBeNull();

    // Both changes come before the fetch settles, yet the second must not start another.
    session.move('loading');
    session.move('approved');
    await settle();
    expect(mockFetches).toHaveBeenCalledTimes(1);
    expect(mockMade).toHaveLength(1);
    expect(view.result.current).toBe(mockMade[0]);

    view.unmount();
    expect(mockMade[0]!.dispose).toHaveBeenCalledTimes(1);
  });

  it('are asked for again at the next change when the fetch failed', async () => {
    mockFetches.mockRejectedValueOnce(new Error('offline'));
    const session = new Session('loading');
    const view = renderHook(() => useDriverHelpers(session as unknown as DriverSession, host));
    // The rejection has to settle first: until then the hook counts as having asked and would
    // ignore the change to approved.
    await settle();
    expect(view.result.current).toBeNull();
    session.move('approved');
    await settle();
    expect(mockFetches).toHaveBeenCalledTimes(2);
    expect(view.result.current).toBe(mockMade[0]);
  });
});
