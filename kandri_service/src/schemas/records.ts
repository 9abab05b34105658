/*
 * Checks paging, payout and statement requests. The page limits are exported constants used by
 * both paged queries, so changing one moves both.
 */
import { Type, type Static } from 'typebox';

export const MAX_PAGE = 100000;
export const MAX_PER_PAGE = 100;

/**
 * No default is set here: an absent `page` or `per_page` stays undefined for the reader to fill
 * in. At the limits, 100000 pages of 100 reach row 10,000,000.
 */
export const PageQuerySchema = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE })),
  per_page: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PER_PAGE })),
});
export type PageQuery = Static<typeof PageQuerySchema>;

export const PayoutRequestBodySchema = Type.Object({
  amount: Type.Number(),
  method: Type.Optional(Type.String({ maxLength: 60 })),
  account: Type.Optional(Type.String({ maxLength: 500 })),
});

/** The dates are read by the route, so a wrong one answers as a form field does (422). */
export const StatementQuerySchema = Type.Object({
  from: Type.Optional(Type.String({ maxLength: 20 })),
  to: Type.Optional(Type.String({ maxLength: 20 })),
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE })),
  per_page: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PER_PAGE })),
});
export type StatementQuery = Static<typeof StatementQuerySchema>;
