/*
 * Feeds generated JSON to the model views and checks that reading them fails only where a rule
 * permits it. The core is readAll, which calls each getter of a view and compares any error with a
 * table of getter names and the JSON types their keys must have. The tests then follow nested
 * views such as customers, items, offers and documents, since reading the outer getter does not
 * touch their fields. Where a value is derived, such as a position, path, countdown or share, its
 * range is checked as well.
 */
import * as fc from 'fast-check';
import { isJsonMap, type JsonMap } from 'kandri_kit/core';

import {
  earningsArb,
  fuzzRuns,
  jobArb,
  ledgerArb,
  payoutArb,
  pollArb,
  profileArb,
  stopArb,
  walletArb,
} from '../test/json_arbitraries';
import { DriverDocument, DriverProfile } from './driver_profile';

import { Job, JobCustomer, JobItem, JobStep } from './job';
import { EarningDay, Earnings, Payout, WalletEntry, WalletSummary } from './money';
import { OfferCountdown } from './offer';
import { PollState } from './poll';
import { Stop } from './stop';

type Rule = 'text' | 'list' | 'object';

/**
 * Null and undefined fit every rule because an absent field must read as a default and never
 * justifies an error.
 */
const fits = (value: unknown, rule: Rule) =>
  value === null ||
  value === undefined ||
  (rule === 'text' ? typeof value === 'string' : rule === 'list' ? Array.isArray(value) : isJsonMap(value));

/**
 * Ignores inherited members, so a missing key gives undefined and fits its rule.
 */
const own = (json: JsonMap, key: string) => (Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined);

/** Every getter of the class and its bases. */
function getters(prototype: object): string[] {
  const names = new Set<string>();
  // The walk up the chain picks up TripView's getters for a Job. It stops before Object.prototype,
  // whose own __proto__ accessor would otherwise be collected too.
  for (let p = prototype; p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(p))) {
      if (descriptor.get) names.add(name);
    }
  }
  return [...names];
}

/**
 * Reads every getter: one that is allowed a type error (its keys hold a type their rule
 * refuses) may throw a TypeError; every other getter must answer.
 */
function readAll(view: object, json: JsonMap, strict: Record<string, Record<string, Rule>>): void {
  for (const name of getters(Object.getPrototypeOf(view))) {
    // A getter without an entry has no rules, so no error is allowed for it.
    const rules = strict[name] ?? {};
    // One bad key is enough to permit an error, but none is demanded: canCancel on a delivery
    // returns false without ever reading a bad status.
    const allowed = Object.entries(rules).some(([key, rule]) => !fits(own(json, key), rule));
    try {
      // Evaluating the property runs the getter; the result is thrown away because only an error
      // matters here.
      void (view as Record<string, unknown>)[name];
    } catch (error) {
      // Another kind of error fails the test even where a type error is allowed. The rethrown
      // message carries the getter and the JSON, so a failing input can be replayed.
      if (!allowed || !(error instanceof TypeError)) {
        throw new Error(`${view.constructor.name}.${name} failed on ${JSON.stringify(json)}: ${String(error)}`);
      }
    }
  }
}

const KIND = { kind: 'text' } as const;
/**
 * Getters built on the phase read the kind to choose a table and then the status, so either key
 * may cause the error.
 */
const PHASE = { kind: 'text', status: 'text' } as const;

/**
 * A new Job getter that throws on a wrong type needs an entry here, and a derived getter must list
 * the keys of the getters it calls.
 */
const JOB_RULES: Record<string, Record<string, Rule>> = {
  number: { number: 'text' },
  kind: KIND,
  isRide: KIND,
  isDelivery: KIND,
  art: KIND,
  chatKind: KIND,
  status: { status: 'text' },
  isCancelled: { status: 'text' },
  statusLabel: { status_label: 'text' },
  phase: PHASE,
  canCancel: PHASE,
  nextStop: PHASE,
  nextStep: { next_step: 'text' },
  isOpen: { next_step: 'text' },
  polyline: { polyline: 'text' },
  note: { note: 'text' },
  customer: { customer: 'object' },
  items: { items: 'list' },
  itemsCount: { items: 'list' },
  vehicleType: { vehicle_type: 'text' },
  paymentMethod: { payment_method: 'text' },
};

