import type { FastifyInstance, FastifyRequest } from 'fastify';
import { profileJson, setDriverStatus, withdrawOffers, type DriverStatus } from '../../domain/drivers';
import { listDrivers, setCashInHand, setOffline } from '../../domain/drivers_repository';
import { jobJson, openJobOf } from '../../domain/jobs';
import { addLedger } from '../../domain/money';
import { offerJson, openOffersOf } from '../../domain/offers';
import { round2 } from '../../util/money';
import { iso } from '../../util/time';
import {
  driverOf,
  driverSummary,
  noteBody,
  noteOf,
  officeFieldFail,
  summaryAfter,
  type DriverParams,
  type OfficeDeps,
} from './common';

/** The office's list of drivers, one driver's whole state, and the decisions on a driver. */
export function officeDriverRoutes(office: FastifyInstance, { ctx }: OfficeDeps): void {
  office.get<{ Querystring: { status?: string } }>(
    '/drivers',
    { schema: { querystring: { type: 'object', properties: { status: { type: 'string', maxLength: 20 } } } } },
    async (request) => listDrivers(ctx, request.query.status).map(driverSummary),
  );

  office.get<DriverParams>('/drivers/:driver', async (request) => {
    const driver = driverOf(ctx, request);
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

  const decide =
    (status: DriverStatus, noteRequired: boolean) =>
    async (request: FastifyRequest<DriverParams & { Body: { note?: string | null } }>) => {
      const driver = driverOf(ctx, request);
      const note = noteOf(request.body.note);
      if (noteRequired && !note) officeFieldFail('note', 'Give the driver a reason.');
      setDriverStatus(ctx, driver, status, note);
      return summaryAfter(ctx, driver.id);
    };
  office.post('/drivers/:driver/approve', { schema: { body: noteBody } }, decide('approved', false));
  office.post('/drivers/:driver/reject', { schema: { body: noteBody } }, decide('rejected', true));
  office.post('/drivers/:driver/suspend', { schema: { body: noteBody } }, decide('suspended', true));

  office.post<DriverParams & { Body: { cash_in_hand: number } }>(
    '/drivers/:driver/cash',
    {
      schema: {
        body: {
          type: 'object',
          required: ['cash_in_hand'],
          properties: { cash_in_hand: { type: 'number', minimum: 0 } },
        },
      },
    },
    async (request) => {
      const driver = driverOf(ctx, request);
      const target = round2(request.body.cash_in_hand);
      const handedIn = round2(driver.cash_in_hand - target);
      ctx.tx(() => {
        // Cash handed in settles what the driver owed for it; cash added is an adjustment only.
        if (handedIn > 0) addLedger(ctx, driver.id, 'cash_deposit', { key: 'ledger.deposit' }, handedIn);
        setCashInHand(ctx, driver.id, target);
      });
      return summaryAfter(ctx, driver.id);
    },
  );

  office.post<DriverParams>('/drivers/:driver/offline', async (request) => {
    const driver = driverOf(ctx, request);
    ctx.tx(() => {
      setOffline(ctx, driver.id);
      withdrawOffers(ctx, driver.id);
    });
    return summaryAfter(ctx, driver.id);
  });
}
