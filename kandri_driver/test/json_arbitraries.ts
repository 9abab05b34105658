// Generated service answers for the property tests of the JSON views and of the duty engine.
// KANDRI_FUZZ_RUNS sets how many answers each property sees (10,000 under `npm run soak`).

import * as fc from 'fast-check';
import type { JsonMap } from 'kandri_kit/src/util/json';

/** How many generated answers each property sees. */
export function fuzzRuns(): number {
  const asked = Number(process.env.KANDRI_FUZZ_RUNS);
  return Number.isInteger(asked) && asked > 0 ? asked : 100;
}

/** Time for an asynchronous property: a few milliseconds per answer, at least the usual limit. */
export function fuzzTimeoutMs(): number {
  return Math.max(30_000, fuzzRuns() * 10);
}

// The keys each view reads, so that the stray keys below reach every one of them too.
const STOP_KEYS = ['lat', 'lng', 'name', 'address', 'details', 'phone'];
const CUSTOMER_KEYS = ['name', 'phone', 'avatar'];
const ITEM_KEYS = ['quantity', 'name', 'options'];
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
  'pickup',
  'dropoff',
];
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
  'pickup',
  'dropoff',
];
const POLL_KEYS = ['online', 'offers', 'job', 'unread_messages', 'unread_inbox', 'cash_blocked', 'cash_in_hand'];
const LEDGER_KEYS = ['type', 'label', 'amount', 'balance_after', 'note', 'created_at'];
const WALLET_KEYS = ['balance', 'cash_in_hand', 'cash_limit', 'pending_payouts', 'transactions', 'next_page'];
const PAYOUT_KEYS = ['status', 'method', 'note', 'amount', 'created_at'];
const EARNINGS_KEYS = ['total', 'earnings', 'tips', 'rides', 'deliveries', 'days'];
const DAY_KEYS = ['date', 'amount'];
const VEHICLE_KEYS = ['type_id', 'type', 'plate', 'make', 'model', 'color', 'year', 'art'];
const DOCUMENT_KEYS = ['type', 'status', 'number', 'note', 'expires_at', 'is_expired'];
const PROFILE_KEYS = [
  'status',
  'status_note',
  'profile_complete',
  'name',
  'email',
  'phone',
  'avatar',
  'rating',
  'rating_count',
  'trips',
  'does_rides',
  'does_deliveries',
  'zone_id',
  'vehicle',
  'documents',
];

// What the service could plausibly send, and what it should never send: every kind of JSON
// value under the keys the views read, and under keys they don't.
export const keyArb = fc.oneof(
  fc.constantFrom(
    ...new Set([
      ...JOB_KEYS,
      ...STOP_KEYS,
      ...CUSTOMER_KEYS,
      ...ITEM_KEYS,
      ...OFFER_KEYS,
      ...POLL_KEYS,
      ...WALLET_KEYS,
      ...LEDGER_KEYS,
      ...PAYOUT_KEYS,
      ...EARNINGS_KEYS,
      ...DAY_KEYS,
      ...PROFILE_KEYS,
      ...VEHICLE_KEYS,
      ...DOCUMENT_KEYS,
      '__proto__',
      'constructor',
    ]),
  ),
  fc.string(),
);

// Single UTF-16 code units, lone surrogate halves included, as a JSON text may carry them.
export const codeUnitText = fc.string({
  unit: fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit)),
  maxLength: 8,
});

export const scalarArb = fc.oneof(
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
export function objectOf(value: fc.Arbitrary<unknown>, maxKeys: number): fc.Arbitrary<JsonMap> {
  return fc
    .array(fc.tuple(keyArb, value), { maxLength: maxKeys })
    .map((entries) => Object.fromEntries(entries) as JsonMap);
}

export const mapArb = objectOf(valueArb, 6);

/** Objects that hold some of a view's own keys, with anything in them, among stray keys. */
export function viewArb(
  keys: readonly string[],
  values: Record<string, fc.Arbitrary<unknown>> = {},
): fc.Arbitrary<JsonMap> {
  const model = Object.fromEntries(keys.map((key) => [key, values[key] ?? valueArb]));
  return fc
    .tuple(fc.record(model, { requiredKeys: [] }), mapArb)
    .map(([known, stray]) => Object.fromEntries([...Object.entries(stray), ...Object.entries(known)]) as JsonMap);
}

export const stopArb = fc.oneof(viewArb(STOP_KEYS), valueArb);
const textOr = (...texts: string[]) => fc.oneof(fc.constantFrom(...texts), valueArb);
export const jobArb = viewArb(JOB_KEYS, {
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
  customer: fc.oneof(viewArb(CUSTOMER_KEYS), valueArb),
  items: fc.oneof(fc.array(fc.oneof(viewArb(ITEM_KEYS), valueArb), { maxLength: 4 }), valueArb),
});
export const offerArb = viewArb(OFFER_KEYS, {
  pickup: stopArb,
  dropoff: stopArb,
  seconds_left: fc.oneof(fc.double(), fc.integer({ min: -100, max: 100 }), valueArb),
  expires_at: fc.oneof(
    fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
    valueArb,
  ),
});
export const pollArb = viewArb(POLL_KEYS, {
  offers: fc.oneof(fc.array(fc.oneof(offerArb, valueArb), { maxLength: 4 }), valueArb),
  job: fc.oneof(jobArb, valueArb),
});
export const ledgerArb = viewArb(LEDGER_KEYS);
export const walletArb = viewArb(WALLET_KEYS, {
  transactions: fc.oneof(fc.array(fc.oneof(ledgerArb, valueArb), { maxLength: 4 }), valueArb),
});
export const payoutArb = viewArb(PAYOUT_KEYS);
export const earningsArb = viewArb(EARNINGS_KEYS, {
  days: fc.oneof(fc.array(fc.oneof(viewArb(DAY_KEYS), valueArb), { maxLength: 4 }), valueArb),
});

const vehicleArb = viewArb(VEHICLE_KEYS);
const documentArb = viewArb(DOCUMENT_KEYS, {
  type: textOr('photo', 'licence', 'insurance'),
  status: textOr('missing', 'pending', 'approved', 'rejected'),
});
export const profileArb = viewArb(PROFILE_KEYS, {
  status: textOr('pending', 'approved', 'suspended', 'rejected'),
  vehicle: fc.oneof(vehicleArb, valueArb),
  documents: fc.oneof(fc.array(fc.oneof(documentArb, valueArb), { maxLength: 5 }), valueArb),
});
