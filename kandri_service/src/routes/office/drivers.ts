/*
 * Lists drivers, shows one driver in full and changes a driver's standing, cash or duty. Each
 * route with a driver in its path resolves it first through `driverOf`, which ends the request
 * with a 404 if there is none. The routes that change something then answer with `summaryAfter`,
 * which reads the driver again, so the caller sees the stored result and not the row from before
 * the change.
 */
import { profileJson, setDriverStatus, withdrawOffers, type DriverStatus } from 'kandri_service/src/domain/drivers';
import { listDrivers, setCashInHand, setOffline } from 'kandri_service/src/domain/drivers_repository';
import { jobJson, openJobOf } from 'kandri_service/src/domain/jobs';
import { addLedger } from 'kandri_service/src/domain/money';
import { offerJson, openOffersOf } from 'kandri_service/src/domain/offers';
import { round2 } from 'kandri_service/src/util/money';
import { iso } from 'kandri_service/src/util/time';
import {
  CashBodySchema,
  DriverListQuerySchema,
  DriverParamsSchema,
  NoteBodySchema,
} from 'kandri_service/src/schemas/office';
import { driverOf, driverSummary, noteOf, officeFieldFail, summaryAfter, type OfficePlugin } from './common';

/** The office's list of drivers, one driver's whole state, and the decisions on a driver. */
export const officeDrivers: OfficePlugin = async (office, { ctx }) => {
  office.get('/drivers', { schema: { querystring: DriverListQuerySchema } }, async (request) =>
    listDrivers(ctx, request.query.status).map(driverSummary),
  );

  office.get('/drivers/:driver', { schema: { params: DriverParamsSchema } }, async (request) => {
    const driver = driverOf(ctx, request);
    // Null when the driver has no open job; the answer then carries `job: null`.
    const job = openJobOf(ctx, driver.id);
    return {
      ...driverSummary(driver),
      profile: profileJson(ctx, driver),
      job: job ? jobJson(ctx, job, 'en') : null,
      offers: openOffersOf(ctx, driver.id).map((o) => offerJson(ctx, o)),
      position: driver.lat === null ? null : { lat: driver.lat, lng: driver.lng, at: iso(driver.position_at) },
      last_poll_at: iso(driver.last_seen_at),
      offline_reason: driver.online === 1 ? null : driver.offline_reason,
      device: {
        platform: driver.platform,
        os: driver.os,
        app_version: driver.app_version,
        push_token: driver.push_token,
      },
    };
  });

  // The office's decisions on a driver; only an approval may come without a reason.
  const decisions: [action: string, status: DriverStatus, noteRequired: boolean][] = [
    ['approve', 'approved', false],
    ['reject', 'rejected', true],
    ['suspend', 'suspended', true],
  ];
  // Each row becomes its own POST route. A note of spaces counts as none, so "suspend" with "  "
  // gets a 422 on `note`, while "approve" goes through with a null note.
  for (const [action, status, noteRequired] of decisions) {
    office.post(
      `/drivers/:driver/${action}`,
      { schema: { params: DriverParamsSchema, body: NoteBodySchema } },
      async (request) => {
        const driver = driverOf(ctx, request);
        const note = noteOf(request.body.note);
        if (noteRequired && !note) officeFieldFail('note', 'Give the driver a reason.');
        setDriverStatus(ctx, driver, status, note);
        return summaryAfter(ctx, driver.id);
      },
    );
  }

  office.post(
    '/drivers/:driver/cash',
    { schema: { params: DriverParamsSchema, body: CashBodySchema } },
    async (request) => {
      const driver = driverOf(ctx, request);
      const target = round2(request.body.cash_in_hand);
      // The body names the cash left, not the cash handed over. With 250 in hand and a target of
      // 100 this is 150, which is entered in the ledger; with a target of 300 it is -50 and no
      // entry is made.
      const handedIn = round2(driver.cash_in_hand - target);
      ctx.tx(() => {
        // Cash handed in settles what the driver owed for it; cash added is an adjustment only.
        if (handedIn > 0) addLedger(ctx, driver.id, 'cash_deposit', { key: 'ledger.deposit' }, handedIn);
        // Kept in one transaction with the ledger entry, so that neither is stored without the
        // other.
        setCashInHand(ctx, driver.id, target);
      });
      return summaryAfter(ctx, driver.id);
    },
  );

  office.post('/drivers/:driver/offline', { schema: { params: DriverParamsSchema } }, async (request) => {
    const driver = driverOf(ctx, request);
    // Both steps succeed or fail together; otherwise a driver could be off duty and still hold
    // open offers.
    ctx.tx(() => {
      setOffline(ctx, driver.id);
      withdrawOffers(ctx, driver.id);
    });
    return summaryAfter(ctx, driver.id);
  });
};
