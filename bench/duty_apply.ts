// How long the duty engine takes to take in one poll answer with 20 offers and a job, measured
// through its public surface: a fake client answers each poll at once, and the time runs from
// the client handing over the answer to the engine's announcement at the end of applying it.
// Goal: median at most 0.1 ms.

import { hostname, cpus } from 'node:os';

import type { JsonMap } from 'kandri_kit/src/util/json';

import { Duty, type DutyApi } from '../kandri_driver/core/duty.ts';
import { benchDevice } from './bench_device.ts';

const GOAL_MEDIAN_MS = 0.1;
const WARMUP = 2_000;
const SAMPLES = 20_000;
const HERE = { lat: -26.2041, lng: 28.0473 };

function answer(): JsonMap {
  const stop = (name: string, lat: number) => ({ name, address: `${name} Street 12`, lat, lng: HERE.lng });
  const offers = Array.from({ length: 20 }, (_, i) => ({
    id: 1000 + i,
    kind: i % 2 === 0 ? 'ride' : 'delivery',
    earning: 42.5 + i,
    pickup_km: 1.2,
    trip_km: 8.4,
    trip_minutes: 17,
    payment_method: 'cash',
    collect_cash: 61,
    seconds_left: 18.5,
    expires_at: new Date(Date.now() + 18_500).toISOString(),
    pickup: stop('Pickup', HERE.lat + 0.01),
    dropoff: stop('Drop-off', HERE.lat - 0.03),
  }));
  return {
    online: true,
    cash_in_hand: 120,
    cash_blocked: false,
    unread_inbox: 2,
    unread_messages: 1,
    offers,
    job: {
      number: 'R-2026-0042',
      kind: 'ride',
      status: 'accepted',
      status_label: 'Accepted',
      next_step: 'arrived',
      pickup: stop('Pickup', HERE.lat + 0.01),
      dropoff: stop('Drop-off', HERE.lat - 0.03),
      customer: { name: 'Thandi', phone: '+27821234567' },
      fare: 61,
      collect_cash: 61,
      earning: 48.8,
      polyline: 'a~l~Fjk~uOwHJy@P',
    },
  };
}

let handedAt = 0;
const samples: number[] = [];

const api: DutyApi = {
  async getMap() {
    throw new Error('not measured');
  },
  async post() {
    return null;
  },
  postMap(path: string) {
    if (path !== '/driver/poll') return Promise.reject(new Error(`unexpected ${path}`));
    const json = answer();
    handedAt = performance.now();
    return Promise.resolve(json);
  },
};

const services = benchDevice({
  currentFix: async () => ({ position: HERE, at: Date.now() }),
  fixes: () => ({ subscribe: () => () => {} }),
});

const duty = new Duty({
  api,
  services,
  lifecycle: { listen: () => () => {} },
  notice: () => ({ title: 'Online', text: 'Sharing', channelName: 'Duty' }),
  offerSeconds: 20,
  reloadSession: () => {},
});
duty.subscribe(() => {
  if (handedAt === 0) return;
  samples.push(performance.now() - handedAt);
  handedAt = 0;
});

// `retry` runs the start-up poll again: one poll answer applied per call.
for (let i = 0; i < WARMUP + SAMPLES; i++) await duty.retry();
// The answers really were applied: the job is held (and so the offers were read, then put away).
if (duty.job?.number !== 'R-2026-0042' || samples.length < SAMPLES) throw new Error('the answers were not applied');
duty.dispose();

const measured = samples.slice(-SAMPLES).sort((a, b) => a - b);
const at = (share: number) => measured[Math.min(measured.length - 1, Math.floor(share * measured.length))]!;
const median = at(0.5);
const p99 = at(0.99);
const ok = median <= GOAL_MEDIAN_MS;
console.log(
  `duty apply (20 offers and a job): median ${median.toFixed(4)} ms, p99 ${p99.toFixed(4)} ms over ${measured.length} ` +
    `answers (goal: median <= ${GOAL_MEDIAN_MS} ms) ${ok ? 'OK' : 'MISSED'}`,
);
console.log(`  node ${process.version}, ${cpus()[0]?.model ?? 'unknown CPU'}, host ${hostname()}`);
process.exit(ok ? 0 : 1);
