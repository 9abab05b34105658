/*
 * Serves the driver's shift: the regular poll, the online switch, answers to offers, and earnings.
 * Poll and switch first write what the request brings and then both answer with pollState, which
 * reads the driver, job and offers afresh, so the app gets the same picture from either. Every
 * handler takes the driver from me(request); going on duty, polling and accepting also require an
 * approved driver, while declining and earnings do not. The failure helpers do not return, so the
 * lines after a failed check never run.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import {
  findDriver,
  isAbsent,
  isCashBlocked,
  notReadyReason,
  takeAbsentOffline,
  withdrawOffers,
  type DriverRow,
} from '../domain/drivers';
import { recordSeen, setOffDuty, setOnDuty } from '../domain/drivers_repository';
import { unreadInboxCount } from '../domain/inbox_repository';
import { jobJson, openJobOf, unreadMessages, findJob } from '../domain/jobs';
import { earningsJson } from '../domain/money';
import { acceptOffer, declineOffer, findOffer, offerJson, openOffersOf, type OfferRow } from '../domain/offers';
import { me } from '../http/auth';
import { fail, fieldFail, notFound } from '../http/errors';
import {
  EarningsQuerySchema,
  OfferParamsSchema,
  OnlineBodySchema,
  PositionBodySchema,
  type Position,
} from '../schemas/duty';
import { iso } from '../util/time';

/** Only an approved driver works; the app reloads the profile on a 403 and shows why. */
function mayWork(request: FastifyRequest, driver: DriverRow): void {
  // Must come before the general check: a suspended driver is not approved either and would
  // otherwise get "not_approved".
  if (driver.status === 'suspended') fail(request, 403, 'duty.suspended', 'suspended');
  if (driver.status !== 'approved') fail(request, 403, 'duty.not_approved', 'not_approved');
}

/** An offer made to this driver; another driver's offer is as unknown as a missing one. */
function offerOf(request: FastifyRequest<{ Params: { id: string } }>, ctx: Ctx, driver: DriverRow): OfferRow {
  const offer = findOffer(ctx, Number(request.params.id));
  if (!offer || offer.driver_id !== driver.id) notFound(request, 'offer.not_found');
  return offer;
}

/**
 * Half a position counts as none: without both numbers, null is passed on. The time is recorded
 * either way.
 */
function storePosition(ctx: Ctx, driverId: number, body: Position): void {
  const now = ctx.now();
  if (typeof body.lat === 'number' && typeof body.lng === 'number') {
    // Rounds to whole degrees and wraps into 0 to 359: 359.6 rounds to 360 and becomes 0, and -90
    // becomes 270. The second remainder is needed because % keeps the sign of a negative number.
    const heading = typeof body.heading === 'number' ? ((Math.round(body.heading) % 360) + 360) % 360 : null;
    recordSeen(ctx, driverId, now, { lat: body.lat, lng: body.lng, heading });
  } else {
    recordSeen(ctx, driverId, now, null);
  }
}

/** The answer of both the poll and the online switch. */
export function pollState(ctx: Ctx, driverId: number, locale: string): Record<string, unknown> {
  // Reads the row again because callers have just changed it; the one from me(request) may still
  // show the old state.
  const driver = findDriver(ctx, driverId) as DriverRow;
  const job = openJobOf(ctx, driverId);
  const online = driver.online === 1;
  // A driver who is offline or already has a job gets an empty list, whatever offers are stored.
  const offers = online && !job ? openOffersOf(ctx, driverId).map((o) => offerJson(ctx, o)) : [];
  return {
    online,
    offers,
    job: job ? jobJson(ctx, job, locale) : null,
    unread_messages: job ? unreadMessages(ctx, job.id) : 0,
    unread_inbox: unreadInboxCount(ctx, driverId),
    // Tells the app why it is off duty when the service, not the driver, ended it.
    offline_reason: online ? null : driver.offline_reason,
    cash_blocked: isCashBlocked(driver),
    cash_in_hand: driver.cash_in_hand,
    server_time: iso(ctx.now()),
  };
}

