/*
 * Runs the browser's start-up calls against replaced `screen` and `navigator` globals. Each
 * replacement is defined as configurable, and the saved descriptor goes back afterwards, so one
 * case does not leak its browser into the next.
 */
import { deviceTag, lockPortrait } from './start_device.web';

type Orientation = { lock?: (orientation: string) => Promise<void> };

/**
 * The restore waits for the promise `run` returns, so the replaced orientation stays in place for
 * the whole call.
 */
function withOrientation(orientation: Orientation | undefined, run: () => Promise<void>) {
  const screen = Object.getOwnPropertyDescriptor(globalThis, 'screen');
  Object.defineProperty(globalThis, 'screen', { value: { orientation }, configurable: true });
  return run().finally(() => {
    if (screen) Object.defineProperty(globalThis, 'screen', screen);
    else delete (globalThis as { screen?: unknown }).screen;
  });
}

describe('start-up in the browser', () => {
  it('asks for the portrait lock without waiting for the browser’s answer, and never fails', async () => {
    // This promise never settles, so a `lockPortrait` that awaited it would hang here until the
    // test timed out.
    const lock = jest.fn((_orientation: string) => new Promise<void>(() => {}));
    await withOrientation({ lock }, () => lockPortrait());
    expect(lock).toHaveBeenCalledWith('portrait-primary');

    const refused = jest.fn(() => Promise.reject(new Error('NotSupportedError')));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    await withOrientation({ lock: refused }, () => lockPortrait());
    // Node reports an unhandled rejection only after the microtasks have run; without this turn of
    // the event loop the listener would come off too early to see one.
    await new Promise((resolve) => setImmediate(resolve));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();

    await withOrientation(undefined, () => lockPortrait());
    await withOrientation(
      {
        lock: () => {
          throw new TypeError('not a function of this orientation');
        },
      },
      () => lockPortrait(),
    );
  });

  // 'not a tag' makes `Intl.Locale` throw, and the empty list leaves both `languages[0]` and
  // `language` undefined; the two paths end in 'en'.
  it.each([
    [['pt-BR', 'en'], 'pt-BR'],
    [['ar'], 'ar'],
    [['not a tag'], 'en'],
    [[], 'en'],
  ])('names the browser’s first language %j as %s', (languages, tag) => {
    const navigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', {
      value: { languages, language: languages[0] },
      configurable: true,
    });
    try {
      expect(deviceTag()).toBe(tag);
    } finally {
      if (navigator) Object.defineProperty(globalThis, 'navigator', navigator);
    }
  });
});
