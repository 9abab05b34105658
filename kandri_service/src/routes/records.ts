/*
 * Serves the signed-in driver's own records: wallet, withdrawals, statement, job history and
 * inbox. Handlers take the driver from me(request) and, where the answer is paged, the page from
 * pageOf; the domain functions then read or book the data. History and inbox receive up to one row
 * more than a page holds, and that extra row only tells whether a next page exists. Input faults
 * are collected first and thrown together, before anything is booked.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { MONEY, payoutMethodOf } from '../catalog/catalog';
import type { Ctx } from '../context';
import { inboxPage, markInboxRead } from '../domain/inbox_repository';
import { jobJson } from '../domain/jobs';
import { closedJobsPage } from '../domain/jobs_repository';
import { findDriver } from '../domain/drivers';
import { PAGE_SIZE, payoutJson, payoutsOf, requestPayout, walletJson } from '../domain/money';
import { me } from '../http/auth';
import { ApiError, FormErrors, t } from '../http/errors';
import { formatMoney, round2 } from '../util/money';
import {
  MAX_PAGE,
  MAX_PER_PAGE,
  PageQuerySchema,
  PayoutRequestBodySchema,
  StatementQuerySchema,
  type PageQuery,
  type StatementQuery,
} from '../schemas/records';
import { STATEMENT_MAX_DAYS, STATEMENT_PAGE_SIZE, statementJson, type StatementRange } from '../domain/statement';
import { DAY, iso, parseDate } from '../util/time';

/**
 * The page asked for. The schema's coercion turns "1e400" or a long run of digits into Infinity,
 * which its bounds do not catch; a page must be a safe whole number inside them.
 */
function pageOf(
  request: FastifyRequest & { query: PageQuery },
  pageSize = PAGE_SIZE,
): { page: number; perPage: number } {
  const { page = 1, per_page: perPage = pageSize } = request.query;
  const errors: Record<string, string[]> = {};
  const invalid = [t(request, 'error.invalid')];
  // isSafeInteger turns away Infinity, NaN and fractions such as 1.5, which the comparisons alone
  // would not all catch.
  if (!Number.isSafeInteger(page) || page < 1 || page > MAX_PAGE) errors.page = invalid;
  if (!Number.isSafeInteger(perPage) || perPage < 1 || perPage > MAX_PER_PAGE) {
    errors.per_page = invalid;
  }
  // Both fields are checked before throwing, so one 400 answer can name page and per_page
  // together.
  if (Object.keys(errors).length > 0) throw new ApiError(400, invalid[0] as string, 'bad_request', errors);
  return { page, perPage };
}

/**
 * The statement's days, inclusive, as local midnights: the day after `to` ends it, as the
 * earnings by period end today. Both dates are checked before either is used.
 */
function rangeOf(request: FastifyRequest & { query: StatementQuery }): StatementRange {
  const errors = new FormErrors(request);
  // Returns null only after adding an error. Once throwIfAny has let the request pass, both dates
  // are therefore present, which the non-null assertions below rely on.
  const read = (field: 'from' | 'to') => {
    const text = request.query[field];
    if (text === undefined || text.trim() === '') {
      errors.add(field, 'error.required');
      return null;
    }
    const date = parseDate(text.trim());
    if (!date) errors.add(field, 'statement.date_invalid');
    return date;
  };
  const first = read('from');
  const last = read('to');
  errors.throwIfAny();
  // Date counts months from 0, hence the minus one.
  const from = new Date(first!.y, first!.m - 1, first!.d).getTime();
  // The day after the last one may run past the month's end; Date carries it over, so 32 March
  // becomes 1 April. The end is exclusive: that midnight is no longer part of the statement.
  const until = new Date(last!.y, last!.m - 1, last!.d + 1).getTime();
  // Whole days counted in UTC, so a day that a clock change shortens still counts as one.
  const days = (Date.UTC(last!.y, last!.m - 1, last!.d) - Date.UTC(first!.y, first!.m - 1, first!.d)) / DAY + 1;
  // 1 to 10 March gives 9 days of difference plus 1, so 10. The same day twice gives 1, and an end
  // one day before the start gives 0, which is refused.
  if (days < 1) errors.add('to', 'statement.range_order');
  else if (days > STATEMENT_MAX_DAYS) errors.add('to', 'statement.range_long', { days: STATEMENT_MAX_DAYS });
  errors.throwIfAny();
  return { from, until };
}

