/*
 * Tests DeviceServices against a set of fake platform ports, one per device facility, with a fixed
 * clock. A test replaces the ports it cares about, calls the service and checks both the answer
 * and which ports were called. The cases pin down how failures are handled: location checks turn
 * them into a named problem, a fix turns them into null, settings, keep-awake and notification
 * calls swallow them, and picking an image lets them through.
 */
import { PermissionStatus } from 'expo-location';

import {
  classifyLocationError,
  CURRENT_FIX_LIMIT_MS,
  DeviceServices,
  type DevicePorts,
  type LocationPermission,
} from './device_services';
import type { OfferAlert } from './offer_alert';
import { createPlatformChannel } from './platform_channel';
import { PositionError, type RawPosition } from './position';
import { FakeAlert } from '../test/duty_fakes';

const granted: LocationPermission = { status: PermissionStatus.GRANTED, canAskAgain: true };
/**
 * Denied and askable differs from denied forever only in canAskAgain, which decides whether a
 * prompt can still help.
 */
const askable: LocationPermission = { status: PermissionStatus.DENIED, canAskAgain: true };
const notAsked: LocationPermission = { status: PermissionStatus.UNDETERMINED, canAskAgain: true };
const forever: LocationPermission = { status: PermissionStatus.DENIED, canAskAgain: false };
/**
 * A grant can still be too coarse to use. iOS and Android report that in different fields, so each
 * has its own sample.
 */
const reducedIos: LocationPermission = { ...granted, ios: { scope: 'whenInUse', accuracy: 'reduced' } };
const coarseAndroid: LocationPermission = { ...granted, android: { accuracy: 'coarse' } };
const fineAndroid: LocationPermission = { ...granted, android: { accuracy: 'fine' } };

const NOW = 1_700_000_000_000;

/**
 * By default each port works and permission is granted. Overrides are spread last, so they win.
 * The mocks also record their calls, which lets a test prove that a step was skipped.
 */
function ports(overrides: Partial<DevicePorts> = {}): DevicePorts & { [K in keyof DevicePorts]: DevicePorts[K] } {
  return {
    servicesEnabled: jest.fn(async () => true),
    permission: jest.fn(async () => granted),
    requestPermission: jest.fn(async () => granted),
    currentPosition: jest.fn(async (): Promise<RawPosition> => ({ lat: 1, lng: 2, timestamp: 0 })),
    watch: jest.fn(() => async () => () => {}),
    stopLeftTracking: jest.fn(async () => {}),
    tellTrackingLost: jest.fn(async () => {}),
    openLocationSettings: jest.fn(async () => {}),
    openAppSettings: jest.fn(async () => {}),
    setKeepAwake: jest.fn(async () => {}),
    pickImage: jest.fn(async () => null),
    appVersion: jest.fn(() => '2.4.1'),
    channel: createPlatformChannel({}),
    createAlert: jest.fn((): OfferAlert => new FakeAlert()),
    ...overrides,
  };
}

/**
 * The fixed clock makes the time stamped on a fix an exact value to compare with.
 */
const services = (p: DevicePorts) => new DeviceServices(p, { now: () => NOW });

describe('checkLocation', () => {
  // The columns are the permission before, the prompt's answer, the expected problem (null when
  // location can be used) and how many prompts are shown. A null answer marks rows where no prompt
  // may appear.
  it.each([
    ['granted at full precision', granted, null, null, 0],
    ['granted with fine accuracy on Android', fineAndroid, null, null, 0],
    ['denied but askable, then granted by the prompt', askable, granted, null, 1],
    ['not asked yet, then granted by the prompt', notAsked, granted, null, 1],
    ['denied but askable, refused again', askable, askable, 'denied', 1],
    ['denied, and the prompt answers denied forever', askable, forever, 'deniedForever', 1],
    ['denied forever (no prompt possible)', forever, null, 'deniedForever', 0],
    ['approximate only on iOS', reducedIos, null, 'approximate', 0],
    ['coarse only on Android', coarseAndroid, null, 'approximate', 0],
    ['approximate granted by the prompt', askable, coarseAndroid, 'approximate', 1],
  ] as const)('%s', async (_name, before, afterPrompt, result, prompts) => {
    const p = ports({
      permission: jest.fn(async () => before),
      requestPermission: jest.fn(async () => afterPrompt ?? granted),
    });
    await expect(services(p).checkLocation()).resolves.toBe(result);
    expect(p.requestPermission).toHaveBeenCalledTimes(prompts);
  });

  // The order matters: with the service off, a permission prompt could not make location work, so
  // neither permission port is touched.
  it('answers serviceOff for a disabled location service without reading or asking permission', async () => {
    const p = ports({ servicesEnabled: jest.fn(async () => false) });
    await expect(services(p).checkLocation()).resolves.toBe('serviceOff');
    expect(p.permission).not.toHaveBeenCalled();
    expect(p.requestPermission).not.toHaveBeenCalled();
  });

  it.each(['servicesEnabled', 'permission', 'requestPermission'] as const)(
    'answers serviceOff when %s fails',
    async (step) => {
      const p = ports({
        permission: jest.fn(async () => askable),
        [step]: jest.fn(async () => {
          throw new Error('platform');
        }),
      });
      await expect(services(p).checkLocation()).resolves.toBe('serviceOff');
    },
  );
});

