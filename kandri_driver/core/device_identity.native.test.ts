/*
 * Tests expoPushToken through its two ports, a project id and a token request, so no real token
 * service is called. Whatever goes wrong, the caller gets null and not a rejection.
 */
import { expoPushToken, PUSH_TOKEN_LIMIT_MS } from './device_identity.native';

describe('expoPushToken', () => {
  it('asks for no token in a build without a project', async () => {
    const expoToken = jest.fn(async () => 'ExponentPushToken[x]');
    await expect(expoPushToken({ projectId: null, expoToken })).resolves.toBeNull();
    expect(expoToken).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<string>, string | null]>([
    ['the token', async () => 'ExponentPushToken[x]', 'ExponentPushToken[x]'],
    ['null when the request fails (offline, no FCM file)', () => Promise.reject(new Error('offline')), null],
  ])('gives %s', async (_, expoToken, expected) => {
    await expect(expoPushToken({ projectId: 'p1', expoToken })).resolves.toBe(expected);
  });

  it('gives up at the time limit, so a sign-in is not held by a slow token service', async () => {
    jest.useFakeTimers();
    try {
      // This request never settles, so only the limit can end the wait. Fake timers must be on
      // before the call, because the limit's timer starts inside it.
      const result = expoPushToken({ projectId: 'p1', expoToken: () => new Promise<string>(() => {}) });
      await jest.advanceTimersByTimeAsync(PUSH_TOKEN_LIMIT_MS);
      await expect(result).resolves.toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
