import * as fc from 'fast-check';
import { isJsonMap, type JsonMap } from 'kandri_kit/core';

import { Job, JobCustomer, JobItem, JobStep } from './job';
import { EarningDay, Earnings, Payout, WalletEntry, WalletSummary } from './money';
import { OfferCountdown } from './offer';
import { PollState } from './poll';
import { Stop } from './stop';

// What the service could plausibly send, and what it should never send: every kind of JSON
// value under the keys the views read, and under keys they don't.
const keyArb = fc.oneof(
  fc.constantFrom(
    'number',
    'kind',
    'status',
    'status_label',
    'next_step',
    'pickup',
    'dropoff',
    'polyline',
    'note',
    'customer',
    'items',
    'vehicle_type',
    'payment_method',
    'collect_cash',
    'total',
    'fare',
    'tip',
    'waiting_fee',
    'earning',
    'distance_km',
    'duration_min',
    'free_waiting_minutes',
    'arrived_at',
    'finished_at',
    'created_at',
    'ready_eta',
    'is_ready',
    'lat',
    'lng',
    'name',
    'address',
    'details',
    'phone',
    'avatar',
    'quantity',
    'options',
    'id',
    'pickup_km',
    'trip_km',
    'trip_minutes',
    'items_count',
    'seconds_left',
    'expires_at',
    'online',
    'offers',
    'job',
    'unread_messages',
    'unread_inbox',
    'cash_blocked',
    'cash_in_hand',
    'balance',
    'cash_limit',
    'pending_payouts',
    'transactions',
    'next_page',
    'type',
    'label',
    'amount',
    'balance_after',
    'method',
    'earnings',
    'tips',
    'rides',
    'deliveries',
    'days',
    'date',
    '__proto__',
    'constructor',
  ),
  fc.string(),
);

// Single UTF-16 code units, lone surrogate halves included, as a JSON text may carry them.
const codeUnitText = fc.string({
  unit: fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit)),
  maxLength: 8,
});

const scalarArb = fc.oneof(
  fc.constantFrom(
    'ride',
    'delivery',
    'accepted',
    'arrived',
    'started',
    'ready',
    'picked_up',
    'start',
    'delivered',
    'complete',
    'toString',
    '',
    '   ',
    'true',
    '12',
    '-3.5',
    '1e400',
    'NaN',
  ),
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  fc.double(),
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  fc.string(),
  fc.string({ unit: 'binary', maxLength: 6 }),
  codeUnitText,
);

const valueArb: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown; map: JsonMap }>((tie) => ({
  value: fc.oneof({ depthSize: 'small' }, scalarArb, fc.array(tie('value'), { maxLength: 4 }), tie('map')),
  map: objectOf(tie('value'), 8),
})).value;

// Built like decoded JSON: "__proto__" becomes an own key, never the object's prototype.
function objectOf(value: fc.Arbitrary<unknown>, maxKeys: number): fc.Arbitrary<JsonMap> {
  return fc
    .array(fc.tuple(keyArb, value), { maxLength: maxKeys })
    .map((entries) => Object.fromEntries(entries) as JsonMap);
}

const mapArb = objectOf(valueArb, 6);

/** Objects that hold some of a view's own keys, with anything in them, among stray keys. */
function viewArb(keys: readonly string[], values: Record<string, fc.Arbitrary<unknown>> = {}): fc.Arbitrary<JsonMap> {
  const model = Object.fromEntries(keys.map((key) => [key, values[key] ?? valueArb]));
  return fc
    .tuple(fc.record(model, { requiredKeys: [] }), mapArb)
    .map(([known, stray]) => Object.fromEntries([...Object.entries(stray), ...Object.entries(known)]) as JsonMap);
}

const STOP_KEYS = ['lat', 'lng', 'name', 'address', 'details', 'phone'];
const stopArb = fc.oneof(viewArb(STOP_KEYS), valueArb);
const JOB_KEYS = [
  'number',
  'kind',
  'status',
  'status_label',
  'next_step',
  'polyline',
  'note',
  'customer',
  'items',
  'vehicle_type',
  'payment_method',
  'collect_cash',
  'total',
  'fare',
  'tip',
  'waiting_fee',
  'earning',
  'distance_km',
  'duration_min',
  'free_waiting_minutes',
  'arrived_at',
  'finished_at',
  'created_at',
  'ready_eta',
  'is_ready',
];
const textOr = (...texts: string[]) => fc.oneof(fc.constantFrom(...texts), valueArb);
const jobArb = viewArb([...JOB_KEYS, 'pickup', 'dropoff'], {
  pickup: stopArb,
  dropoff: stopArb,
  kind: textOr('ride', 'delivery', 'parcel'),
  status: textOr('accepted', 'arrived', 'started', 'ready', 'picked_up', 'cancelled', 'constructor', '__proto__'),
  next_step: textOr('arrived', 'start', 'complete', 'picked_up', 'delivered', 'toString'),
  number: fc.oneof(
    codeUnitText,
    fc.string({ unit: fc.constantFrom('R', '7', ' ', '/', '?', '#', "'", '(', ')', '!', '*', '~', '%', '\uD800') }),
    valueArb,
  ),
  customer: fc.oneof(viewArb(['name', 'phone', 'avatar']), valueArb),
  items: fc.oneof(fc.array(fc.oneof(viewArb(['quantity', 'name', 'options']), valueArb), { maxLength: 4 }), valueArb),
});
const OFFER_KEYS = [
  'id',
  'kind',
  'earning',
  'pickup_km',
  'trip_km',
  'trip_minutes',
  'items_count',
  'payment_method',
  'vehicle_type',
  'collect_cash',
  'seconds_left',
  'expires_at',
];
const offerArb = viewArb([...OFFER_KEYS, 'pickup', 'dropoff'], {
  pickup: stopArb,
  dropoff: stopArb,
  seconds_left: fc.oneof(fc.double(), fc.integer({ min: -100, max: 100 }), valueArb),
  expires_at: fc.oneof(
    fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
    valueArb,
  ),
});
const pollArb = viewArb(
  ['online', 'offers', 'job', 'unread_messages', 'unread_inbox', 'cash_blocked', 'cash_in_hand'],
  {
    offers: fc.oneof(fc.array(fc.oneof(offerArb, valueArb), { maxLength: 4 }), valueArb),
    job: fc.oneof(jobArb, valueArb),
  },
);
const ledgerArb = viewArb(['type', 'label', 'amount', 'balance_after', 'note', 'created_at']);
const walletArb = viewArb(['balance', 'cash_in_hand', 'cash_limit', 'pending_payouts', 'transactions', 'next_page'], {
  transactions: fc.oneof(fc.array(fc.oneof(ledgerArb, valueArb), { maxLength: 4 }), valueArb),
});
const payoutArb = viewArb(['status', 'method', 'note', 'amount', 'created_at']);
const earningsArb = viewArb(['total', 'earnings', 'tips', 'rides', 'deliveries', 'days'], {
  days: fc.oneof(fc.array(fc.oneof(viewArb(['date', 'amount']), valueArb), { maxLength: 4 }), valueArb),
});

