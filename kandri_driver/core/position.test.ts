/*
 * Checks the position helpers with plain inputs and drives the fix stream through a fake platform
 * whose start, refusal, positions and errors are fired by hand. A stream test subscribes, settles
 * the promise returned by the fake's watch, flushes so that the promise callbacks run, then
 * delivers raw positions and reads what the listeners collected. Positions and errors reach the
 * listeners synchronously; the outcome of starting needs the flush. The clock is injected, so a
 * position's age is simply its distance from NOW.
 */
import {
  fixStream,
  mapPositionError,
  normalisePosition,
  PositionError,
  type Fix,
  type PositionProblem,
  type RawPosition,
} from './position';

describe('normalisePosition', () => {
  // A latitude out of range is clamped, a longitude is wrapped. For 190, (190 + 180) % 360 is 10,
  // less 180 gives -170. For -370 the first remainder is -190, adding 360 makes it 170, and the
  // result is -10. The range is half open, so 180 becomes -180.
  it.each([
    [10, 20, 10, 20],
    [95, 0, 90, 0],
    [-95, 0, -90, 0],
    [0, 190, 0, -170],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
    [0, -370, 0, -10],
    [0, 179.5, 0, 179.5],
  ])('(%p, %p) becomes (%p, %p)', (lat, lng, wantLat, wantLng) => {
    const { lat: gotLat, lng: gotLng } = normalisePosition(lat, lng);
    expect(gotLat).toBe(wantLat);
    // Wrapped longitudes go through floating-point arithmetic, so they are compared to nine
    // decimals, while a clamped latitude is exact.
    expect(gotLng).toBeCloseTo(wantLng, 9);
  });

  // Longitudes already in range bypass the wrapping, so strict equality must hold; adding and
  // subtracting 180 could change the last digits.
  it.each([-120.2, 18.408394, -179.99999, 0.1])('keeps the in-range longitude %p exactly', (lng) => {
    expect(normalisePosition(-33.9, lng).lng).toBe(lng);
  });
});

describe('PositionError', () => {
  it('reads as its problem', () => {
    const error = new PositionError('deniedForever');
    // The inherited toString would put the error's name and a colon before the message, so this
    // pins the override.
    expect(String(error)).toBe('PositionError(deniedForever)');
    expect(error.problem).toBe('deniedForever');
    expect(error).toBeInstanceOf(Error);
  });
});

describe('mapPositionError', () => {
  const classify = (e: unknown): PositionProblem | null => (e === 'off' ? 'serviceOff' : null);

  it('classifies, passes the unknown on unchanged and keeps classified errors as they are', () => {
    // The problem is part of the message, which toEqual compares, so another problem would not
    // match here.
    expect(mapPositionError('off', classify)).toEqual(new PositionError('serviceOff'));
    const other = new Error('boom');
    expect(mapPositionError(other, classify)).toBe(other);
    const classified = new PositionError('denied');
    // An error that is already classified is returned before the classifier is asked.
    expect(mapPositionError(classified, classify)).toBe(classified);
  });

  it('passes the error on when the classifier itself fails', () => {
    const error = { code: 'x' };
    const broken = () => {
      throw new Error('bad classifier');
    };
    // A throwing classifier counts as having no answer: its own error is swallowed and the
    // original one comes back.
    expect(mapPositionError(error, broken)).toBe(error);
  });
});

/** A hand-driven platform stream: the test decides when it starts and what it delivers. */
function fakePlatform() {
  // Each call of watch overwrites these, so deliver, fail, start and refuse act on the latest
  // subscription and do nothing before the first.
  let onPosition: ((raw: RawPosition) => void) | null = null;
  let onError: ((error: unknown) => void) | null = null;
  let settle: { resolve: (stop: () => void) => void; reject: (e: unknown) => void } | null = null;
  const stop = jest.fn();
  const platform = {
    stop,
    started: 0,
    watch: (pos: (raw: RawPosition) => void, err: (error: unknown) => void) => {
      platform.started += 1;
      onPosition = pos;
      onError = err;
      // The executor runs synchronously, so settle is set by the time watch returns and a test may
      // start or refuse straight after subscribing.
      return new Promise<() => void>((resolve, reject) => {
        settle = { resolve, reject };
      });
    },
    start: () => settle?.resolve(stop),
    refuse: (error: unknown) => settle?.reject(error),
    deliver: (lat: number, lng: number, timestamp: number) => onPosition?.({ lat, lng, timestamp }),
    fail: (error: unknown) => onError?.(error),
  };
  return platform;
}

const NOW = 1_000_000_000;
const classify = (e: unknown): PositionProblem | null => {
  if (e === 'disabled') return 'serviceOff';
  if (e === 'unauthorized') return 'denied';
  return null;
};

