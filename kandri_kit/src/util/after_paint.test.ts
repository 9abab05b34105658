/*
 * Drives `afterNextPaint` down both branches through its second argument, with frames stubbed and
 * timers faked, so work starts only from a microtask or a frame played by hand.
 */
import { afterNextPaint } from './after_paint';

// No frame is ever drawn here, and no timer ever fires: a paused app as the platform has it.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 1);
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Microtasks run in order, so awaiting this later one resumes after the work's own.
 */
const turn = () => Promise.resolve().then(() => {});

it('in the background runs the work just after this turn, without a frame or a timer', async () => {
  const work = jest.fn();
  afterNextPaint(work, () => false);
  expect(work).not.toHaveBeenCalled();
  await turn();
  expect(work).toHaveBeenCalledTimes(1);

  const cancelled = jest.fn();
  // The trailing call cancels within the same turn, before the microtask checks its flag.
  afterNextPaint(cancelled, () => false)();
  await turn();
  expect(cancelled).not.toHaveBeenCalled();
});

it('in the foreground waits for the frame', async () => {
  const work = jest.fn();
  afterNextPaint(work, () => true);
  await turn();
  expect(work).not.toHaveBeenCalled();
  const drawn = jest.mocked(requestAnimationFrame).mock.calls[0]![0];
  drawn(0);
  // The frame callback only sets a zero-delay timer; advancing by 0 fires it.
  jest.advanceTimersByTime(0);
  expect(work).toHaveBeenCalledTimes(1);
});
