/*
 * Exercises the channel that turns a method name into a call of its handler, first with handlers
 * made in the test and then through the shared platformChannel. A result comes back as the handler
 * gave it, while a missing handler and a failing one reject with different error classes. The maps
 * key check is called directly, with the configuration and platform passed in.
 */
import { createPlatformChannel, MissingPlatformHandler, platformChannel, PlatformCallError } from './platform_channel';
import { mapsKeySet } from './platform_handlers.native';

describe('createPlatformChannel', () => {
  it('answers with what the handler gives', async () => {
    const channel = createPlatformChannel({ mapsKeySet: async () => true });
    expect(channel.name).toBe('kandri/platform');
    await expect(channel.invoke('mapsKeySet')).resolves.toBe(true);
  });

  it('fails as a missing handler for a method the platform does not answer', async () => {
    await expect(createPlatformChannel({}).invoke('askNotifications')).rejects.toBeInstanceOf(MissingPlatformHandler);
  });

  it('wraps a failure of the native side, keeping its cause', async () => {
    const cause = new Error('permission module missing');
    const channel = createPlatformChannel({
      askNotifications: async () => {
        throw cause;
      },
    });
    // Catching into a value allows two checks on the same error: its class, and that its cause is
    // the very object thrown.
    const error: unknown = await channel.invoke('askNotifications').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformCallError);
    expect((error as PlatformCallError).cause).toBe(cause);
  });
});

describe('native handlers', () => {
  it('asks for the notification permission and answers with the grant', async () => {
    const Notifications = jest.requireMock('expo-notifications') as { requestPermissionsAsync: jest.Mock };
    Notifications.requestPermissionsAsync.mockResolvedValueOnce({ granted: false, status: 'denied' });
    await expect(platformChannel.invoke('askNotifications')).resolves.toBe(false);
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  // Only a literal true under the phone's own platform counts: the string 'true', a bare true for
  // all platforms and a missing configuration each give false.
  it.each([
    [{ mapsKeySet: { android: true, ios: false } }, 'android', true],
    [{ mapsKeySet: { android: true, ios: false } }, 'ios', false],
    [{ mapsKeySet: { ios: true } }, 'ios', true],
    [{ mapsKeySet: true }, 'android', false],
    [{ mapsKeySet: { android: 'true' } }, 'android', false],
    [{}, 'ios', false],
    [undefined, 'android', false],
    [null, 'ios', false],
  ] as const)('mapsKeySet(%p) on %s is %p', (extra, phone, expected) => {
    expect(mapsKeySet(extra, phone)).toBe(expected);
  });
});
