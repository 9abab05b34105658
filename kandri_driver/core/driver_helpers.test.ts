/*
 * Drives `DriverHelpers` with a hand-made host and bare engines to pin down which ended offers
 * reach the missed-offer log and when that log is emptied. A case puts an engine on the host,
 * emits an ending, lets the asynchronous store work finish and then reads the entries. The last
 * case passes one store through three sets of helpers in turn, as restarts of the app would.
 */
import { Emitter, Observable } from 'kandri_kit/core';
import { MemoryStore } from 'kandri_kit/test/memory_store';

import { Offer } from '../models/offer';
import { readyPhone } from '../test/duty_fakes';
import { DriverHelpers } from './driver_helpers';
import type { Duty, OfferEnd } from './duty';
import type { DriverPhase } from './session';

jest.mock('./services', () => ({ driverServices: null }));

/**
 * One object serves as both engine source and session, so a single `notify` reaches the engine
 * follower and the sign-out check together.
 */
class Host extends Observable {
  duty: Duty | null = null;
  phase: DriverPhase = 'approved';
  set(duty: Duty | null, phase: DriverPhase = this.phase) {
    this.duty = duty;
    this.phase = phase;
    this.notify();
  }
}

const engine = () =>
  Object.assign(new Observable(), { offerEnds: new Emitter<OfferEnd>(), today: null }) as unknown as Duty & {
    offerEnds: Emitter<OfferEnd>;
  };
const ended = (id: number): OfferEnd => ({ offer: new Offer({ id }, 0), reason: 'declined', at: Date.now() });
/**
 * `setImmediate` fires after the promise callbacks already queued, so loads and records the
 * helpers start without awaiting can finish first.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function helpersOnAHost() {
  const host = new Host();
  const helpers = new DriverHelpers({
    prefs: new MemoryStore(),
    engines: host,
    session: host,
    readiness: readyPhone(),
  });
  return { host, helpers };
}

describe('driver helpers beside the engine', () => {
  it('log the endings of whichever engine the host holds, and none of one it ended', async () => {
    const { host, helpers } = helpersOnAHost();
    const first = engine();
    host.set(first);
    first.offerEnds.emit(ended(1));
    const second = engine();
    host.set(second);
    // The helpers dropped their listener on `first` when `second` arrived, so ending 2 goes
    // nowhere. The log reads newest first, hence 3 before 1.
    first.offerEnds.emit(ended(2));
    second.offerEnds.emit(ended(3));
    await settle();
    expect(helpers.missed.entries.map((e) => e.id)).toEqual([3, 1]);
  });

  it('log nothing while the log is switched off', async () => {
    const { host, helpers } = helpersOnAHost();
    const duty = engine();
    host.set(duty);
    await helpers.prefs.setFeature('missedOffers', false);
    duty.offerEnds.emit(ended(1));
    await settle();
    expect(helpers.missed.entries).toEqual([]);
  });

  it('forget the log when the driver signs out', async () => {
    const { host, helpers } = helpersOnAHost();
    const duty = engine();
    host.set(duty);
    duty.offerEnds.emit(ended(1));
    // Sign-out clears only a log that has entries, so the ending must be recorded before the phase
    // changes.
    await settle();
    host.set(null, 'signedOut');
    await settle();
    expect(helpers.missed.entries).toEqual([]);
  });

  it('forget a stored log when they are made after a sign-out they did not see, and keep it for a driver', async () => {
    const stored = new MemoryStore();
    const first = new Host();
    const before = new DriverHelpers({ prefs: stored, engines: first, session: first, readiness: readyPhone() });
    const duty = engine();
    first.set(duty);
    duty.offerEnds.emit(ended(1));
    await settle();
    before.dispose();

    const signedIn = new Host();
    const kept = new DriverHelpers({ prefs: stored, engines: signedIn, session: signedIn, readiness: readyPhone() });
    await settle();
    expect(kept.missed.entries.map((e) => e.id)).toEqual([1]);
    kept.dispose();

    const refused = new Host();
    // Assigned directly rather than through `set`, so no notification is sent: only the check that
    // follows the log's loading can clear the entry.
    refused.phase = 'signedOut';
    const after = new DriverHelpers({ prefs: stored, engines: refused, session: refused, readiness: readyPhone() });
    await settle();
    expect(after.missed.entries).toEqual([]);
    expect(await stored.getItem('kandri.driver.missed_offers')).not.toContain('"id":1');
  });
});