export const recordRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (api, { ctx }) => {
  api.get('/driver/wallet', { schema: { querystring: PageQuerySchema } }, async (request) => {
    const { page, perPage } = pageOf(request);
    return walletJson(ctx, me(request).id, page, perPage, request.locale);
  });

  api.get('/driver/payouts', async (request) => payoutsOf(ctx, me(request).id, request.locale));

  api.post('/driver/payouts', { schema: { body: PayoutRequestBodySchema } }, async (request, reply) => {
    const driver = me(request);
    const errors = new FormErrors(request);
    // Rounded before the checks, so the amount tested is the very amount booked.
    const amount = round2(request.body.amount);
    const method = (request.body.method ?? '').trim();
    const account = (request.body.account ?? '').trim();
    // The finite check is needed beside the comparison, because NaN <= 0 is false and would slip
    // through.
    if (!Number.isFinite(amount) || amount <= 0) errors.add('amount', 'money.amount_invalid');
    else if (amount < MONEY.payoutMin)
      errors.add('amount', 'money.amount_min', {
        amount: formatMoney(MONEY.payoutMin, request.locale),
      });
    // The app sends the name the settings gave it, in whichever language they came in.
    const chosen = payoutMethodOf(method);
    // An unknown name is refused only when the settings list any methods. With an empty list the
    // typed text itself is passed on to requestPayout.
    if (method === '') errors.add('method', 'money.method_required');
    else if (MONEY.payoutMethods.length > 0 && !chosen) errors.add('method', 'money.method_unknown');
    if (account.length < 4) errors.add('account', 'money.account_short');
    errors.throwIfAny();
    const payout = requestPayout(ctx, driver.id, amount, chosen ?? method, account);
    // No payout means the balance did not cover the amount. The balance is read afresh for the
    // message, and one below zero is shown as 0: with -50 the driver is told that 0 is left.
    if (!payout) {
      const left = findDriver(ctx, driver.id)?.balance ?? 0;
      const message = t(request, 'money.balance', {
        amount: formatMoney(Math.max(0, left), request.locale),
      });
      throw new ApiError(422, message, 'balance', { amount: [message] });
    }
    return reply.code(201).send(payoutJson(payout, request.locale));
  });

  api.get('/driver/statement', { schema: { querystring: StatementQuerySchema } }, async (request) => {
    const range = rangeOf(request);
    // The statement has its own default page size; a per_page in the query still overrides it.
    const { page, perPage } = pageOf(request, STATEMENT_PAGE_SIZE);
    return statementJson(ctx, me(request).id, range, page, perPage, request.locale);
  });

  api.get('/driver/history', { schema: { querystring: PageQuerySchema } }, async (request) => {
    const driver = me(request);
    const { page, perPage } = pageOf(request);
    // With perPage 20, a result of 21 rows means there is a next page: 20 are sent and the last is
    // dropped. Exactly 20 rows make this the last page.
    const rows = closedJobsPage(ctx, driver.id, page, perPage);
    return {
      data: rows.slice(0, perPage).map((job) => jobJson(ctx, job, request.locale)),
      page,
      next_page: rows.length > perPage ? page + 1 : null,
    };
  });

  api.get('/driver/inbox', { schema: { querystring: PageQuerySchema } }, async (request) => {
    const driver = me(request);
    const { page, perPage } = pageOf(request);
    const rows = inboxPage(ctx, driver.id, page, perPage);
    const shown = rows.slice(0, perPage);
    // Seen once means read: this answer still marks them unread, the next poll counts them as read.
    const ids = shown.filter((r) => r.is_read === 0).map((r) => r.id);
    // The ids come from the rows shown, not from all rows fetched. The extra row belongs to the
    // next page and must stay unread until it is sent.
    markInboxRead(ctx, driver.id, ids);
    return {
      data: shown.map((r) => ({
        id: r.id,
        kind: r.kind,
        title: r.title,
        body: r.body,
        image: r.image,
        is_read: r.is_read === 1,
        created_at: iso(r.created_at),
      })),
      page,
      next_page: rows.length > perPage ? page + 1 : null,
    };
  });
};
