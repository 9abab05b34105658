/*
 * Checks when `useKandriFonts` holds the first frame and when it fetches the remaining fonts.
 * Spies on the mocked expo-font watch the two ways in: `useFonts` receives the fonts that block,
 * `loadAsync` the ones left for later. Fake timers keep the later fetch from starting until a test
 * draws a frame.
 */
import { act, renderHook } from '@testing-library/react-native';
import { kandriFontSources, useKandriFonts } from './fonts';

// The module object itself (the workspace's mock), so spies reach the hook's calls.
const Font = jest.requireMock<typeof import('expo-font')>('expo-font');

const FIRST = ['Onest-400', 'Fredoka-700'];

// A frame callback, then the timer it sets: the rest of the fonts wait for the first frame drawn.
const drawFrame = () => act(() => jest.advanceTimersByTime(20));

describe('useKandriFonts', () => {
  beforeEach(() => jest.useFakeTimers());
  // The mock module is shared, so a spy left in place would carry its answers and calls into the
  // next test.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('holds the first frame for the first screen’s fonts only, and fetches the rest once it is drawn', async () => {
    let ready = false;
    // Reads `ready` at each render, so changing it and rendering again plays the end of the load.
    const held = jest.spyOn(Font, 'useFonts').mockImplementation(() => [ready, null]);
    const later = jest.spyOn(Font, 'loadAsync').mockResolvedValue(undefined);
    const { result, rerender } = renderHook(() => useKandriFonts(FIRST));

    expect(Object.keys(held.mock.calls[0]![0] as object).sort()).toEqual([...FIRST].sort());
    expect(result.current.loaded).toBe(false);
    expect(later).not.toHaveBeenCalled();

    ready = true;
    await act(async () => rerender({}));
    expect(result.current.loaded).toBe(true);
    // The effect has run by now but has only scheduled the fetch.
    expect(later).not.toHaveBeenCalled();
    drawFrame();
    const rest = Object.keys(later.mock.calls[0]![0] as object);
    expect(rest.sort()).toEqual(
      Object.keys(kandriFontSources)
        .filter((name) => !FIRST.includes(name))
        .sort(),
    );
    // No icon font: icons are drawn from outlines.
    expect(Object.keys(kandriFontSources).every((name) => /^(Onest|Fredoka)-\d+$/.test(name))).toBe(true);
  });

  it('lets the system fonts stand in when the first fonts fail, and still fetches the rest', async () => {
    jest.spyOn(Font, 'useFonts').mockReturnValue([false, new Error('offline')]);
    // The later load fails as well; the hook swallows that rejection, so it does not surface as
    // unhandled.
    const later = jest.spyOn(Font, 'loadAsync').mockRejectedValue(new Error('offline'));
    const { result } = renderHook(() => useKandriFonts(FIRST));
    await act(async () => {});
    expect(result.current).toEqual({ loaded: true, error: expect.any(Error) });
    drawFrame();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('holds the first frame for every font when not told which the first screen draws', () => {
    const held = jest.spyOn(Font, 'useFonts').mockReturnValue([true, null]);
    const later = jest.spyOn(Font, 'loadAsync');
    renderHook(() => useKandriFonts());
    expect(held.mock.calls[0]![0]).toEqual(kandriFontSources);
    // Nothing is left over, so the hook schedules no fetch and no frame needs drawing.
    expect(later).not.toHaveBeenCalled();
  });
});