function open(platform: ReturnType<typeof fakePlatform>, now = () => NOW) {
  const fixes: Fix[] = [];
  const errors: unknown[] = [];
  const onEnd = jest.fn();
  const cancel = fixStream(platform.watch, classify, { now }).subscribe(
    (fix) => fixes.push(fix),
    (error) => errors.push(error),
    onEnd,
  );
  return { fixes, errors, onEnd, cancel };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so the stream has handled its
 * start or refusal by then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('fixStream', () => {
  // The age check is strictly greater than 120,000 ms, so a position exactly at the limit still
  // passes.
  it.each([
    ['121 s old is dropped', 121_000, 0],
    ['119 s old passes', 119_000, 1],
    ['exactly 120 s old passes', 120_000, 1],
  ])('the first position when %s', async (_name, age, count) => {
    const platform = fakePlatform();
    const { fixes } = open(platform);
    platform.start();
    await flush();
    platform.deliver(1, 2, NOW - age);
    expect(fixes).toHaveLength(count);
  });

  // Only the first position is checked for age. The stale one is dropped but uses up that check,
  // so the next passes although it is 904 s old by the clock, and the one with timestamp 0 passes
  // too.
  it('lets every later position through whatever its age, stamped with the device clock', async () => {
    const platform = fakePlatform();
    let now = NOW;
    const { fixes } = open(platform, () => now);
    platform.start();
    await flush();
    platform.deliver(1, 2, NOW - 500_000); // cached: dropped
    now += 4000;
    platform.deliver(3, 190, NOW - 900_000);
    now += 4000;
    platform.deliver(95, 4, 0);
    expect(fixes).toEqual([
      { position: { lat: 3, lng: -170 }, at: NOW + 4000 },
      { position: { lat: 90, lng: 4 }, at: NOW + 8000 },
    ]);
  });

  it('maps classified errors, passes others on, and keeps delivering after them', async () => {
    const platform = fakePlatform();
    const { fixes, errors, onEnd } = open(platform);
    platform.start();
    await flush();
    const other = new Error('gps hiccup');
    platform.fail('disabled');
    platform.fail('unauthorized');
    platform.fail(other);
    platform.deliver(1, 2, NOW);
    expect(errors).toEqual([new PositionError('serviceOff'), new PositionError('denied'), other]);
    expect(errors[2]).toBe(other);
    expect(fixes).toHaveLength(1);
    expect(onEnd).not.toHaveBeenCalled();
  });

  // A refusal reports the error first and then the end. It also closes the subscription, so the
  // later cancel returns early, and there is no stop function to call.
  it('reports a refused start as an error and ends the stream', async () => {
    const platform = fakePlatform();
    const { errors, onEnd, cancel } = open(platform);
    platform.refuse('unauthorized');
    await flush();
    expect(errors).toEqual([new PositionError('denied')]);
    expect(onEnd).toHaveBeenCalledTimes(1);
    cancel();
    expect(platform.stop).not.toHaveBeenCalled();
  });

  it('stops the platform updates on cancel and delivers nothing afterwards', async () => {
    const platform = fakePlatform();
    const { fixes, errors, cancel } = open(platform);
    platform.start();
    await flush();
    cancel();
    cancel();
    expect(platform.stop).toHaveBeenCalledTimes(1);
    // The fake still holds the callbacks, so this imitates platform events arriving after the
    // cancel; the stream's open flag discards them.
    platform.deliver(1, 2, NOW);
    platform.fail('disabled');
    expect(fixes).toHaveLength(0);
    expect(errors).toHaveLength(0);
  });

  // At the cancel the stop function has not arrived yet. It is called as soon as the start
  // resolves, otherwise the platform would keep sending updates nobody listens to.
  it('stops updates that finish starting after the subscriber already left', async () => {
    const platform = fakePlatform();
    const { onEnd, cancel } = open(platform);
    cancel();
    expect(platform.stop).not.toHaveBeenCalled();
    platform.start();
    await flush();
    expect(platform.stop).toHaveBeenCalledTimes(1);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('gives each subscription its own platform stream and its own first-position filter', async () => {
    const platform = fakePlatform();
    const stream = fixStream(platform.watch, classify, { now: () => NOW });
    const first: Fix[] = [];
    stream.subscribe((fix) => first.push(fix));
    platform.start();
    await flush();
    platform.deliver(1, 1, NOW);
    const second: Fix[] = [];
    stream.subscribe((fix) => second.push(fix));
    platform.start();
    await flush();
    // This reaches the second subscription alone. Being 200 s old it is dropped as that
    // subscription's first position; a filter shared with the first one would already be spent and
    // let it through.
    platform.deliver(2, 2, NOW - 200_000);
    expect(platform.started).toBe(2);
    expect(first).toHaveLength(1);
    expect(second).toHaveLength(0);
  });
});
