// From the service making an offer to the driver hearing of it, on the two roads an offer takes.
//
// Foreground: the app's own duty engine (kandri_driver/core/duty.ts, with its poller, offer queue
// and the app's ApiClient over real HTTP) for each of 50 drivers against the stand-in service in a
// process of its own, as `npm start` runs it. The service's simulator makes the offers on its
// timer; the time runs from the offer's creation in the service to the moment the engine starts
// the alert, and the engine declines the offer so that the next one comes. Goal: p99 at most 4.5 s.
//
// Woken by push: 50 drivers go online and fall silent, as a phone whose app was paused. The service
// runs the "expo" sender against a local stand-in of the Expo push API in this process; the time
// runs from the offer's creation to the stand-in receiving the push. On each push the driver polls
// once and declines, as the app's background task would. Goal: every push within 1 s of its offer.
//
// Both clocks are this machine's: an offer's creation is its "expires_at" less the offer window.
// KANDRI_BENCH_SECONDS sets each phase's measured time (default 90); KANDRI_BENCH_PORT the port (8111).

import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cpus, hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

// The kit's own files rather than 'kandri_kit/core': its re-exports are not visible to an ES module.
import { ApiClient } from '../kandri_kit/src/api/api_client.ts';
import { MemoryStore } from '../kandri_kit/test/memory_store.ts';
import type { JsonMap } from '../kandri_kit/src/util/json.ts';

import { Duty, type DutyServices } from '../kandri_driver/core/duty.ts';
import type { Offer } from '../kandri_driver/models/offer.ts';
import { benchDevice } from './bench_device.ts';
import { prepareDrivers } from './service_drivers.ts';
import { benchServiceEnv, startServiceProcess, stopServiceProcess } from './service_process.ts';

const DRIVERS = 50;
const SECONDS = Number(process.env.KANDRI_BENCH_SECONDS) || 90;
const PORT = Number(process.env.KANDRI_BENCH_PORT) || 8111;
const OFFICE_KEY = 'bench-office-key';
const OFFER_SECONDS = 20;
const GOAL_FOREGROUND_P99_MS = 4_500;
const GOAL_PUSH_MAX_MS = 1_000;
const HERE = { lat: -33.92, lng: 18.42 };
const ORIGIN = `http://127.0.0.1:${PORT}`;

const phoneOf = (i: number) => `+2782710${String(i).padStart(4, '0')}`;
const pushTokenOf = (i: number) => `ExponentPushToken[bench-${i}]`;

/** When the service made the offer, from its deadline; its clock is this machine's. */
const createdAt = (expiresAtMs: number) => expiresAtMs - OFFER_SECONDS * 1000;

function summary(samples: number[]): { p50: number; p99: number; max: number; count: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;
  return { p50: at(0.5), p99: at(0.99), max: sorted.at(-1) ?? NaN, count: sorted.length };
}

const ms = (value: number) => `${Math.round(value)} ms`;

/** The app's client, signed in the way the sign-in screens do it, the code read where the office reads it. */
async function signedIn(i: number): Promise<ApiClient> {
  const api = new ApiClient({ app: 'driver', baseUrl: ORIGIN, storage: new MemoryStore(), fetch: globalThis.fetch });
  const phone = phoneOf(i);
  await api.postMap('/driver/auth/code', { phone });
  const office = await fetch(`${ORIGIN}/api/v1/office/codes`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${OFFICE_KEY}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone }),
  });
  const { code } = (await office.json()) as { code: string };
  const answer = await api.postMap('/driver/auth/code/verify', { phone, code });
  await api.setToken(String(answer.token));
  return api;
}

