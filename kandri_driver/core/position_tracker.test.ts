/*
 * Runs the tracker on fake location services whose fixes, errors and stream endings are triggered
 * by the test. Fake timers also control Date.now, which the tracker uses as its clock, so
 * advancing them ages the last fix and runs the wait timeout together. The change callback is
 * counted to tell which fixes are announced, while the tracker's getters show what it holds.
 */
import { FakeServices, north } from '../test/duty_fakes';
import { PositionError, type Position } from './position';
import { FIX_WAIT_MS, PositionTracker } from './position_tracker';

const T0 = Date.UTC(2025, 2, 3, 9, 0, 0);
const HOME: Position = { lat: 52.52, lng: 13.405 };
const NOTICE = { title: 'Online', text: 'Sharing your position', channelName: 'Duty' };

function setup() {
  const services = new FakeServices();
  const onChange = jest.fn();
  const tracker = new PositionTracker({ services, notice: () => NOTICE, clock: { now: () => Date.now() }, onChange });
  return { services, tracker, onChange };
}

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

describe('PositionTracker', () => {
  it('tells of moves from 5 m on, and of a problem that fixes clear, but keeps an approximate one', async () => {
    const { services, tracker, onChange } = setup();
    tracker.start();
    services.fix(HOME);
    services.fix(north(HOME, 4));
    expect(onChange).toHaveBeenCalledTimes(1);
    // The comparison is with HOME, the position last told, and not with the fix at 4, so 9.5 m
    // counts as a move.
    services.fix(north(HOME, 9.5));
    expect(onChange).toHaveBeenCalledTimes(2);
    services.error(new PositionError('serviceOff'));
    expect(tracker.problem).toBe('serviceOff');
    // Only 0.5 m from the last told position, so this change is announced because the fix clears
    // the problem.
    services.fix(north(HOME, 10));
    expect([tracker.problem, onChange.mock.calls.length]).toEqual([null, 4]);
    services.problem = 'approximate';
    // check sets the problem without calling onChange, and take leaves an approximate one in
    // place.
    await tracker.check();
    services.fix(north(HOME, 20));
    expect(tracker.problem).toBe('approximate');
  });

  it('tells of a car that creeps under 5 m a fix once it is 5 m from where it was last told', () => {
    const { services, tracker, onChange } = setup();
    tracker.start();
    services.fix(HOME);
    services.fix(north(HOME, 3));
    expect(onChange).toHaveBeenCalledTimes(1);
    services.fix(north(HOME, 6));
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(tracker.position).toEqual(north(HOME, 6));
    // Announcing the fix at 6 moved the reference there, so 9 is just 3 m on and stays quiet.
    services.fix(north(HOME, 9));
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('reopens a stream only after the one it had ended, and opens none from the background', async () => {
    const { services, tracker } = setup();
    tracker.start();
    tracker.start();
    expect(services.streams).toHaveLength(1);
    services.end();
    expect(tracker.streaming).toBe(false);
    // From the background the ended stream stays closed, though the nudge still asks for a single
    // fix.
    tracker.nudge(false, () => true);
    expect(services.streams).toHaveLength(1);
    jest.advanceTimersByTime(20_000);
    tracker.nudge(true, () => true);
    expect(services.openStreams).toHaveLength(1);
  });

  it('asks for a fix once the last is older than 4 s, one at a time, and drops an unwanted answer', async () => {
    const { services, tracker } = setup();
    services.current = HOME;
    // The request is made and answered, but wanted returns false on arrival, so the fix is not
    // taken.
    tracker.nudge(true, () => false);
    await jest.advanceTimersByTimeAsync(0);
    expect(services.currentFixCalls).toBe(1);
    expect(tracker.position).toBeNull();
    const held = services.holdFix();
    tracker.nudge(true, () => true);
    // The held request is still pending, so this nudge must not send another.
    tracker.nudge(true, () => true);
    expect(services.currentFixCalls).toBe(2);
    held.resolve({ position: HOME, at: Date.now() });
    await jest.advanceTimersByTimeAsync(0);
    expect(tracker.position).toEqual(HOME);
    // A fix of 4 s is fresh enough; one a moment older is not.
    jest.advanceTimersByTime(4000);
    tracker.nudge(true, () => true);
    expect(services.currentFixCalls).toBe(2);
    jest.advanceTimersByTime(1);
    tracker.nudge(true, () => true);
    expect(services.currentFixCalls).toBe(3);
  });

  it('waits for a recent position, up to its limit, and stops waiting when disposed', async () => {
    const { services, tracker } = setup();
    tracker.start();
    // The wait begins before any fix exists; take records the fix time before waking it, so the
    // recheck succeeds.
    const first = tracker.recentPosition(120_000);
    services.fix(HOME);
    await expect(first).resolves.toEqual(HOME);

    // The last fix is now 121 s old, past the limit, so a new wait starts and ends with null at
    // its timeout.
    jest.advanceTimersByTime(121_000);
    const late = tracker.recentPosition(120_000);
    await jest.advanceTimersByTimeAsync(FIX_WAIT_MS);
    await expect(late).resolves.toBeNull();

    const cut = tracker.recentPosition(120_000);
    // Disposing wakes the waiter at once, without the 20 s timer, and closes the stream.
    tracker.dispose();
    await expect(cut).resolves.toBeNull();
    expect(services.openStreams).toHaveLength(0);
  });
});
