/*
 * Covers the readiness checklist, the phone and browser probes that answer for it, and the stored
 * helper switches. Checklist tests feed fixed probe answers into a Readiness and read the
 * resulting item states, with alerts and lifecycle events under the test's control. Probe tests
 * replace single platform ports and look at the answer that comes out. Switch tests write through
 * one HelperPrefs and, where persistence matters, read back through a second one over the same
 * store.
 */
import { MemoryStore } from 'kandri_kit/test/memory_store';

import { deferred, FakeAlert, FakeLifecycle } from '../test/duty_fakes';
import { HelperPrefs, HELPERS_PREF } from './helper_prefs';
import { Readiness, TEST_RING_MS, type ProbeAnswer, type ReadinessProbe } from './readiness';
import { nativeProbe, type NativePorts } from './readiness_probe.native';
import { webProbe } from './readiness_probe.web';

// Jest hoists these mocks above the imports, so a module imported here that loads expo-battery or
// expo-intent-launcher gets these objects and needs no native module.
jest.mock('expo-battery', () => ({ isBatteryOptimizationEnabledAsync: jest.fn() }));
jest.mock('expo-intent-launcher', () => ({ ActivityAction: {}, startActivityAsync: jest.fn() }));

/**
 * An item left out answers granted, so a test names just the answers it cares about. The members
 * are mocks, which lets a test count calls or queue other answers later.
 */
function probeAnswering(answers: Partial<Record<'notifications' | 'location' | 'battery', ProbeAnswer>>) {
  const probe: ReadinessProbe = {
    notifications: jest.fn(async () => answers.notifications ?? 'granted'),
    allowNotifications: jest.fn(async () => {}),
    location: jest.fn(async () => answers.location ?? 'granted'),
    allowLocation: jest.fn(async () => {}),
    battery: jest.fn(async () => answers.battery ?? 'granted'),
    openBatterySettings: jest.fn(async () => {}),
  };
  return probe;
}

/**
 * The service and fix flags become the answers of reachable and freshFix. Every alert created is
 * kept in the array, so a test can count the rings and inspect each one.
 */
