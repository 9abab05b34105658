/*
 * Checks the poller's rhythm, back-off, pausing and run queue against a lifecycle the tests drive
 * by hand. The first group moves Jest's fake timers, so scheduled runs fire by themselves. The
 * second group moves only a hand-held clock and asks through whenDue, as when timers stand still.
 * Tasks that must stay under way return a promise whose resolver the test keeps and calls later.
 */
import type { LifecycleSource, LifecycleState } from './lifecycle';
import { Poller } from './poller';

/**
 * Holds one handler at a time and clears it on unlisten, so a null handler shows that the poller
 * has let go of its source.
 */
class FakeLifecycle implements LifecycleSource {
  handler: ((state: LifecycleState) => void) | null = null;
  listen(handler: (state: LifecycleState) => void) {
    this.handler = handler;
    return () => {
      this.handler = null;
    };
  }
  emit(state: LifecycleState) {
    this.handler?.(state);
  }
}

function setup(task: () => Promise<unknown>, runInBackground = false) {
  const lifecycle = new FakeLifecycle();
  const poller = new Poller(task, { runInBackground, lifecycle });
  return { lifecycle, poller };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('runs at once on start and every 4 seconds while the task succeeds', async () => {
  const task = jest.fn(async () => {});
  const { poller } = setup(task);
  poller.start();
  // The second start must change nothing: the poller is already running, so the count below stays
  // at one.
  poller.start();
  // Advancing by zero fires no 4-second timer but lets pending promises settle, so the first run
  // ends and schedules the next.
  await jest.advanceTimersByTimeAsync(0);
  expect(task).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(3999);
  expect(task).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(task).toHaveBeenCalledTimes(2);
  poller.stop();
});

it('backs off 8, 16, 30, 30, 30 seconds after failures and returns to 4 after a success', async () => {
  let fail = true;
  const starts: number[] = [];
  const task = jest.fn(async () => {
    starts.push(Date.now());
    if (fail) throw new Error('down');
  });
  const { poller } = setup(task);
  const t0 = Date.now();
  poller.start();
  await jest.advanceTimersByTimeAsync(0);
  // The pause is 4000 times 2 to the number of failures: 8000, 16000, then 32000 cut to the 30000
  // limit.
  for (const pause of [8000, 16000, 30000, 30000, 30000]) {
    await jest.advanceTimersByTimeAsync(pause);
  }
  expect(starts.map((at) => at - t0)).toEqual([0, 8000, 24000, 54000, 84000, 114000]);
  fail = false;
  // The run at 114000 has already failed, so its 30-second pause still applies; the success at
  // 144000 brings the next run at 148000.
  await jest.advanceTimersByTimeAsync(30000);
  await jest.advanceTimersByTimeAsync(4000);
  expect(starts.map((at) => at - t0).slice(-2)).toEqual([144000, 148000]);
  poller.stop();
});

it('gives three calls of now during one run exactly one extra run right after it', async () => {
  let finish: () => void = () => {};
  // Each run overwrites finish with its own resolver, so finish always ends the newest run.
  const task = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const { poller } = setup(task);
  poller.start();
  // Calls during a run set one flag and share one promise, so three requests add up to a single
  // extra run.
  poller.now();
  poller.now();
  poller.now();
  expect(task).toHaveBeenCalledTimes(1);
  finish();
  await jest.advanceTimersByTimeAsync(0);
  expect(task).toHaveBeenCalledTimes(2);
  finish();
  await jest.advanceTimersByTimeAsync(0);
  expect(task).toHaveBeenCalledTimes(2);
  poller.stop();
});

it('runs nothing while paused unless told to run in the background, and runs at once on resume', async () => {
  const task = jest.fn(async () => {});
  const { poller, lifecycle } = setup(task);
  poller.start();
  await jest.advanceTimersByTimeAsync(0);
  // The timer set before the pause still fires at 4 seconds, but that tick neither runs nor
  // schedules, so the full minute stays silent.
  lifecycle.emit('paused');
  await jest.advanceTimersByTimeAsync(60000);
  expect(task).toHaveBeenCalledTimes(1);
  lifecycle.emit('resumed');
  await jest.advanceTimersByTimeAsync(0);
  expect(task).toHaveBeenCalledTimes(2);
  poller.stop();

  const background = jest.fn(async () => {});
  const second = setup(background, true);
  second.poller.start();
  await jest.advanceTimersByTimeAsync(0);
  second.lifecycle.emit('paused');
  // Two healthy pauses fit into 8 seconds: runs at 0, 4 and 8 make three.
  await jest.advanceTimersByTimeAsync(8000);
  expect(background).toHaveBeenCalledTimes(3);
  second.poller.stop();
});

it('lets a run under way finish after stop but schedules nothing after it', async () => {
  let finish: () => void = () => {};
  const task = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const { poller, lifecycle } = setup(task);
  poller.start();
  // Asks for a follow-up run, which stop must then forget; otherwise finishing the first run would
  // start a second.
  poller.now();
  poller.stop();
  finish();
  await jest.advanceTimersByTimeAsync(60000);
  expect(task).toHaveBeenCalledTimes(1);
  expect(lifecycle.handler).toBeNull();
});

describe('runs that are due while timers stand still', () => {
  // A paused Android app: the clock moves, timers never fire; only outside events come in.
  function frozen(task: () => Promise<unknown>) {
    let now = 0;
    const clock = { now: () => now };
    const poller = new Poller(task, { runInBackground: true, lifecycle: new FakeLifecycle(), clock });
    const later = (ms: number) => {
      now += ms;
    };
    return { poller, later };
  }

  it('runs on an outside event once the pause is over, never earlier', async () => {
    const task = jest.fn(async () => {});
    const { poller, later } = frozen(task);
    poller.start();
    // One promise turn is enough for the finished run to record when the next is due, here at
    // 4000.
    await Promise.resolve();
    expect(task).toHaveBeenCalledTimes(1);
    later(3999);
    await poller.whenDue();
    expect(task).toHaveBeenCalledTimes(1);
    later(1);
    await poller.whenDue();
    expect(task).toHaveBeenCalledTimes(2);
    // The run at 4000 moved the due time to 8000, so asking again at the same moment does nothing.
    await poller.whenDue();
    expect(task).toHaveBeenCalledTimes(2);
    poller.stop();
    later(60_000);
    await poller.whenDue();
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('keeps the back-off after failures', async () => {
    const starts: number[] = [];
    let clockNow = 0;
    const task = jest.fn(async () => {
      starts.push(clockNow);
      throw new Error('down');
    });
    const poller = new Poller(task, {
      runInBackground: true,
      lifecycle: new FakeLifecycle(),
      clock: { now: () => clockNow },
    });
    poller.start();
    await Promise.resolve();
    // An event every second for two minutes.
    for (let s = 1; s <= 120; s += 1) {
      clockNow = s * 1000;
      // The poller catches the task's error, so this resolves even after a failed run and the loop
      // goes on.
      await poller.whenDue();
    }
    expect(starts).toEqual([0, 8000, 24000, 54000, 84000, 114000]);
    poller.stop();
  });

  it('never starts a second run while one is under way; a run asked for follows it', async () => {
    let finish: () => void = () => {};
    const task = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { poller, later } = frozen(task);
    poller.start();
    // No due time exists while the first run is under way, so even 10 seconds later whenDue starts
    // nothing.
    later(10_000);
    await poller.whenDue();
    expect(task).toHaveBeenCalledTimes(1);
    finish();
    await jest.advanceTimersByTimeAsync(0);

    // The first run ended at 10000 on this clock, so its 4-second pause is over at exactly 14000.
    later(4000);
    let dueDone = false;
    // Not awaited: the promise stays open until finish is called further down.
    void poller.whenDue().then(() => (dueDone = true));
    expect(task).toHaveBeenCalledTimes(2);
    let askedDone = false;
    void poller.now().then(() => (askedDone = true));
    // During a run whenDue resolves at once and queues nothing; only now asks for a follow-up.
    await poller.whenDue();
    expect(task).toHaveBeenCalledTimes(2);
    finish();
    await jest.advanceTimersByTimeAsync(0);
    // The run asked for during the other one follows it, and both wait for it.
    expect(task).toHaveBeenCalledTimes(3);
    // The second run's promise waits for the follow-up it starts, so neither caller is released
    // until the third run ends.
    expect([dueDone, askedDone]).toEqual([false, false]);
    finish();
    await jest.advanceTimersByTimeAsync(0);
    expect([dueDone, askedDone]).toEqual([true, true]);
    expect(task).toHaveBeenCalledTimes(3);
    poller.stop();
  });
});