/** The Expo push API as the service's "expo" sender sees it; hands each push to `onPush` as it lands. */
async function pushStandIn(onPush: (message: JsonMap, at: number) => void): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const at = Date.now();
      const messages = JSON.parse(Buffer.concat(chunks).toString()) as JsonMap[];
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify({ data: messages.map((_, i) => ({ status: 'ok', id: `ticket-${at}-${i}` })) }));
      for (const message of messages) onPush(message, at);
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/--/api/v2/push/send`, server };
}

function startService(dataDir: string, pushUrl: string, offerEvery: number) {
  return startServiceProcess({
    ...benchServiceEnv(PORT, dataDir, OFFICE_KEY),
    KANDRI_OFFER_EVERY: String(offerEvery),
    KANDRI_OFFER_SECONDS: String(OFFER_SECONDS),
    KANDRI_PUSH: 'expo',
    KANDRI_EXPO_PUSH_URL: pushUrl,
    KANDRI_EXPO_ACCESS_TOKEN: 'bench-expo-token',
  });
}

/** The phone's facilities as the engine uses them: a fix every 4 s where the driver stands, an alert that records its start. */
function deviceFor(onRing: () => void): DutyServices {
  const fix = () => ({ position: HERE, at: Date.now() });
  return benchDevice(
    {
      currentFix: async () => fix(),
      fixes: () => ({
        subscribe(onFix) {
          onFix(fix());
          const timer = setInterval(() => onFix(fix()), 4_000);
          return () => clearInterval(timer);
        },
      }),
    },
    onRing,
  );
}

async function foreground(dataDir: string): Promise<{ samples: number[]; pushes: number }> {
  let pushes = 0;
  const standIn = await pushStandIn(() => (pushes += 1));
  // An offer a little more often than every 6 s: off the 4 s poll rhythm, so offers land all over it.
  const child = await startService(dataDir, standIn.url, 6.3);
  const samples: number[] = [];
  let measuring = false;
  const engines: Duty[] = [];
  try {
    // Each engine goes online at a random moment: the simulator's passes come every second, so
    // engines started in step would see their offers at the same few points of their poll rhythm.
    const begin = async (i: number) => {
      const api = await signedIn(i);
      await sleep(Math.random() * 4_000);
      // Set once the engine exists; the alert only rings after going online.
      let duty: Duty | null = null;
      const ring = () => {
        const rungAt = Date.now();
        const offer: Offer | null = duty?.offer ?? null;
        const expiresAt = offer?.expiresAt;
        if (!offer || !expiresAt) return;
        if (measuring) samples.push(rungAt - createdAt(expiresAt.getTime()));
        // The driver turns it down at once, so that the next offer follows on the schedule.
        setImmediate(() => void duty?.decline(offer));
      };
      duty = new Duty({
        api,
        services: deviceFor(ring),
        lifecycle: { listen: () => () => {} },
        notice: () => ({ title: 'Online', text: 'Sharing', channelName: 'Duty' }),
        offerSeconds: OFFER_SECONDS,
        reloadSession: () => {},
      });
      engines.push(duty);
      await duty.start();
      await duty.goOnline();
      if (!duty.online) throw new Error(`driver ${i} did not go online`);
    };
    await Promise.all(Array.from({ length: DRIVERS }, (_, i) => begin(i)));
    await sleep(15_000); // every engine past its first offer and in its rhythm
    pushes = 0;
    measuring = true;
    await sleep(SECONDS * 1000);
    measuring = false;
  } finally {
    for (const duty of engines) duty.dispose();
    await stopServiceProcess(child);
    standIn.server.close();
  }
  return { samples, pushes };
}

async function wokenByPush(dataDir: string): Promise<{ sent: number[]; inHand: number[]; missing: number }> {
  const clients = new Map<string, ApiClient>();
  const sent: number[] = [];
  const inHand: number[] = [];
  let missing = 0;
  let measuring = false;
  // What the app's background task does with a push: one poll, and here the offer is turned down.
  const wake = async (message: JsonMap, receivedAt: number) => {
    const api = clients.get(String(message.to));
    const offerId = (message.data as JsonMap | undefined)?.offer_id;
    if (!api) return;
    const poll = await api.postMap('/driver/poll', HERE);
    const answeredAt = Date.now();
    const offer = (poll.offers as JsonMap[]).find((o) => o.id === offerId);
    if (!offer) {
      if (measuring) missing += 1;
      return;
    }
    if (measuring) {
      const made = createdAt(Date.parse(String(offer.expires_at)));
      sent.push(receivedAt - made);
      inHand.push(answeredAt - made);
    }
    await api.post(`/driver/offers/${offerId}/decline`, {});
  };
  const standIn = await pushStandIn((message, at) => void wake(message, at).catch(() => (missing += 1)));
  // Every 12 s: each offer after the first finds the driver's last poll (the woken one) over 10 s old.
  const child = await startService(dataDir, standIn.url, 12);
  try {
    for (let i = 0; i < DRIVERS; i++) {
      const api = await signedIn(i);
      const device = { platform: 'android', app_version: 'bench', os: 'android', push_token: pushTokenOf(i) };
      await api.postMap('/driver/me/device', device);
      await api.postMap('/driver/online', { online: true, ...HERE });
      clients.set(pushTokenOf(i), api);
    }
    await sleep(30_000); // past the first offer of each driver, which comes too soon after going online to push
    measuring = true;
    await sleep(SECONDS * 1000);
    measuring = false;
  } finally {
    await stopServiceProcess(child);
    standIn.server.close();
  }
  return { sent, inHand, missing };
}

/** A data folder of its own for each phase, so that neither starts with the other's drivers on duty. */
async function freshData(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'kandri-latency-'));
  folders.push(dir);
  await prepareDrivers(dir, DRIVERS, phoneOf);
  return dir;
}

let failed = false;
const folders: string[] = [];
try {
  const fg = await foreground(await freshData());
  const f = summary(fg.samples);
  const fgOk = f.count > 0 && f.p99 <= GOAL_FOREGROUND_P99_MS && fg.pushes === 0;
  console.log(
    `offer latency, foreground poll (${DRIVERS} engines, ${f.count} offers in ${SECONDS} s): offer to alert p50 ${ms(f.p50)}, ` +
      `p99 ${ms(f.p99)}, max ${ms(f.max)}; pushes to polling drivers ${fg.pushes} ` +
      `(goal: p99 <= ${GOAL_FOREGROUND_P99_MS} ms, no pushes) ${fgOk ? 'OK' : 'MISSED'}`,
  );
  const woken = await wokenByPush(await freshData());
  const s = summary(woken.sent);
  const h = summary(woken.inHand);
  const pushOk = s.count > 0 && s.max <= GOAL_PUSH_MAX_MS && woken.missing === 0;
  console.log(
    `offer latency, woken by push (${DRIVERS} silent drivers, ${s.count} pushes in ${SECONDS} s): offer to push p50 ${ms(s.p50)}, ` +
      `p99 ${ms(s.p99)}, max ${ms(s.max)}; offer in the woken poll p50 ${ms(h.p50)}, p99 ${ms(h.p99)}; ` +
      `offers missing from the woken poll ${woken.missing} (goal: every push <= ${GOAL_PUSH_MAX_MS} ms) ${pushOk ? 'OK' : 'MISSED'}`,
  );
  failed = !fgOk || !pushOk;
  console.log(`  node ${process.version}, ${cpus().length} × ${cpus()[0]?.model ?? 'unknown CPU'}, host ${hostname()}`);
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
