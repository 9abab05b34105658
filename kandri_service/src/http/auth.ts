import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import type { DriverRow } from '../domain/drivers';
import { hashToken, newToken } from '../security';
import { DAY } from '../util/time';
import { fail } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    locale: string;
    driver: DriverRow | null;
    tokenId: number | null;
  }
}

const BEARER = /^Bearer\s+([A-Za-z0-9_\-.~+/=]{16,200})\s*$/i;

/** Signs a driver in: a fresh random token, of which the service keeps only the hash. */
export function issueToken(ctx: Ctx, driverId: number): string {
  const token = newToken();
  ctx
    .q('INSERT INTO tokens (driver_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)')
    .run(driverId, hashToken(token), ctx.now(), ctx.now());
  return token;
}

export function revokeToken(ctx: Ctx, tokenId: number): void {
  ctx.q('UPDATE tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(ctx.now(), tokenId);
}

export function revokeAllTokens(ctx: Ctx, driverId: number): void {
  ctx.q('UPDATE tokens SET revoked_at = ? WHERE driver_id = ? AND revoked_at IS NULL').run(ctx.now(), driverId);
}

/** The driver paths that answer without a token: the steps of signing in. */
export const SIGN_IN_PATHS = {
  code: '/driver/auth/code',
  verify: '/driver/auth/code/verify',
  login: '/driver/auth/login',
} as const;

/**
 * Puts every driver route but the sign-in steps behind the token, checked as the request arrives:
 * a caller without one learns nothing about the body it sent, and that body is never read.
 */
export function guardDriverRoutes(api: FastifyInstance, ctx: Ctx, prefix: string): void {
  const open = new Set<string>(Object.values(SIGN_IN_PATHS).map((path) => `${prefix}${path}`));
  const auth = requireDriver(ctx);
  api.addHook('onRoute', (route) => {
    if (!route.url.startsWith(`${prefix}/driver/`) || open.has(route.url)) return;
    const own = route.onRequest === undefined ? [] : [route.onRequest].flat();
    route.onRequest = [auth, ...own];
  });
}

/** The hook of every driver route: the bearer token must name a live driver. */
export function requireDriver(ctx: Ctx) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match) fail(request, 401, 'error.unauthorized', 'unauthorized');
    const row = ctx
      .q(
        `SELECT t.id AS token_id, t.last_used_at AS token_used, t.created_at AS token_created, d.*
         FROM tokens t JOIN drivers d ON d.id = t.driver_id
         WHERE t.token_hash = ? AND t.revoked_at IS NULL AND d.deleted_at IS NULL`,
      )
      .get(hashToken(match[1] as string)) as
      (DriverRow & { token_id: number; token_used: number | null; token_created: number }) | undefined;
    if (!row) fail(request, 401, 'error.unauthorized', 'unauthorized');
    const { token_id: tokenId, token_used: used, token_created: created, ...driver } = row;
    // A sign-in lives for its lifetime after its last use: a phone in daily use never signs out,
    // a token copied from a phone left in a drawer dies.
    const lifetimeMs = ctx.options.limits.tokenDays * DAY;
    if (lifetimeMs > 0 && ctx.now() - (used ?? created) > lifetimeMs) {
      revokeToken(ctx, tokenId);
      fail(request, 401, 'error.unauthorized', 'unauthorized');
    }
    if (used === null || ctx.now() - used > 60_000) {
      ctx.q('UPDATE tokens SET last_used_at = ? WHERE id = ?').run(ctx.now(), tokenId);
    }
    request.driver = driver;
    request.tokenId = tokenId;
  };
}

/** The signed-in driver of a route behind `requireDriver`. */
export function me(request: FastifyRequest): DriverRow {
  if (!request.driver) throw new Error('route is not behind requireDriver');
  return request.driver;
}
