/*
 * Takes an accepted job through its steps and carries the chat between driver and customer. A ride
 * goes from accepted through arrived and started to complete, a delivery from picked up to
 * delivered; each step loads the job for this driver, checks its status, writes, and answers with
 * the job as it now stands. Arrival and pickup issue a four-digit proof that reaches the driver
 * through the chat, and starting a ride or handing over an order requires it. The failure helpers
 * throw, so nothing below a failed check is written.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { distanceText } from '../catalog/messages';
import type { Ctx } from '../context';
import type { DriverRow } from '../domain/drivers';
import {
  addMessage,
  finishJob,
  firstName,
  isOpen,
  issueProof,
  jobJson,
  jobOf,
  messageJson,
  metresToPickup,
  readData,
  splitEarning,
  waitingFee,
  findJob,
  type JobKind,
  type JobRow,
} from '../domain/jobs';
import { setNextOfferAt } from '../domain/drivers_repository';
import {
  addSos,
  cancelByDriver,
  clearProof,
  markArrived,
  markPickedUp,
  markStarted,
  setProofAttempts,
} from '../domain/jobs_repository';
import { findMessage, markCustomerMessagesRead, messagesAfter } from '../domain/messages_repository';
import { me } from '../http/auth';
import { fail, fieldFail, notFound, t } from '../http/errors';
import type { Simulator } from '../sim/simulator';
import { codeMatches } from '../security';
import {
  CancelBodySchema,
  ChatParamsSchema,
  ChatQuerySchema,
  CodeBodySchema,
  JobParamsSchema,
  MessageBodySchema,
  PinBodySchema,
  SosBodySchema,
} from '../schemas/jobs';
import { round2 } from '../util/money';

/**
 * The search takes driver, number and kind together, so another driver's job, or a ride asked for
 * as a delivery, gives the same 404 as an unknown number.
 */
function loadJob(request: FastifyRequest, ctx: Ctx, driver: DriverRow, number: string, kind: JobKind): JobRow {
  const job = jobOf(ctx, driver.id, number, kind);
  if (!job) notFound(request, 'job.not_found');
  return job;
}

/**
 * The code is the same in both cases; only the message tells a step out of turn from a job that is
 * already over.
 */
function expectStatus(request: FastifyRequest, job: JobRow, ...allowed: string[]): void {
  if (!allowed.includes(job.status))
    fail(request, 409, isOpen(job) ? 'job.step_not_now' : 'job.over', 'step_not_allowed');
}

/**
 * A customer's proof: exactly four digits, checked against the hash made when it was sent. Four
 * digits fall to guessing within seconds, so the step locks after a few wrong ones; the office
 * unlocks it once it has spoken to the driver.
 */
function checkProof(request: FastifyRequest, ctx: Ctx, job: JobRow, field: 'pin' | 'code', value: unknown): void {
  const text = typeof value === 'string' ? value.trim() : '';
  const limit = ctx.options.limits.proofAttempts;
  const locked = (): never => fieldFail(request, field, 'job.proof_locked', undefined, 'proof_locked');
  // Comes before the comparison, so even the right proof is refused while locked. A limit of 0
  // turns the lock off.
  if (limit > 0 && job.proof_attempts >= limit) locked();
  // Input that is not four digits, including a missing value, is refused without using up an
  // attempt.
  if (!/^\d{4}$/.test(text)) fieldFail(request, field, field === 'pin' ? 'job.pin_format' : 'job.code_format');
  if (!job.proof_hash || !job.proof_salt || !codeMatches(text, job.proof_salt, job.proof_hash, ctx.codeSecret)) {
    // The count must be stored before either failure below throws. With a limit of 5 and 4
    // attempts stored, this one makes 5 and is answered as locked at once. There is no await
    // between loading the job and this write; adding one would let two guesses start from the same
    // count.
    const attempts = job.proof_attempts + 1;
    setProofAttempts(ctx, job.id, attempts);
    if (limit > 0 && attempts >= limit) locked();
    fieldFail(request, field, field === 'pin' ? 'job.pin_wrong' : 'job.code_wrong', undefined, 'proof_wrong');
  }
}

