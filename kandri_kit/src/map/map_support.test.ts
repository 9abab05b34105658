/*
 * Shows that a settled answer is cached while an unexpected failure is not, by giving the cache a
 * counted mock source and calling ready() twice. The call count tells whether the second call
 * reached the source, and known tells what was kept.
 */
import { MapSupportCache, MapUnavailable } from './map_support';

describe('MapSupportCache', () => {
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['true', async () => true, true],
    ['false', async () => false, false],
    ['a missing answer', async () => undefined, false],
    ['a non-boolean', async () => 'yes', false],
    ['no native side', async () => Promise.reject(new MapUnavailable('no handler')), false],
  ])('answers %s once and keeps it without asking again', async (_name, answer, expected) => {
    const source = jest.fn<Promise<unknown>, []>(answer);
    const support = new MapSupportCache(source);
    await expect(support.ready()).resolves.toBe(expected);
    await expect(support.ready()).resolves.toBe(expected);
    expect(source).toHaveBeenCalledTimes(1);
    expect(support.known).toBe(expected);
  });

  it('passes an unexpected failure on and asks again next time', async () => {
    // A TypeError is not a MapUnavailable, so ready() rethrows before it stores anything; the
    // rejection is used up by one call and the next gets true.
    const source = jest.fn<Promise<unknown>, []>().mockRejectedValueOnce(new TypeError('boom')).mockResolvedValue(true);
    const support = new MapSupportCache(source);
    await expect(support.ready()).rejects.toThrow('boom');
    expect(support.known).toBeNull();
    await expect(support.ready()).resolves.toBe(true);
    expect(source).toHaveBeenCalledTimes(2);
  });
});