function checklist(probe: ReadinessProbe, service = true, fix = true) {
  const alerts: FakeAlert[] = [];
  const lifecycle = new FakeLifecycle();
  const readiness = new Readiness({
    probe,
    reachable: async () => service,
    freshFix: async () => fix,
    createAlert: () => {
      const alert = new FakeAlert();
      alerts.push(alert);
      return alert;
    },
    lifecycle,
  });
  return { readiness, alerts, lifecycle };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('readiness checklist', () => {
  // Only a denied answer puts an item on the failed list; an unknown one shows as na and is not
  // held against the driver.
  it.each([
    ['granted', 'ok'],
    ['denied', 'failed'],
    ['unknown', 'na'],
  ] as const)('shows a platform answer %s as %s', async (answer, state) => {
    const { readiness } = checklist(probeAnswering({ notifications: answer, location: answer, battery: answer }));
    await readiness.run();
    expect(['notifications', 'location', 'battery'].map((item) => readiness.stateOf(item as never))).toEqual([
      state,
      state,
      state,
    ]);
    expect(readiness.failed).toEqual(answer === 'denied' ? ['notifications', 'location', 'battery'] : []);
  });

  it('fails the service and the fix when they do not answer, and a probe that throws is not known', async () => {
    const probe = probeAnswering({});
    // Replacing the battery answer with a rejection must leave that item at na and must not keep
    // the run from finishing, while a plain false for the service and the fix does count as
    // failed.
    probe.battery = () => Promise.reject(new Error('no module'));
    const { readiness } = checklist(probe, false, false);
    await readiness.run();
    expect(readiness.failed).toEqual(['service', 'fix']);
    expect(readiness.stateOf('battery')).toBe('na');
  });

  it('checks an item again after its fix, and lets only the latest check land', async () => {
    const probe = probeAnswering({ notifications: 'denied' });
    const { readiness } = checklist(probe);
    await readiness.run();
    const slow = deferred<ProbeAnswer>();
    // The queued answers are used in order: the check below gets the slow promise, and the check
    // made by the fix gets granted.
    (probe.notifications as jest.Mock).mockReturnValueOnce(slow.promise).mockResolvedValueOnce('granted');
    // Not awaited, because its answer is withheld until after the fix has finished.
    const stale = readiness.check('notifications');
    await readiness.fix('notifications');
    expect(probe.allowNotifications).toHaveBeenCalledTimes(1);
    expect(readiness.stateOf('notifications')).toBe('ok');
    // The older check now answers denied, but a newer one has landed since, so the item must stay
    // ok.
    slow.resolve('denied');
    await stale;
    expect(readiness.stateOf('notifications')).toBe('ok');
  });

  it('checks again when the app comes back, once it has been run', async () => {
    const probe = probeAnswering({ location: 'denied' });
    const { readiness, lifecycle } = checklist(probe);
    // Coming back to the app before the first run must not touch the probe.
    lifecycle.emit('resumed');
    expect(probe.location).not.toHaveBeenCalled();
    await readiness.run();
    (probe.location as jest.Mock).mockResolvedValue('granted');
    lifecycle.emit('resumed');
    // The lifecycle event gives the test nothing to await, so advancing by zero lets the pending
    // promise callbacks finish.
    await jest.advanceTimersByTimeAsync(0);
    expect(readiness.failed).toEqual([]);
  });

  it('rings a test alert for three seconds, once at a time', async () => {
    const { readiness, alerts } = checklist(probeAnswering({}));
    readiness.testRing();
    // A second call during a ring must not create another alert, hence the single entry expected
    // in the array.
    readiness.testRing();
    expect(alerts).toHaveLength(1);
    expect(alerts[0]?.ringing).toBe(true);
    // One millisecond short of the limit the ring is still on; the next millisecond ends it and
    // sets rang.
    await jest.advanceTimersByTimeAsync(TEST_RING_MS - 1);
    expect(readiness.ringing).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(readiness).toMatchObject({ ringing: false, rang: true });
    // The exact log also rules out a second stop, or a dispose that comes before the stop.
    expect(alerts[0]?.log).toEqual(['start', 'stop', 'dispose']);
  });

  it('silences a test ring when it ends early', () => {
    const { readiness, alerts } = checklist(probeAnswering({}));
    readiness.testRing();
    // No timer is advanced here, so the alert has to be disposed by this call itself and not by
    // the ring's timeout.
    readiness.dispose();
    expect(alerts[0]?.disposed).toBe(true);
  });
});

describe('platform answers', () => {
  // By default the permission reads are granted, while asking for notifications or background
  // location is refused with canAskAgain false. Overrides are spread last, so they replace single
  // ports.
  const ports = (over: Partial<NativePorts> = {}): NativePorts => ({
    android: true,
    notifications: async () => ({ granted: true, canAskAgain: true }),
    requestNotifications: async () => ({ granted: false, canAskAgain: false }),
    foreground: async () => ({ granted: true, canAskAgain: true }),
    background: async () => ({ granted: true, canAskAgain: true }),
    requestForeground: async () => ({ granted: true, canAskAgain: true }),
    requestBackground: async () => ({ granted: false, canAskAgain: false }),
    batteryOptimised: async () => false,
    openBatterySettings: jest.fn(async () => {}),
    openAppSettings: jest.fn(async () => {}),
    ...over,
  });

  // Location counts as granted only with both foreground and background permission and a precise
  // position. A read that rejects gives unknown, so a failing platform call is not mistaken for a
  // refusal.
  it.each([
    ['everything allowed', {}, 'granted'],
    ['no background permission', { background: async () => ({ granted: false, canAskAgain: true }) }, 'denied'],
    [
      'approximate only',
      { foreground: async () => ({ granted: true, canAskAgain: true, android: { accuracy: 'coarse' } }) },
      'denied',
    ],
    ['a failing permission read', { foreground: () => Promise.reject(new Error('x')) }, 'unknown'],
  ] as const)('phone location: %s', async (_name, over, answer) => {
    await expect(nativeProbe(ports(over)).location()).resolves.toBe(answer);
  });

  // Battery optimisation that is switched on reads as denied, since it is the state to be fixed.
  // Off Android the answer is unknown even when the port reports true.
  it.each([
    [true, true, 'denied'],
    [true, false, 'granted'],
    [false, true, 'unknown'],
  ] as const)('battery on android %s, optimised %s: %s', async (android, optimised, answer) => {
    await expect(nativeProbe(ports({ android, batteryOptimised: async () => optimised })).battery()).resolves.toBe(
      answer,
    );
  });

  it('sends the driver to the settings page when a permission was refused for good', async () => {
    const p = ports();
    const probe = nativeProbe(p);
    await probe.allowNotifications();
    // The foreground request is granted here, so it is the refused background request that leads
    // to the settings page, making the second call.
    await probe.allowLocation();
    expect(p.openAppSettings).toHaveBeenCalledTimes(2);
  });

  // In the browser, default means the user has not decided yet; it reads as denied, so the item
  // still shows as something to fix.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'denied'],
  ])('browser notifications %s read as %s; location and battery stay unknown', async (permission, answer) => {
    const probe = webProbe(() => ({ permission, requestPermission: async () => permission }));
    await expect(probe.notifications()).resolves.toBe(answer);
    await expect(probe.location()).resolves.toBe('unknown');
    await expect(probe.battery()).resolves.toBe('unknown');
  });

  // The getter returns undefined where the browser has no notification support, and that must read
  // as unknown and not throw.
  it('a browser without notifications cannot tell', async () => {
    await expect(webProbe(() => undefined).notifications()).resolves.toBe('unknown');
  });
});

