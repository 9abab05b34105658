/*
 * Drives the poller on fake timers with a hand-operated lifecycle source, checking its rhythm,
 * back-off, merging of requests, pausing and stopping. The setup helper returns both objects, so a
 * test can emit a state and watch what the poller does. Time moves through the async timer calls,
 * because the next timeout is set only after the task's promise has settled.
 */
import type { LifecycleSource, LifecycleState } from './lifecycle';
import { Poller } from './poller';

class FakeLifecycle implements LifecycleSource {
  handler: ((state: LifecycleState) => void) | null = null;
  listen(handler: (state: LifecycleState) => void) {
    this.handler = handler;
    // Dropping the handler makes unsubscribing visible: the last test reads null as proof that
    // stop let go of the source.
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
  // A second start must be ignored, or the first count below would not be 1.
  poller.start();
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
  // Four seconds doubled per failure gives 8, 16, then 32 cut to 30, so the starts add up to 0, 8,
  // 24, 54, 84 and 114 s.
  for (const pause of [8000, 16000, 30000, 30000, 30000]) {
    await jest.advanceTimersByTimeAsync(pause);
  }
  expect(starts.map((at) => at - t0)).toEqual([0, 8000, 24000, 54000, 84000, 114000]);
  // The sixth failure has already set a 30 s pause, so the first success comes at 144 s and only
  // the run after it follows by 4 s.
  fail = false;
  await jest.advanceTimersByTimeAsync(30000);
  await jest.advanceTimersByTimeAsync(4000);
  expect(starts.map((at) => at - t0).slice(-2)).toEqual([144000, 148000]);
  poller.stop();
});

it('gives three calls of now during one run exactly one extra run right after it', async () => {
  let finish: () => void = () => {};
  // The task stays pending until finish is called, which keeps the run in flight while the
  // requests arrive.
  const task = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const { poller } = setup(task);
  poller.start();
  poller.now();
  poller.now();
  poller.now();
  expect(task).toHaveBeenCalledTimes(1);
  finish();
  await jest.advanceTimersByTimeAsync(0);
  expect(task).toHaveBeenCalledTimes(2);
  finish();
  // The extra run used up the remembered request, so the next one waits for the timer.
  await jest.advanceTimersByTimeAsync(0);
  expect(task).toHaveBeenCalledTimes(2);
  poller.stop();
});

it('runs nothing while paused unless told to run in the background, and runs at once on resume', async () => {
  const task = jest.fn(async () => {});
  const { poller, lifecycle } = setup(task);
  poller.start();
  await jest.advanceTimersByTimeAsync(0);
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
  await jest.advanceTimersByTimeAsync(8000);
  expect(background).toHaveBeenCalledTimes(3);
  second.poller.stop();
});

it('lets a run under way finish after stop but schedules nothing after it', async () => {
  let finish: () => void = () => {};
  const task = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const { poller, lifecycle } = setup(task);
  poller.start();
  // Leaves a request waiting, which stop has to discard along with the schedule.
  poller.now();
  poller.stop();
  finish();
  await jest.advanceTimersByTimeAsync(60000);
  expect(task).toHaveBeenCalledTimes(1);
  expect(lifecycle.handler).toBeNull();
});
