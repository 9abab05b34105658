/**
 * @jest-environment kandri_kit/test/node_fetch_environment.js
 */
// The engine against the real stand-in service in this process while the service misbehaves:
// requests fail, answers come late, connections drop and the service restarts on the same data.
// Time is compressed: one clock (fake timers, the service's clock included) runs many times
// faster than the wall clock, while the sockets stay real. KANDRI_SOAK_MINUTES sets the
// simulated length (a short run by default; `npm run soak` runs the hour). An unhandled
// rejection anywhere in the run fails it: Jest's runner fails the test under way with it.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ApiClient, ApiException, isJsonMap, type JsonMap } from 'kandri_kit/core';
import { MemoryStore } from 'kandri_kit/test/memory_store';
import { nodeFetch } from 'kandri_kit/test/node_fetch';
import { buildServer, type KandriService } from 'kandri_service/src/index';

import { JobStep, type Job } from '../models/job';
import type { FakeServices } from '../test/duty_fakes';
import { HERE, proofInChat, serviceDuty, signInDemoDriver } from '../test/service_duty';
import { Duty, type DutyEvent } from './duty';

jest.mock('./services', () => ({ driverServices: null }));

const MINUTE = 60_000;
const SOAK_MS = (Number(process.env.KANDRI_SOAK_MINUTES) || 8) * MINUTE;
/** Simulated milliseconds per pump step; each step also gives the sockets a real millisecond. */
const STEP_MS = 40;
// An offer's countdown starts when its answer arrives, so the app may show it for the answer's
// transit after the service's own deadline; transit is real time, magnified by the compression.
const LAPSE_SLACK_MS = 4_000;
const FAULTS = { fail_rate: 0.22, drop_rate: 0.1, latency_ms: 2_000 };
const STEPS = { ride: ['arrived', 'start', 'complete'], delivery: ['picked_up', 'delivered'] } as const;

jest.setTimeout(Math.max(90_000, (SOAK_MS / STEP_MS) * 4));

const realSetTimeout = globalThis.setTimeout;
const realSleep = (ms: number) => new Promise<void>((done) => realSetTimeout(done, ms));

/** Repeatable dice. */
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type PollSeen = { start: number; end: number; status: number | 'network'; answer: JsonMap | null; dirty: boolean };

type Figures = Record<string, number>;