const OFFER_RULES: Record<string, Record<string, Rule>> = {
  kind: KIND,
  isRide: KIND,
  isDelivery: KIND,
  art: KIND,
  paymentMethod: { payment_method: 'text' },
  vehicleType: { vehicle_type: 'text' },
};

/**
 * A fixed clock keeps the countdown checks independent of when the tests run; months count from
 * zero, so 2 is March.
 */
const NOW = Date.UTC(2025, 2, 3, 9, 0, 0);

describe('JSON views on arbitrary answers', () => {
  it('jobs, their customers, items, stops and steps fail only by their type rules', () => {
    fc.assert(
      fc.property(jobArb, (json) => {
        const job = new Job(json);
        readAll(job, json, JOB_RULES);
        // With a bad kind or status the phase may throw, which readAll has already covered, so the
        // value is checked only when both keys fit.
        if (fits(own(json, 'kind'), 'text') && fits(own(json, 'status'), 'text')) {
          expect(['toPickup', 'atPickup', 'toDropoff', 'finished']).toContain(job.phase);
        }
        // Stops take no rules: a pickup that is not an object must read as an empty stop rather
        // than fail.
        readAll(job.pickup, isJsonMap(json.pickup) ? json.pickup : {}, {});
        const customer = own(json, 'customer');
        if (isJsonMap(customer)) {
          readAll(new JobCustomer(customer), customer, {
            name: { name: 'text' },
            phone: { phone: 'text' },
            avatar: { avatar: 'text' },
          });
        }
        const items = own(json, 'items');
        // Filters the raw entries the way the items getter is expected to, so each object item is
        // read on its own even if other entries are noise.
        for (const item of Array.isArray(items) ? items.filter(isJsonMap) : []) {
          readAll(new JobItem(item), item, { name: { name: 'text' }, options: { options: 'text' } });
        }
        const stepKeys = ['next_step', 'number', 'kind'];
        // JobStep.of reads these three keys as text and would throw on another type, so such input
        // is left out.
        if (stepKeys.every((key) => fits(own(json, key), 'text'))) {
          const step = JobStep.of(job);
          if (step) {
            // The number stays inside its own segment, whatever it holds.
            expect(step.path.split('/')).toHaveLength(5);
            // The path starts with a slash, so splitting gives an empty first part and puts the
            // number at index 3. The plus sign also demands that it is not empty, since an empty
            // number yields no step.
            expect(step.path.split('/')[3]).toMatch(/^[A-Za-z0-9\-._~%]+$/);
            // A step with proof sends exactly one key, and a plain step sends none even when given
            // a text.
            expect(Object.keys(step.body('1234')).length).toBe(step.proof ? 1 : 0);
          }
        }
      }),
      { numRuns: fuzzRuns() },
    );
  });

  it('any value reads as a stop that never fails', () => {
    fc.assert(
      fc.property(stopArb, (value) => {
        const stop = Stop.from(value);
        // The empty JSON only feeds the error message here, as there are no rules to check.
        readAll(stop, {}, {});
        const position = stop.position;
        if (position) {
          expect(position.lat).toBeGreaterThanOrEqual(-90);
          expect(position.lat).toBeLessThanOrEqual(90);
          expect(position.lng).toBeGreaterThanOrEqual(-180);
          // Strictly less: longitude 180 is the same meridian as -180 and must be reported as
          // -180.
          expect(position.lng).toBeLessThan(180);
        }
      }),
      { numRuns: fuzzRuns() },
    );
  });

  it('a poll answer fails only on an "offers" that is not a list, and its offers only by their text rules', () => {
    fc.assert(
      fc.property(pollArb, fc.integer({ min: -5, max: 120 }), (json, offerSeconds) => {
        const state = new PollState(json, NOW);
        readAll(state, json, { offers: { offers: 'list' } });
        const job = state.job;
        // The rules are checked against the job's own JSON, not against the poll answer around it.
        if (job) readAll(job, job.json, JOB_RULES);
        if (!fits(own(json, 'offers'), 'list')) {
          expect(() => state.offers).toThrow(TypeError);
          // Going on would read the offers again and throw outside the expectation.
          return;
        }
        for (const offer of state.offers) {
          readAll(offer, offer.json, OFFER_RULES);
          // The generated seconds include zero and negative numbers, down to -5. Even then the
          // deadline must not fall before NOW and the window must stay a whole number of at least
          // 1000.
          const countdown = OfferCountdown.forOffer(offer, NOW, offerSeconds);
          expect(Number.isFinite(countdown.deadline)).toBe(true);
          expect(countdown.deadline).toBeGreaterThanOrEqual(NOW);
          expect(countdown.window).toBeGreaterThanOrEqual(1000);
          expect(Number.isInteger(countdown.window)).toBe(true);
          const fraction = countdown.fraction(NOW);
          expect(fraction).toBeGreaterThanOrEqual(0);
          expect(fraction).toBeLessThanOrEqual(1);
        }
      }),
      { numRuns: fuzzRuns() },
    );
  });

  it('money answers fail only by their text and list rules', () => {
    fc.assert(
      fc.property(fc.oneof(walletArb, payoutArb, earningsArb, ledgerArb), (json) => {
        // Each money view reads every generated answer, whichever generator made it, so a wallet
        // view must also cope with the JSON of a payout.
        readAll(new WalletSummary(json), json, { transactions: { transactions: 'list' } });
        const transactions = own(json, 'transactions');
        if (Array.isArray(transactions)) {
          for (const entry of new WalletSummary(json).transactions) {
            readAll(entry, entry.json, { type: { type: 'text' }, label: { label: 'text' }, note: { note: 'text' } });
          }
        }
        readAll(new WalletEntry(json), json, {
          type: { type: 'text' },
          label: { label: 'text' },
          note: { note: 'text' },
        });
        readAll(new Payout(json), json, {
          status: { status: 'text' },
          method: { method: 'text' },
          note: { note: 'text' },
        });
        const earnings = new Earnings(json);
        readAll(earnings, json, { days: { days: 'list' } });
        // A days value that is not a list makes the getter throw, so its entries are visited only
        // when the key fits.
        if (fits(own(json, 'days'), 'list')) {
          for (const day of earnings.days) readAll(day, day.json, {});
        }
        readAll(new EarningDay(json), json, {});
        const share = new WalletSummary(json).cashShare;
        // NaN fails both comparisons, so this also proves that the share is a number.
        expect(share >= 0 && share <= 1).toBe(true);
      }),
      { numRuns: fuzzRuns() },
    );
  });

  it('driver profiles, their vehicles and documents never fail: a text of another type reads as absent', () => {
    fc.assert(
      fc.property(profileArb, (json) => {
        const profile = new DriverProfile(json);
        // The empty rule table means that no getter of these views may throw, unlike those of Job.
        readAll(profile, json, {});
        readAll(profile.vehicle, profile.vehicle.json, {});
        for (const doc of profile.documents) readAll(doc, doc.json, {});
        // The licence may be missing from the generated list; the view built in its place has to
        // answer too.
        readAll(profile.document('licence'), profile.document('licence').json, {});
        // Reads the whole profile as if it were a document, which tests the document getters on
        // fields not shaped for them.
        readAll(new DriverDocument(json), json, {});
        const uploaded = profile.uploadedOf(['photo', 'licence', 'insurance']);
        // The three types are distinct and each counts at most once, even if the list repeats a
        // type.
        expect(uploaded >= 0 && uploaded <= 3).toBe(true);
      }),
      { numRuns: fuzzRuns() },
    );
  });
});
