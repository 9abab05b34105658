/**
 * @jest-environment kandri_kit/test/node_fetch_environment.js
 */
// The engine against the real stand-in service in this process, over HTTP: proves that both
// sides read the same requests and answers, not just that each matches its own idea of them.

import { ApiClient } from 'kandri_kit/core';
import { MemoryStore } from 'kandri_kit/test/memory_store';
import { nodeFetch } from 'kandri_kit/test/node_fetch';
import { buildServer, type KandriService } from 'kandri_service/src/index';

import { JobStep, type Job } from '../models/job';
import type { FakeServices } from '../test/duty_fakes';
import { HERE, proofInChat, serviceDuty, signInDemoDriver } from '../test/service_duty';
import { Duty, JobFinished, type DutyEvent } from './duty';
import type { Position } from './position';

// Jest lifts this call above the imports, so modules that import `./services` get a null
// `driverServices` instead of loading the real one.
jest.mock('./services', () => ({ driverServices: null }));
jest.setTimeout(60_000);

let service: KandriService;
let api: ApiClient;
let driverId: number;
let duty: Duty;
let device: FakeServices;
const events: DutyEvent[] = [];

/** Resolves once `test` holds, checked on every announcement of the engine and every 50 ms. */
function until(what: string, test: () => boolean, ms = 12_000): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (!test()) return;
      done();
      resolve();
    };
    const off = duty.subscribe(check);
    const timer = setInterval(check, 50);
    const limit = setTimeout(() => {
      done();
      reject(new Error(`timed out waiting for ${what}`));
    }, ms);
    // Both outcomes release the subscription and both timers, so a settled wait leaves nothing
    // running into the next one.
    const done = () => {
      off();
      clearInterval(timer);
      clearTimeout(limit);
    };
    // Comes last because `check` may call `done` at once, and `done` uses `off`, `timer` and
    // `limit`, which must be initialised by then. It also settles a condition that already holds
    // without waiting for a tick.
    check();
  });
}

/** The customer sends the PIN or code in the chat; the driver reads it from there. */
async function proofFromChat(job: Job): Promise<string> {
  const { code, texts } = await proofInChat(api, job);
  if (!code) throw new Error(`no proof in the chat: ${JSON.stringify(texts)}`);
  return code;
}

/** Takes every step the service names until the job closes; returns the step names taken. */
async function runToTheEnd(): Promise<string[]> {
  const taken: string[] = [];
  // `duty.job` is read afresh on each turn because `runStep` changes it; the loop ends once it is
  // null or no longer open. A ride goes round three times (arrived, start, complete), a delivery
  // twice.
  for (let job = duty.job; job && job.isOpen; job = duty.job) {
    const step = JobStep.of(job);
    if (!step) throw new Error(`no step for ${JSON.stringify(job.json)}`);
    const proof = step.proof ? await proofFromChat(job) : null;
    if (step.name === 'arrived') await driveToPickup(job);
    taken.push(step.name);
    await duty.runStep(step, proof);
    // The longest job here takes three steps, so a sixth means it is stuck. Throwing names the
    // steps taken instead of looping until Jest's time limit.
    if (taken.length > 5) throw new Error(`the job never closed: ${taken.join(', ')}`);
  }
  return taken;
}

/** The car reaches the pickup: the next poll reports it there, for the service takes an arrival only there. */
async function driveToPickup(job: Job): Promise<void> {
  const pickup = job.pickup.position!;
  device.fix(pickup);
  // Read from the service's own table, so the wait ends when the position has arrived there, not
  // when the device has it. The comparison is exact: the coordinates must come back unchanged.
  const at = () => service.ctx.q('SELECT lat, lng FROM drivers WHERE id = ?').get(driverId) as Position;
  await until('the car at the pickup', () => at().lat === pickup.lat && at().lng === pickup.lng);
}

async function acceptOffered(kind: 'ride' | 'delivery'): Promise<Job> {
  // An earlier ride leaves the car at its pickup, so it is put back at `HERE` before the next
  // offer is asked for.
  device.fix(HERE);
  const made = service.sim.offerNow(driverId, kind);
  if (!made) throw new Error(`the service made no ${kind} offer for the demo driver`);
  await until(`the ${kind} offer`, () => duty.offer?.id === made.id);
  expect(device.alert.ringing).toBe(true);
  const offer = duty.offer!;
  expect(offer.kind).toBe(kind);
  expect(duty.countdownFor(offer)?.expired(Date.now())).toBe(false);
  const job = await duty.accept(offer);
  expect(job).not.toBeNull();
  expect(duty.offer).toBeNull();
  expect(device.alert.ringing).toBe(false);
  return job!;
}

beforeAll(async () => {
  service = await buildServer({ simulator: 'manual', replyChance: 0, seed: 7, autoReview: null });
  // Port 0 lets the system pick a free port. The client needs the address that results, so the
  // service must be listening before the client is made.
  const base = await service.listen(0, '127.0.0.1');
  api = new ApiClient({ app: 'driver', baseUrl: base, storage: new MemoryStore(), fetch: nodeFetch() });
  driverId = await signInDemoDriver(api);
  ({ duty, device } = serviceDuty(api, events, () => {}));
});

afterAll(async () => {
  // The engine goes first so that it is not left calling a closed service. The `?.` covers a setup
  // that failed before either was assigned.
  duty?.dispose();
  await service?.close();
});

it('goes online, takes a ride and a delivery through every step, and sees the earnings grow', async () => {
  await duty.start();
  expect(duty.ready).toBe(true);
  expect(duty.startError).toBeNull();
  // The baselines below read `duty.today!`, so the first earnings must be in before a job starts.
  await until("today's earnings", () => duty.today !== null);

  await duty.goOnline();
  expect(duty.notReadyMessage).toBeNull();
  expect(duty.online).toBe(true);

  const ride = await acceptOffered('ride');
  expect(duty.job?.number).toBe(ride.number);
  expect(ride.phase).toBe('toPickup');
  // Taken while the ride is still open, so the later total is compared with one from before its
  // completion.
  const beforeRide = duty.today!.total;
  expect(await runToTheEnd()).toEqual(['arrived', 'start', 'complete']);
  expect(duty.job).toBeNull();
  expect(duty.clockOffset).not.toBeNull();
  const finishedRide = events.at(-1);
  expect(finishedRide).toBeInstanceOf(JobFinished);
  expect(finishedRide?.job.number).toBe(ride.number);
  expect(finishedRide?.job.isOpen).toBe(false);
  // The finished event can come ahead of the new earnings, so the total is waited for rather than
  // read at once.
  await until('the ride in the earnings', () => duty.today!.total > beforeRide);
  expect(duty.today!.rides).toBeGreaterThan(0);

  const delivery = await acceptOffered('delivery');
  expect(delivery.isDelivery).toBe(true);
  const beforeDelivery = duty.today!.total;
  const deliveries = duty.today!.deliveries;
  expect(await runToTheEnd()).toEqual(['picked_up', 'delivered']);
  // Both endings, in order and once each: a repeated event for the ride would make this list three
  // long.
  expect(events.filter((e) => e instanceof JobFinished).map((e) => e.job.number)).toEqual([
    ride.number,
    delivery.number,
  ]);
  await until('the delivery in the earnings', () => duty.today!.deliveries > deliveries);
  expect(duty.today!.total).toBeGreaterThan(beforeDelivery);
  expect(events.map((e) => e.type)).not.toContain('JobDropped');

  await duty.goOffline();
  expect(duty.online).toBe(false);
});