describe('the duty engine on duty under faults', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'kandri-soak-'));
  const dice = rng(17);
  const figures: Figures = {};
  const count = (name: string, by = 1) => {
    figures[name] = (figures[name] ?? 0) + by;
  };
  const problems: string[] = [];
  const problem = (text: string) => {
    if (problems.length < 50) problems.push(`${new Date(Date.now()).toISOString()} ${text}`);
  };

  let service: KandriService | null = null;
  let port = 0;
  let driverId = 0;

  // What went over the wire, seen from the app's side.
  let pollsInFlight = 0;
  const polls: PollSeen[] = [];
  let lastCheckedPoll = 0;
  /** Driver actions under way (accept, steps, online switches): polls overlapping them are not judged. */
  let actionsActive = 0;
  const openPolls = new Set<PollSeen>();

  const recordingFetch = (real: typeof fetch): typeof fetch =>
    (async (input: string | URL | Request, init?: RequestInit) => {
      const path = new URL(String(input)).pathname.replace(/^\/api\/v1/, '');
      const isPoll = path === '/driver/poll';
      const seen: PollSeen = { start: Date.now(), end: 0, status: 'network', answer: null, dirty: actionsActive > 0 };
      count('requests');
      if (isPoll) {
        pollsInFlight += 1;
        count('polls');
        figures.maxPollsAtOnce = Math.max(figures.maxPollsAtOnce ?? 0, pollsInFlight);
        openPolls.add(seen);
      }
      try {
        const response = await real(input, init);
        // A copy to record; the client reads the answer itself, in whatever way it reads bodies.
        const text = await response.clone().text();
        seen.status = response.status;
        if (response.status >= 500) count('answers5xx');
        if (isPoll && response.status === 200) {
          const decoded: unknown = JSON.parse(text);
          seen.answer = isJsonMap(decoded) ? decoded : null;
        }
        return response;
      } catch (error) {
        count('connectionsLost');
        throw error;
      } finally {
        if (isPoll) {
          pollsInFlight -= 1;
          seen.end = Date.now();
          openPolls.delete(seen);
          polls.push(seen);
        }
      }
    }) as typeof fetch;

  let api: ApiClient;
  let device: FakeServices;
  let duty: Duty;
  const events: DutyEvent[] = [];

  async function startService(): Promise<void> {
    const made = await buildServer({
      dataDir,
      simulator: 'auto',
      offerEvery: 20,
      firstOfferAfter: 3,
      replyChance: 0,
      autoReview: null,
      seed: Math.floor(dice() * 1e6),
      limits: { signInPerMinute: 0, clientFailures: 0 },
    });
    const base = await made.listen(port, '127.0.0.1');
    port = Number(new URL(base).port);
    service = made;
  }

  function db() {
    if (!service) throw new Error('the service is down');
    return service.ctx.db;
  }

  /** Runs the shared clock on for `ms`, letting real I/O through between steps. */
  async function pump(ms: number, each: () => void = () => {}): Promise<void> {
    const end = Date.now() + ms;
    while (Date.now() < end) {
      await realSleep(1);
      check();
      each();
      jest.advanceTimersByTime(STEP_MS);
    }
  }

  /** Runs a driver action, marking the polls it overlaps. */
  async function action<T>(work: () => Promise<T>): Promise<T> {
    actionsActive += 1;
    for (const poll of openPolls) poll.dirty = true;
    try {
      return await work();
    } finally {
      actionsActive -= 1;
      for (const poll of openPolls) poll.dirty = true;
    }
  }

  // Checks -----------------------------------------------------------------------------------

  function check(): void {
    for (; lastCheckedPoll < polls.length; lastCheckedPoll++) {
      const poll = polls[lastCheckedPoll]!;
      if (poll.status !== 200 || poll.dirty || !poll.answer || actionsActive > 0) continue;
      count('pollsJudged');
      const answer = poll.answer;
      const job = isJsonMap(answer.job) ? answer.job : null;
      if ((duty.job?.number ?? null) !== (job ? job.number : null)) {
        problem(`after a poll the app holds ${duty.job?.number ?? 'no job'}, the service ${String(job?.number)}`);
      } else if (job && duty.job?.status !== job.status) {
        problem(`job ${String(job.number)} is ${duty.job?.status} in the app, ${String(job.status)} in the service`);
      }
      if (duty.online !== (answer.online === true))
        problem(`online ${duty.online} after an answer of ${answer.online}`);
      const listed = new Set((Array.isArray(answer.offers) ? answer.offers : []).filter(isJsonMap).map((o) => o.id));
      const shown = duty.offer;
      if (shown && duty.accepting === null && !listed.has(shown.id)) {
        problem(`offer ${shown.id} still shown after a poll that no longer lists it`);
      }
    }
    const shown = duty.offer;
    if (shown && duty.accepting === null && service) {
      count('offerShownSamples');
      const row = db().prepare('SELECT status, expires_at FROM offers WHERE id = ?').get(shown.id) as
        { status: string; expires_at: number } | undefined;
      if (!row) problem(`offer ${shown.id} is unknown to the service`);
      else {
        const late = Date.now() - row.expires_at;
        figures.worstLapseShownMs = Math.max(figures.worstLapseShownMs ?? -Infinity, late);
        if (late > LAPSE_SLACK_MS) problem(`offer ${shown.id} shown ${late} ms after it lapsed`);
      }
    }
  }

  // The driver --------------------------------------------------------------------------------

  type Fate = 'accept' | 'decline' | 'ignore' | 'taken';
  const fates = new Map<number, { fate: Fate; seenAt: number }>();
  const stepsRun = new Map<string, string[]>();
  const cancelAt = new Map<string, number>();
  const cancelled = new Set<string>();
  let acting = false;
  let nextActAt = 0;
  let offDutyUntil = 0;
  let wentOffline = false;
  const forced = new Set<number>();
  let lastForcedAt = 0;
  let calledOff = false;

  function expected(error: unknown): void {
    if (error instanceof ApiException) {
      count(`refused${error.status}`);
      return;
    }
    problem(`an action failed with something other than the service's error: ${String(error)}`);
  }

  function nextTask(now: number): (() => Promise<void>) | null {
    if (!duty.ready || duty.busy) return null;
    const job = duty.job;
    if (job && job.isOpen) {
      const step = JobStep.of(job);
      if (!step) {
        problem(`job ${job.number} is open without a step (${String(job.json.next_step)})`);
        return null;
      }
      if (!cancelAt.has(job.number)) {
        // Past the first quarter, each job is called off until one call lands (a job may end
        // before its call), so every run sees a dropped job.
        // While settling, a run that saw no job called off has the next one called off at once.
        const always = !calledOff && now > soakStart + SOAK_MS / 4;
        const wait = settling ? 0 : 5_000 + dice() * 20_000;
        cancelAt.set(job.number, always || dice() < 0.12 ? now + wait : Infinity);
      }
      return async () => {
        const proof = step.proof ? (await proofInChat(api, job)).code : null;
        if (step.proof && proof === null) return;
        const answer = await action(() => duty.runStep(step, proof));
        const taken = stepsRun.get(job.number) ?? [];
        taken.push(step.name);
        stepsRun.set(job.number, taken);
        count('steps');
        if (!answer.isOpen) count(job.isRide ? 'ridesFinished' : 'deliveriesFinished');
      };
    }
    const offer = duty.offer;
    if (offer && duty.accepting === null && !job) {
      let seen = fates.get(offer.id);
      if (!seen && forced.has(offer.id)) {
        seen = { fate: 'accept', seenAt: now };
        fates.set(offer.id, seen);
        count('offersShown');
      }
      if (!seen) {
        const roll = dice();
        const fate: Fate = roll < 0.6 ? 'accept' : roll < 0.7 ? 'decline' : roll < 0.8 ? 'ignore' : 'taken';
        seen = { fate, seenAt: now };
        fates.set(offer.id, seen);
        count('offersShown');
        if (fate === 'taken') service?.sim.takeOffer(offer.id);
      }
      // Someone else's offer is looked at longer, so the service's withdrawal usually reaches the app first.
      const think = seen.fate === 'taken' ? 8_000 : 1_500;
      if (now - seen.seenAt < think || seen.fate === 'ignore') return null;
      if (seen.fate === 'decline') return () => duty.decline(offer);
      return async () => {
        const made = await action(() => duty.accept(offer));
        if (made) count('offersAccepted');
      };
    }
    if (job) return null;
    if (!wentOffline && now > SOAK_MS * 0.45 + soakStart && duty.online) {
      return async () => {
        await action(() => duty.goOffline());
        if (!duty.online) {
          wentOffline = true;
          offDutyUntil = Date.now() + 60_000;
          count('wentOffline');
        }
      };
    }
    if (!duty.online && now >= offDutyUntil) {
      return async () => {
        if (duty.notReadyMessage && service) {
          // The driver hands the cash in at the office before going on.
          db().prepare('UPDATE drivers SET cash_in_hand = 0 WHERE id = ?').run(driverId);
          count('cashHandedIn');
        }
        await action(() => duty.goOnline());
      };
    }
    return null;
  }

  let settling = false;

  /** What this run has not yet been through: a kind of job carried to its end, or a job called off. */
  function missingKind(): 'ride' | 'delivery' | null {
    if (!figures.ridesFinished) return 'ride';
    if (!figures.deliveriesFinished) return 'delivery';
    return settling && !calledOff ? 'ride' : null;
  }

  function drive(): void {
    const now = Date.now();
    // The car drives to the pickup of the job it holds, for the service accepts an arrival only there.
    const job = duty.job;
    const spot = (job?.phase === 'toPickup' ? job.pickup.position : null) ?? HERE;
    device.current = spot;
    if (now % 5_000 < STEP_MS) device.fix({ lat: spot.lat + (now % 60_000) / 6e7, lng: spot.lng });
    // The customer may call a job off while the driver works on it.
    for (const [number, at] of cancelAt) {
      if (at <= now && service && !cancelled.has(number)) {
        cancelled.add(number);
        if (service.sim.cancelByCustomer(number)) {
          count('cancelledByCustomer');
          calledOff = true;
        }
      }
    }
    // Offers come in a random kind; past half time, one of a kind not yet carried through is asked for.
    const missing = missingKind();
    if (
      missing &&
      service &&
      now > soakStart + SOAK_MS / 2 &&
      now > lastForcedAt + 30_000 &&
      !duty.job &&
      !duty.offer
    ) {
      const made = service.sim.offerNow(driverId, missing);
      lastForcedAt = now;
      if (made) forced.add(made.id);
    }
    if (acting || now < nextActAt) return;
    const task = nextTask(now);
    if (!task) return;
    acting = true;
    task()
      .catch(expected)
      .finally(() => {
        acting = false;
        nextActAt = Date.now() + 500 + dice() * 2_500;
      });
  }

  let soakStart = 0;

  beforeAll(async () => {
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'hrtime', 'performance'],
      now: Date.UTC(2026, 2, 2, 8, 0, 0),
    });
    await startService();
    // The port stays the same across restarts, so the app keeps its one address.
    api = new ApiClient({
      app: 'driver',
      baseUrl: `http://127.0.0.1:${port}`,
      storage: new MemoryStore(),
      fetch: recordingFetch(nodeFetch()),
    });
    driverId = await signInDemoDriver(api);
    db().prepare('UPDATE drivers SET cash_in_hand = 0 WHERE id = ?').run(driverId);
  });

  afterAll(async () => {
    duty?.dispose();
    await service?.close();
    jest.useRealTimers();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps every job, offer and poll straight on both sides', async () => {
    const realStart = performance.now();
    ({ duty, device } = serviceDuty(api, events, () => problem('the service refused the driver')));
    await duty.start();
    expect(duty.ready).toBe(true);

    soakStart = Date.now();
    service!.faults.set(FAULTS);
    const restarts = [soakStart + SOAK_MS / 3, soakStart + (2 * SOAK_MS) / 3];
    let restarting: Promise<void> | null = null;
    await pump(SOAK_MS, () => {
      drive();
      if (!restarting && restarts.length > 0 && Date.now() >= restarts[0]!) {
        restarts.shift();
        const old = service!;
        service = null;
        count('restarts');
        restarting = (async () => {
          await old.close();
          await realSleep(20); // down for a moment: requests meet a closed port
          await startService();
          service!.faults.set(FAULTS);
        })().finally(() => {
          restarting = null;
        });
      }
    });
    while (restarting) await pump(1_000);

    // Calm again: the driver finishes what is open, then both sides must agree. A slow machine
    // may have carried no ride or no delivery through the faults, or seen no job called off;
    // what is missing is driven through now, so every run covers it whatever the machine's speed.
    // Off duty nothing polls, and settling can leave the driver there: the break a busy run never
    // got to starts now, or a cash job finished over the limit takes the driver off. The driver
    // comes back on duty before the last check, which needs an engine that polls.
    service!.faults.clear();
    settling = true;
    const calm = Date.now();
    const unsettled = () => duty.job || missingKind() || !duty.online;
    await pump(MINUTE, () => {
      if (unsettled()) drive();
      else if (duty.offer && duty.accepting === null && !acting) void duty.decline(duty.offer);
    });
    for (const until = Date.now() + 10 * MINUTE; acting || unsettled();) {
      if (Date.now() > until) {
        const what = duty.job?.number ?? missingKind() ?? (duty.online ? 'an action hangs' : 'off duty');
        problem(`the run never settled: ${what}`);
        break;
      }
      await pump(1_000, drive);
    }
    const polled = polls.length;
    await pump(10_000);
    expect(polls.length).toBeGreaterThan(polled);

    // Both sides: online, the open job, and every job this run touched.
    const driver = db().prepare('SELECT online FROM drivers WHERE id = ?').get(driverId) as { online: number };
    expect(duty.online).toBe(driver.online === 1);
    const open = db()
      .prepare(
        "SELECT number FROM jobs WHERE driver_id = ? AND status IN ('accepted','arrived','started','ready','picked_up')",
      )
      .all(driverId) as { number: string }[];
    // Read afresh: the loops above leave the compiler thinking no job can be held.
    const held = duty.job as Job | null;
    expect(open.map((j) => j.number)).toEqual(held ? [held.number] : []);

    const jobs = db()
      .prepare('SELECT id, number, kind, status FROM jobs WHERE driver_id = ? AND created_at >= ?')
      .all(driverId, soakStart) as { id: number; number: string; kind: 'ride' | 'delivery'; status: string }[];
    const finished = events.filter((e) => e.type === 'JobFinished').map((e) => e.job.number);
    const dropped = events.filter((e) => e.type === 'JobDropped').map((e) => e.job.number);
    expect(new Set(finished).size).toBe(finished.length);
    expect(new Set(dropped).size).toBe(dropped.length);
    const earningLines = db().prepare("SELECT COUNT(*) AS n FROM ledger WHERE job_id = ? AND type = 'earning'");
    for (const job of jobs) {
      const steps = stepsRun.get(job.number) ?? [];
      const all = STEPS[job.kind] as readonly string[];
      const where = `${job.kind} ${job.number} (${job.status}, steps ${steps.join(',')})`;
      expect([where, steps]).toEqual([where, all.slice(0, steps.length)]);
      if (job.status === 'completed' || job.status === 'delivered') {
        expect([where, steps.length, finished.includes(job.number)]).toEqual([where, all.length, true]);
        expect([where, (earningLines.get(job.id) as { n: number }).n]).toEqual([where, 1]);
      } else {
        expect([where, job.status, finished.includes(job.number)]).toEqual([where, 'cancelled', false]);
        expect([where, dropped.includes(job.number)]).toEqual([where, true]);
      }
    }
    expect(finished.every((number) => jobs.some((j) => j.number === number))).toBe(true);

    figures.simulatedMinutes = Math.round((Date.now() - soakStart) / MINUTE);
    figures.faultedMinutes = Math.round((calm - soakStart) / MINUTE);
    figures.realSeconds = Math.round((performance.now() - realStart) / 1000);
    figures.jobs = jobs.length;
    figures.jobsDropped = dropped.length;
    if (process.env.KANDRI_SOAK_MINUTES) process.stdout.write(`soak figures ${JSON.stringify(figures)}\n`);

    expect(problems).toEqual([]);
    expect(figures.maxPollsAtOnce).toBe(1);
    // The run must have exercised what it claims to.
    expect(figures.restarts).toBe(2);
    expect(figures.answers5xx).toBeGreaterThan(0);
    expect(figures.connectionsLost).toBeGreaterThan(0);
    expect(figures.ridesFinished ?? 0).toBeGreaterThan(0);
    expect(figures.deliveriesFinished ?? 0).toBeGreaterThan(0);
    expect(figures.pollsJudged).toBeGreaterThan(10);
    expect(figures.cancelledByCustomer).toBeGreaterThan(0);
    expect(figures.jobsDropped).toBeGreaterThan(0);
  });
});