type Rule = 'text' | 'list' | 'object';

const fits = (value: unknown, rule: Rule) =>
  value === null ||
  value === undefined ||
  (rule === 'text' ? typeof value === 'string' : rule === 'list' ? Array.isArray(value) : isJsonMap(value));

const own = (json: JsonMap, key: string) => (Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined);

/** Every getter of the class and its bases. */
function getters(prototype: object): string[] {
  const names = new Set<string>();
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
    const rules = strict[name] ?? {};
    const allowed = Object.entries(rules).some(([key, rule]) => !fits(own(json, key), rule));
    try {
      void (view as Record<string, unknown>)[name];
    } catch (error) {
      if (!allowed || !(error instanceof TypeError)) {
        throw new Error(`${view.constructor.name}.${name} failed on ${JSON.stringify(json)}: ${String(error)}`);
      }
    }
  }
}

const KIND = { kind: 'text' } as const;
const PHASE = { kind: 'text', status: 'text' } as const;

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

const NOW = Date.UTC(2025, 2, 3, 9, 0, 0);

describe('JSON views on arbitrary answers', () => {
  it('jobs, their customers, items, stops and steps fail only by their type rules', () => {
    fc.assert(
      fc.property(jobArb, (json) => {
        const job = new Job(json);
        readAll(job, json, JOB_RULES);
        if (fits(own(json, 'kind'), 'text') && fits(own(json, 'status'), 'text')) {
          expect(['toPickup', 'atPickup', 'toDropoff', 'finished']).toContain(job.phase);
        }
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
        for (const item of Array.isArray(items) ? items.filter(isJsonMap) : []) {
          readAll(new JobItem(item), item, { name: { name: 'text' }, options: { options: 'text' } });
        }
        const stepKeys = ['next_step', 'number', 'kind'];
        if (stepKeys.every((key) => fits(own(json, key), 'text'))) {
          const step = JobStep.of(job);
          if (step) {
            // The number stays inside its own segment, whatever it holds.
            expect(step.path.split('/')).toHaveLength(5);
            expect(step.path.split('/')[3]).toMatch(/^[A-Za-z0-9\-._~%]+$/);
            expect(Object.keys(step.body('1234')).length).toBe(step.proof ? 1 : 0);
          }
        }
      }),
    );
  });

  it('any value reads as a stop that never fails', () => {
    fc.assert(
      fc.property(stopArb, (value) => {
        const stop = Stop.from(value);
        readAll(stop, {}, {});
        const position = stop.position;
        if (position) {
          expect(position.lat).toBeGreaterThanOrEqual(-90);
          expect(position.lat).toBeLessThanOrEqual(90);
          expect(position.lng).toBeGreaterThanOrEqual(-180);
          expect(position.lng).toBeLessThan(180);
        }
      }),
    );
  });

  it('a poll answer fails only on an "offers" that is not a list, and its offers only by their text rules', () => {
    fc.assert(
      fc.property(pollArb, fc.integer({ min: -5, max: 120 }), (json, offerSeconds) => {
        const state = new PollState(json, NOW);
        readAll(state, json, { offers: { offers: 'list' } });
        const job = state.job;
        if (job) readAll(job, job.json, JOB_RULES);
        if (!fits(own(json, 'offers'), 'list')) {
          expect(() => state.offers).toThrow(TypeError);
          return;
        }
        for (const offer of state.offers) {
          readAll(offer, offer.json, OFFER_RULES);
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
    );
  });

  it('money answers fail only by their text and list rules', () => {
    fc.assert(
      fc.property(fc.oneof(walletArb, payoutArb, earningsArb, ledgerArb), (json) => {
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
        if (fits(own(json, 'days'), 'list')) {
          for (const day of earnings.days) readAll(day, day.json, {});
        }
        readAll(new EarningDay(json), json, {});
        const share = new WalletSummary(json).cashShare;
        expect(share >= 0 && share <= 1).toBe(true);
      }),
    );
  });
});