describe('helper switches', () => {
  // Months count from zero, so 2 is March, and the date is built in local time, which is what
  // makes the day boundary below a local midnight.
  const day = (d: number, h = 9) => new Date(2025, 2, d, h).getTime();

  it('wants the checklist once per calendar day, only while switched on', async () => {
    const prefs = new HelperPrefs(new MemoryStore());
    // On for a driver who never touched the switch.
    expect(prefs.checklistDue(day(3))).toBe(true);
    await prefs.setFeature('readiness', false);
    expect(prefs.checklistDue(day(3))).toBe(false);
    await prefs.setFeature('readiness', true);
    expect(prefs.checklistDue(day(3))).toBe(true);
    await prefs.markChecklistShown(day(3));
    // Fourteen hours after being shown it is still the same day, yet one hour later, at midnight,
    // the checklist is due again: the calendar date decides, not 24 elapsed hours.
    expect(prefs.checklistDue(day(3, 23))).toBe(false);
    expect(prefs.checklistDue(day(4, 0))).toBe(true);
  });

  it('keeps a change made before the stored values were read, and the stored ones too', async () => {
    const store = new MemoryStore();
    await store.setItem(HELPERS_PREF, JSON.stringify({ features: { economics: false }, min_per_km: 4 }));
    const prefs = new HelperPrefs(store);
    // Nothing has called load yet, so the change must be merged with the stored values; writing
    // the defaults plus this switch would lose the stored minimum of 4 and the economics switch.
    await prefs.setFeature('readiness', true);
    expect(prefs.values).toMatchObject({ minPerKm: 4, features: { economics: false, readiness: true } });
    // A second instance over the same store shows that the merged result was written and not just
    // held in memory.
    const again = new HelperPrefs(store);
    await again.load();
    expect(again.values).toEqual(prefs.values);
  });

  it('turns on a helper newer than the stored switches, and keeps it off once switched off', async () => {
    const store = new MemoryStore();
    // These stored switches lack speakOffers, dailyGoal and statement. A missing switch takes its
    // default, which is off for speakOffers and on for the other two, while the stored false for
    // readiness is kept.
    const earlier = { readiness: false, economics: true, missedOffers: true, cashWarning: true };
    await store.setItem(HELPERS_PREF, JSON.stringify({ features: earlier }));
    const prefs = new HelperPrefs(store);
    await prefs.load();
    expect(prefs.values.features).toEqual({ ...earlier, speakOffers: false, dailyGoal: true, statement: true });
    await prefs.setFeature('statement', false);
    const again = new HelperPrefs(store);
    await again.load();
    // Once stored as false, statement counts as the driver's choice, so its default no longer
    // applies after a reload.
    expect([again.isOn('statement'), again.isOn('readiness')]).toEqual([false, false]);
  });

  // The first text can't be parsed at all. The second parses, but a string as a switch, a negative
  // minimum and a text minimum are each rejected in favour of the default.
  it.each([
    ['no JSON', '{'],
    ['wrong types', JSON.stringify({ features: { economics: 'no' }, min_per_km: -3, min_per_hour: 'x' })],
  ])('falls back to the defaults from %s', async (_name, text) => {
    const store = new MemoryStore();
    await store.setItem(HELPERS_PREF, text);
    const prefs = new HelperPrefs(store);
    await prefs.load();
    expect(prefs.values).toMatchObject({ minPerKm: null, minPerHour: null, features: { economics: true } });
  });
});
