/*
 * Runs resumeDuty as a restarted process would, with the app in the background, and counts its two
 * outcomes: engines handed to DutyHost.keep and calls that stop leftover tracking. The fake
 * session answers the duty preference, then takes its final phase on load and notifies, which is
 * what lets a waiting resumeDuty decide.
 */
import { Observable } from 'kandri_kit/core';

import { DutyHost } from './duty_host';
import { ON_DUTY_PREF } from './duty_memory';
import type { DriverPhase, DriverSession } from './session';

jest.mock('./session_duty', () => ({ dutyFor: jest.fn(() => ({ made: true })) }));
jest.mock('./services', () => ({ driverServices: { stopLeftTracking: jest.fn(async () => {}) } }));

// No activity: the system started the process for its location service.
const { AppState } = require('react-native') as typeof import('react-native');
const realState = Object.getOwnPropertyDescriptor(AppState, 'currentState');
// Any state but 'active' makes resumeDuty call session.load() itself; with 'active', sessions that
// begin in 'loading' would stay there.
beforeAll(() => Object.defineProperty(AppState, 'currentState', { value: 'background', configurable: true }));
afterAll(() => {
  if (realState) Object.defineProperty(AppState, 'currentState', realState);
});

// A session as the restarted process has it: token restored, profile not loaded yet.
class Session extends Observable {
  phase: DriverPhase = 'loading';
  constructor(
    readonly signedIn: boolean,
    onDuty: boolean,
    private readonly _loadsAs: DriverPhase,
  ) {
    super();
    // Already settled, so resumeDuty acts on its first look and neither subscribes nor loads.
    if (!signedIn) this.phase = 'signedOut';
    this.app = { prefs: { getItem: async (key: string) => (key === ON_DUTY_PREF && onDuty ? '1' : null) } };
  }
  readonly app: { prefs: { getItem(key: string): Promise<string | null> } };
  load = jest.fn(async () => {
    // The phase changes before notify because the subscriber decides by reading it.
    this.phase = this._loadsAs;
    this.notify();
  });
}

it.each([
  ['resumes a driver who was on duty once the session is approved', true, true, 'approved', 1, 0],
  ['leaves a driver who was off duty alone', true, false, 'approved', 0, 0],
  ['stops what a signed-out app left running', false, true, 'approved', 0, 1],
  ['makes no engine for a driver no longer approved, and stops the updates', true, true, 'suspended', 0, 1],
] as const)('%s', async (_name, signedIn, onDuty, loadsAs, kept, stops) => {
  const { resumeDuty } = require('./resume_duty') as typeof import('./resume_duty');
  const { driverServices } = require('./services') as { driverServices: { stopLeftTracking: jest.Mock } };
  driverServices.stopLeftTracking.mockClear();
  const session = new Session(signedIn, onDuty, loadsAs);
  const keep = jest.spyOn(DutyHost.prototype, 'keep').mockReturnValue(null);
  await resumeDuty(Promise.resolve({ session: session as unknown as DriverSession }));
  // keep is called after a dynamic import that resumeDuty does not await, so another turn of the
  // event loop must pass before counting.
  await new Promise((resolve) => setImmediate(resolve));
  expect(keep).toHaveBeenCalledTimes(kept);
  expect(driverServices.stopLeftTracking).toHaveBeenCalledTimes(stops);
  keep.mockRestore();
});