export const dutyRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (api, { ctx }) => {
  api.post('/driver/poll', { schema: { body: PositionBodySchema } }, async (request) => {
    const driver = me(request);
    mayWork(request, driver);
    // The first poll after a long silence finds the driver off duty, whether or not the
    // simulator's sweep came first.
    if (isAbsent(ctx, driver)) takeAbsentOffline(ctx, driver.id);
    storePosition(ctx, driver.id, request.body);
    return pollState(ctx, driver.id, request.locale);
  });

  api.post('/driver/online', { schema: { body: OnlineBodySchema } }, async (request) => {
    const driver = me(request);
    mayWork(request, driver);
    const body = request.body;
    if (body.online) {
      // Names one missing coordinate at a time, lat first; with lat given and lng missing, the
      // error sits under lng.
      if (typeof body.lat !== 'number' || typeof body.lng !== 'number') {
        fieldFail(
          request,
          typeof body.lat !== 'number' ? 'lat' : 'lng',
          'duty.position_required',
          undefined,
          'position_required',
        );
      }
      // Runs before any write, so a refusal leaves position and duty as they were. It also applies
      // to a driver who is already online.
      const refusal = notReadyReason(ctx, driver, request.locale);
      if (refusal) fail(request, 409, refusal.key, 'not_ready', refusal.params);
      storePosition(ctx, driver.id, body);
      // Switching on again while online only refreshes the position. Setting the time again would
      // push the first offer back with each repeated request.
      if (driver.online !== 1) {
        setOnDuty(ctx, driver.id, ctx.now() + ctx.options.firstOfferAfter * 1000);
      }
    } else {
      // Both changes belong together: accepting looks at the offer's status and not at the online
      // flag, so an offer left open could still be accepted off duty. A running job is not
      // touched, and pollState keeps returning it.
      ctx.tx(() => {
        setOffDuty(ctx, driver.id);
        withdrawOffers(ctx, driver.id);
      });
    }
    return pollState(ctx, driver.id, request.locale);
  });

  api.post('/driver/offers/:id/accept', { schema: { params: OfferParamsSchema } }, async (request) => {
    const driver = me(request);
    const offer = offerOf(request, ctx, driver);
    mayWork(request, driver);
    // A repeated acceptance (the first answer was lost on the way) gets the same job back.
    if (offer.status === 'accepted' && offer.job_id !== null) {
      const job = findJob(ctx, offer.job_id);
      if (job) return jobJson(ctx, job, request.locale);
    }
    if (offer.status === 'taken') fail(request, 409, 'offer.taken', 'taken');
    // An open offer past its deadline is treated as expired even if nothing has marked it yet. The
    // deadline itself is already too late.
    if (offer.status === 'expired' || (offer.status === 'open' && offer.expires_at <= ctx.now())) {
      fail(request, 409, 'offer.expired', 'expired');
    }
    // Catches what remains, such as a declined offer.
    if (offer.status !== 'open') fail(request, 409, 'offer.gone', 'gone');
    if (openJobOf(ctx, driver.id)) fail(request, 409, 'offer.has_job', 'has_job');
    const jobId = acceptOffer(ctx, offer);
    return jobJson(ctx, findJob(ctx, jobId)!, request.locale);
  });

  // Declining can be repeated: an offer that is no longer open stays as it is and the answer is
  // still ok.
  api.post('/driver/offers/:id/decline', { schema: { params: OfferParamsSchema } }, async (request) => {
    const driver = me(request);
    const offer = offerOf(request, ctx, driver);
    if (offer.status === 'open') {
      declineOffer(ctx, offer.id, ctx.now());
    }
    return { ok: true };
  });

  api.get('/driver/earnings', { schema: { querystring: EarningsQuerySchema } }, async (request) =>
    earningsJson(ctx, me(request).id, request.query.period ?? 'today'),
  );
};