describe('currentFix', () => {
  afterEach(() => jest.useRealTimers());

  // Latitude 95 is clamped to 90, and longitude 190 wraps round to 190 - 360 = -170. The
  // platform's timestamp of 5 is dropped in favour of NOW.
  it('normalises the answer and stamps it with the device clock, not the platform time', async () => {
    const p = ports({ currentPosition: jest.fn(async () => ({ lat: 95, lng: 190, timestamp: 5 })) });
    await expect(services(p).currentFix()).resolves.toEqual({ position: { lat: 90, lng: -170 }, at: NOW });
  });

  it('gives null on a platform failure', async () => {
    const p = ports({
      currentPosition: jest.fn(async () => {
        throw new Error('unavailable');
      }),
    });
    await expect(services(p).currentFix()).resolves.toBeNull();
  });

  it('gives null once the time limit passes, and ignores a late answer', async () => {
    jest.useFakeTimers();
    let answer: (raw: RawPosition) => void = () => {};
    // The resolver is kept so that the test can answer after the limit has passed.
    const p = ports({ currentPosition: jest.fn(() => new Promise<RawPosition>((r) => (answer = r))) });
    let result: unknown = 'pending';
    void services(p)
      .currentFix()
      .then((fix) => (result = fix));
    // One millisecond short of the limit the call is still pending, and the next one ends it with
    // null. Advancing by 0 afterwards runs the promise callbacks of the late answer, which must
    // not change the result.
    await jest.advanceTimersByTimeAsync(CURRENT_FIX_LIMIT_MS - 1);
    expect(result).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    answer({ lat: 1, lng: 1, timestamp: 0 });
    await jest.advanceTimersByTimeAsync(0);
    expect(result).toBeNull();
  });

  // A limit timer left running after a quick answer would still be counted here.
  it('leaves no timer behind when the answer comes in time', async () => {
    jest.useFakeTimers();
    await services(ports()).currentFix();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('fixes', () => {
  it('opens the platform stream with the notice and maps its errors', async () => {
    let fail: (error: unknown) => void = () => {};
    // The port works in two steps: given the notice, it returns an opener that takes the position
    // and error callbacks and resolves to a stop function. The error callback is kept so that the
    // test can fail the stream itself.
    const watch = jest.fn(() => async (_pos: unknown, err: (error: unknown) => void) => {
      fail = err;
      return () => {};
    });
    const notice = { title: 'Online', text: 'Sharing your position', channelName: 'Position' };
    const errors: unknown[] = [];
    services(ports({ watch }))
      .fixes(notice)
      .subscribe(jest.fn(), (e) => errors.push(e));
    // Gives the stream time to open; before that, fail is still the empty placeholder and the
    // error would be lost.
    await new Promise<void>((resolve) => setImmediate(resolve));
    fail({ code: 'ERR_LOCATION_SERVICES_DISABLED' });
    expect(watch).toHaveBeenCalledWith(notice);
    expect(errors).toEqual([new PositionError('serviceOff')]);
  });
});

describe('classifyLocationError', () => {
  // Text codes come from the native location module; 1 and 2 are the browser's geolocation codes
  // for a refused permission and an unavailable position. Null means that the error names no
  // problem the driver could settle in the settings, and values that are not objects must get
  // there without throwing.
  it.each([
    [{ code: 'ERR_LOCATION_SERVICES_DISABLED' }, 'serviceOff'],
    [{ code: 'ERR_LOCATION_SETTINGS_UNSATISFIED' }, 'serviceOff'],
    [{ code: 'ERR_LOCATION_UNAUTHORIZED' }, 'denied'],
    [{ code: 'ERR_LOCATION_BACKGROUND_UNAUTHORIZED' }, 'denied'],
    [{ code: 'ERR_DENIED_FOREGROUND_LOCATION_PERMISSION' }, 'denied'],
    [{ code: 1, message: 'User denied Geolocation' }, 'denied'],
    [{ code: 2, message: 'Position unavailable' }, null],
    [{ code: 'ERR_FOREGROUND_SERVICE_START_NOT_ALLOWED' }, null],
    [new Error('plain'), null],
    ['text', null],
    [null, null],
  ])('%p is %p', (error, problem) => {
    expect(classifyLocationError(error)).toBe(problem);
  });
});

describe('the calls that never fail', () => {
  // Being async, this rejects its promise and does not throw at the call.
  const boom = jest.fn(async () => {
    throw new Error('platform');
  });

  it('opens the location settings for serviceOff and the app page for every other problem', async () => {
    const p = ports();
    const s = services(p);
    await s.openLocationSettings('serviceOff');
    expect(p.openLocationSettings).toHaveBeenCalledTimes(1);
    expect(p.openAppSettings).not.toHaveBeenCalled();
    // Four problems go to the app page, so its count reaches 4 while the location page stays at
    // the 1 from serviceOff.
    for (const problem of ['denied', 'deniedForever', 'approximate', 'noFix'] as const) {
      await s.openLocationSettings(problem);
    }
    expect(p.openLocationSettings).toHaveBeenCalledTimes(1);
    expect(p.openAppSettings).toHaveBeenCalledTimes(4);
  });

  it('falls back to the app page where the location page cannot open, and swallows the rest', async () => {
    const p = ports({ openLocationSettings: boom });
    await expect(services(p).openLocationSettings('serviceOff')).resolves.toBeUndefined();
    expect(p.openAppSettings).toHaveBeenCalledTimes(1);
    // With both pages failing there is nothing left to fall back to, and the call still resolves.
    const q = ports({ openLocationSettings: boom, openAppSettings: boom });
    await expect(services(q).openLocationSettings('serviceOff')).resolves.toBeUndefined();
  });

  it('swallows keep-awake and notification failures, including a channel without a handler', async () => {
    const p = ports({ setKeepAwake: boom });
    await expect(services(p).keepAwake(true)).resolves.toBeUndefined();
    expect(p.setKeepAwake).toHaveBeenCalledWith(true);
    // The default channel is built with no handlers, so this covers a platform that has no
    // notification prompt to offer.
    await expect(services(ports()).askNotifications()).resolves.toBeUndefined();
    const failing = createPlatformChannel({ askNotifications: boom });
    await expect(services(ports({ channel: failing })).askNotifications()).resolves.toBeUndefined();
  });

  it('asks the channel for the notification permission', async () => {
    const askNotifications = jest.fn(async () => false);
    await services(ports({ channel: createPlatformChannel({ askNotifications }) })).askNotifications();
    expect(askNotifications).toHaveBeenCalledTimes(1);
  });

  // Having no version and failing to read it end in the same empty string, so callers have one
  // case to handle.
  it.each([
    ['the version name', () => '2.4.1', '2.4.1'],
    ['"" when the platform has none', () => null, ''],
    [
      '"" when reading it fails',
      () => {
        throw new Error('no native module');
      },
      '',
    ],
  ])('appVersion gives %s', async (_name, appVersion, expected) => {
    await expect(services(ports({ appVersion })).appVersion()).resolves.toBe(expected);
  });
});

describe('pickImage', () => {
  // Unlike the calls above, a failure here is not swallowed. The caller can tell it from null,
  // which comes back as a normal answer without an image.
  it('passes the camera choice and the path through, and lets platform failures reach the caller', async () => {
    const pickImage = jest.fn(async (camera: boolean) => (camera ? 'file:///photo.jpg' : null));
    const s = services(ports({ pickImage }));
    await expect(s.pickImage(true)).resolves.toBe('file:///photo.jpg');
    await expect(s.pickImage(false)).resolves.toBeNull();
    const failing = services(ports({ pickImage: jest.fn(async () => Promise.reject(new Error('no camera'))) }));
    await expect(failing.pickImage(true)).rejects.toThrow('no camera');
  });
});