/** What the simulated customer tips at the end: sometimes, and only on jobs not paid in cash. */
function customerTip(ctx: Ctx, job: JobRow): number {
  // For a cash job the random generator is not asked at all, so such jobs do not shift the
  // sequence of later draws.
  if (job.collect_cash > 0 || !ctx.rng.chance(0.35)) return 0;
  return ctx.rng.pick([5, 10, 15, 20]);
}

export const jobRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx; sim: Simulator }> = async (api, { ctx, sim }) => {
  api.post('/driver/rides/:number/arrived', { schema: { params: JobParamsSchema } }, async (request) => {
    const driver = me(request);
    const job = loadJob(request, ctx, driver, request.params.number, 'ride');
    expectStatus(request, job, 'accepted');
    // The passenger is called out and the waiting fee runs from here, so the car must be at the
    // pickup. The app reports its position with every poll; without one there is nothing to measure.
    const away = metresToPickup(driver, job);
    const limit = ctx.options.arrivalMetres;
    // The check is skipped when the setting is null or no distance is known. A car exactly at the
    // limit may arrive.
    if (limit !== null && away !== null && away > limit) {
      fail(request, 422, 'job.arrival_far', 'too_far', { distance: distanceText(request.locale, away) });
    }
    // Status, PIN and message stand or fall together. A ride marked as arrived whose PIN never
    // reached the chat could not be started, since the driver learns the PIN there.
    ctx.tx(() => {
      markArrived(ctx, job.id, ctx.now());
      const pin = issueProof(ctx, job);
      const name = firstName(readData(job).customer.name);
      addMessage(ctx, job.id, 'customer', `Hi, it's ${name}, I'm coming out now. My PIN is ${pin}.`);
    });
    return jobJson(ctx, findJob(ctx, job.id)!, request.locale);
  });

  api.post(
    '/driver/rides/:number/start',
    { schema: { params: JobParamsSchema, body: PinBodySchema } },
    async (request) => {
      const driver = me(request);
      const job = loadJob(request, ctx, driver, request.params.number, 'ride');
      expectStatus(request, job, 'arrived');
      checkProof(request, ctx, job, 'pin', request.body.pin);
      // One reading of the clock serves both the waiting fee and the start time, so the two agree.
      const now = ctx.now();
      const fee = waitingFee(job, now);
      // An amount above 0 marks a cash job, and the fee is added to what the driver collects. A
      // fare of 80 with a fee of 5 gives a total of 85; a cash job collects 85, any other stays at
      // 0. Earning and commission are split from the same 85.
      const cash = job.collect_cash > 0 ? round2(job.fare + fee) : 0;
      const { earning, commission } = splitEarning(job.fare + fee);
      markStarted(ctx, job.id, now, {
        waitingFee: fee,
        collectCash: cash,
        total: round2(job.fare + fee),
        earning,
        commission,
      });
      return jobJson(ctx, findJob(ctx, job.id)!, request.locale);
    },
  );

  api.post('/driver/rides/:number/complete', { schema: { params: JobParamsSchema } }, async (request) => {
    const driver = me(request);
    const job = loadJob(request, ctx, driver, request.params.number, 'ride');
    expectStatus(request, job, 'started');
    return jobJson(ctx, finishJob(ctx, job, customerTip(ctx, job)), request.locale);
  });

  api.post('/driver/orders/:number/picked-up', { schema: { params: JobParamsSchema } }, async (request) => {
    const driver = me(request);
    const job = loadJob(request, ctx, driver, request.params.number, 'delivery');
    // The driver may pick up an order whether or not it has been marked ready.
    expectStatus(request, job, 'accepted', 'ready');
    ctx.tx(() => {
      markPickedUp(ctx, job.id, ctx.now());
      // The code is created only at pickup, so it cannot be asked for earlier; it shares the
      // transaction with the message that delivers it.
      const code = issueProof(ctx, job);
      addMessage(ctx, job.id, 'customer', `Thanks for picking up my order! My delivery code is ${code}.`);
    });
    return jobJson(ctx, findJob(ctx, job.id)!, request.locale);
  });

  api.post(
    '/driver/orders/:number/delivered',
    { schema: { params: JobParamsSchema, body: CodeBodySchema } },
    async (request) => {
      const driver = me(request);
      const job = loadJob(request, ctx, driver, request.params.number, 'delivery');
      expectStatus(request, job, 'picked_up');
      checkProof(request, ctx, job, 'code', request.body.code);
      // Reached only with the right code, since checkProof throws otherwise.
      clearProof(ctx, job.id);
      return jobJson(ctx, finishJob(ctx, job, customerTip(ctx, job)), request.locale);
    },
  );

  api.post(
    '/driver/rides/:number/cancel',
    { schema: { params: JobParamsSchema, body: CancelBodySchema } },
    async (request) => {
      const driver = me(request);
      const job = loadJob(request, ctx, driver, request.params.number, 'ride');
      // Once started, a ride can no longer be cancelled by the driver. This has its own code, so
      // expectStatus is not used.
      if (!['accepted', 'arrived'].includes(job.status)) fail(request, 409, 'job.cancel_not_now', 'cancel_not_allowed');
      const reason = (request.body.reason ?? '').trim();
      if (reason === '') fieldFail(request, 'reason', 'job.reason_required');
      const now = ctx.now();
      // The next offer is put off by a full interval together with the cancellation; with
      // offerEvery at 30 that is 30,000 ms from now.
      ctx.tx(() => {
        cancelByDriver(ctx, job.id, now, reason);
        setNextOfferAt(ctx, driver.id, now + ctx.options.offerEvery * 1000);
      });
      return jobJson(ctx, findJob(ctx, job.id)!, request.locale);
    },
  );

  api.post(
    '/driver/rides/:number/sos',
    { schema: { params: JobParamsSchema, body: SosBodySchema } },
    async (request) => {
      const driver = me(request);
      const job = loadJob(request, ctx, driver, request.params.number, 'ride');
      // Without coordinates in the request, the driver's last stored position is used; a
      // coordinate of 0 is kept. The job's status is not checked, so the call is also recorded for
      // a job that is over.
      const lat = request.body.lat ?? driver.lat;
      const lng = request.body.lng ?? driver.lng;
      const id = addSos(ctx, driver.id, job.id, lat, lng, ctx.now());
      return { ok: true, id, message: t(request, 'job.sos_recorded') };
    },
  );

  // Chat paths say "order" where the job's kind is "delivery".
  const jobKindOf = (chat: 'ride' | 'order'): JobKind => (chat === 'ride' ? 'ride' : 'delivery');

  api.get(
    '/driver/jobs/:kind/:number/messages',
    { schema: { params: ChatParamsSchema, querystring: ChatQuerySchema } },
    async (request) => {
      const driver = me(request);
      const job = loadJob(request, ctx, driver, request.params.number, jobKindOf(request.params.kind));
      const rows = messagesAfter(ctx, job.id, request.query.after ?? 0);
      // Marks the customer's messages of the whole job as read, not just the rows returned, so a
      // request with "after" clears the unread count too. A finished job can still be read.
      markCustomerMessagesRead(ctx, job.id, ctx.now());
      return rows.map(messageJson);
    },
  );

  api.post(
    '/driver/jobs/:kind/:number/messages',
    { schema: { params: ChatParamsSchema, body: MessageBodySchema } },
    async (request, reply) => {
      const driver = me(request);
      const job = loadJob(request, ctx, driver, request.params.number, jobKindOf(request.params.kind));
      // Only writing needs an open job, and this is checked before the text, so a closed chat
      // answers 409 even to a blank message.
      if (!isOpen(job)) fail(request, 409, 'job.over', 'job_over');
      const text = request.body.body.trim();
      if (text === '') fieldFail(request, 'body', 'job.message_required');
      const id = addMessage(ctx, job.id, 'driver', text);
      // The simulator is told once the message is stored; the customer's reply does not come with
      // this answer but with a later tick.
      sim.driverWrote(job.id);
      return reply.code(201).send(messageJson(findMessage(ctx, id)));
    },
  );
};
