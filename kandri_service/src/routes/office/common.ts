import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Ctx } from 'kandri_service/src/context';
import { findDriver, findDriverByPhone, type DriverRow } from 'kandri_service/src/domain/drivers';
import { ApiError } from 'kandri_service/src/http/errors';
import type { Faults } from 'kandri_service/src/http/faults';
import type { Simulator } from 'kandri_service/src/sim/simulator';
import { iso } from 'kandri_service/src/util/time';
import { normalisePhone } from '../auth';

/** What every office route file is handed. */
export type OfficeDeps = { ctx: Ctx; sim: Simulator; faults: Faults };

/** One resource of the office: its routes, typed by their schemas. */
export type OfficePlugin = FastifyPluginAsyncTypebox<OfficeDeps>;

export function officeFail(status: number, message: string, code: string): never {
  throw new ApiError(status, message, code);
}

export function officeFieldFail(field: string, message: string): never {
  throw new ApiError(422, message, null, { [field]: [message] });
}

/** A note of the office; a blank one is no note. */
export function noteOf(note: string | null | undefined): string | null {
  return (note ?? '').trim() || null;
}

/** A driver named by id or by phone number, as the office writes either. */
export function driverByRef(ctx: Ctx, ref: string): DriverRow {
  const found = /^\d{1,9}$/.test(ref)
    ? findDriver(ctx, Number(ref))
    : findDriverByPhone(ctx, normalisePhone(ref) ?? '');
  if (!found) officeFail(404, 'No such driver.', 'not_found');
  return found;
}

export function driverOf(ctx: Ctx, request: { params: { driver: string } }): DriverRow {
  return driverByRef(ctx, request.params.driver);
}

export function driverSummary(d: DriverRow): Record<string, unknown> {
  return {
    id: d.id,
    phone: d.phone,
    name: d.name,
    email: d.email,
    status: d.status,
    online: d.online === 1,
    balance: d.balance,
    cash_in_hand: d.cash_in_hand,
    app_version: d.app_version,
    created_at: iso(d.created_at),
  };
}

/** The summary as the driver stands after a change. */
export function summaryAfter(ctx: Ctx, driverId: number): Record<string, unknown> {
  return driverSummary(findDriver(ctx, driverId) as DriverRow);
}
