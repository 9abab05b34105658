import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyContextConfig, FastifyReply, FastifyRequest } from 'fastify';
import { SERVICE } from '../catalog/catalog';
import type { Ctx } from '../context';
import {
  createDriver,
  findDriverByEmail,
  findDriverByPhone,
  forgetPushToken,
  profileJson,
  type DriverRow,
} from '../domain/drivers';
import {
  deleteSignInCode,
  findSignInCode,
  saveSignInCode,
  setSignInCodeAttempts,
} from '../domain/sign_in_codes_repository';
import { SIGN_IN_PATHS, issueToken, me, revokeToken } from '../http/auth';
import { ApiError, fail, fieldFail, t } from '../http/errors';
import { codeMatches, hashCode, hashPasswordSync, newSalt, randomDigits, verifyPassword } from '../security';
import { LoginBodySchema, PhoneBodySchema, VerifyBodySchema, type PhoneBody } from '../schemas/auth';
import { ensureDemoDriver } from '../seed';
import { MINUTE, SECOND } from '../util/time';

const CODE_TTL = 10 * MINUTE;
const RESEND_AFTER = 45 * SECOND;
const MAX_ATTEMPTS = 5;
// Checked against when no account matches, so that a wrong e-mail costs as long as a wrong password.
const DUMMY_HASH = hashPasswordSync('not a password of anyone');

/**
 * A mobile number in international form: "+" and 7 to 15 digits. A number typed without "+" is
 * taken as a national one of the service's country (a leading trunk "0" dropped).
 */
export function normalisePhone(raw: string, prefix: string = SERVICE.phonePrefix): string | null {
  const kept = raw.trim().replace(/[^\d+]/g, '');
  let phone: string;
  if (kept.startsWith('+')) phone = `+${kept.slice(1).replace(/\+/g, '')}`;
  else if (kept.startsWith('00')) phone = `+${kept.slice(2).replace(/\+/g, '')}`;
  else {
    const national = kept.replace(/\+/g, '').replace(/^0+/, '');
    if (national.length < 6) return null;
    phone = `${prefix}${national}`;
  }
  return /^\+[1-9]\d{6,14}$/.test(phone) ? phone : null;
}

/** A refusal that says when to come back: 429 with "Retry-After" in seconds. */
export function tooManyAttempts(request: FastifyRequest, reply: FastifyReply, waitMs: number): never {
  const seconds = Math.max(1, Math.ceil(waitMs / SECOND));
  reply.header('Retry-After', String(seconds));
  throw new ApiError(429, t(request, 'auth.locked', { seconds }), 'too_many_attempts');
}

export const authRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (api, { ctx }) => {
  const isDemo = (phone: string): boolean => ctx.options.demo && phone === ctx.options.demoPhone;

  /** The number of a phone sign-in step; refused while phone sign-in is off or when it is no mobile number. */
  const phoneOf = (request: FastifyRequest<{ Body: PhoneBody }>): string => {
    if (!ctx.switches.loginPhone) fail(request, 403, 'auth.phone_disabled', 'login_disabled');
    const phone = normalisePhone(request.body.phone);
    if (!phone) fieldFail(request, 'phone', 'auth.phone_invalid');
    return phone;
  };

  const codeSent = (phone: string) => ({ phone, expires_in: CODE_TTL / SECOND, resend_in: RESEND_AFTER / SECOND });

  const signedIn = (request: FastifyRequest, driver: DriverRow) => ({
    token: issueToken(ctx, driver.id),
    driver: profileJson(ctx, driver),
  });

  // Per client and per route; the poll and every other driver route are never limited this way.
  const perMinute = ctx.options.limits.signInPerMinute;
  const throttled: FastifyContextConfig = perMinute > 0 ? { rateLimit: { max: perMinute, timeWindow: MINUTE } } : {};

  api.post(SIGN_IN_PATHS.code, { config: throttled, schema: { body: PhoneBodySchema } }, async (request) => {
    const phone = phoneOf(request);
    // The demo number never waits and never gets a real code: it signs in with the demo code.
    if (isDemo(phone)) return codeSent(phone);
    if (!ctx.switches.signupOpen && !findDriverByPhone(ctx, phone)) {
      fail(request, 403, 'auth.signup_closed', 'signup_closed');
    }
    const now = ctx.now();
    const previous = findSignInCode(ctx, phone);
    if (previous && now - previous.sent_at < RESEND_AFTER) {
      const seconds = Math.ceil((RESEND_AFTER - (now - previous.sent_at)) / SECOND);
      fieldFail(request, 'target', 'auth.resend_wait', { seconds }, 'resend_wait');
    }
    // A resend within the number's window keeps its wrong tries: five guesses per window, not per code.
    const windowStart = previous?.window_started_at ?? previous?.sent_at ?? now;
    const inWindow = previous !== undefined && now - windowStart < CODE_TTL;
    if (inWindow && previous.attempts >= MAX_ATTEMPTS) {
      const seconds = Math.ceil((windowStart + CODE_TTL - now) / SECOND);
      fieldFail(request, 'target', 'auth.resend_wait', { seconds }, 'resend_wait');
    }
    const code = randomDigits(6);
    const salt = newSalt();
    saveSignInCode(ctx, {
      phone,
      code_hash: hashCode(code, salt, ctx.codeSecret),
      salt,
      expires_at: now + CODE_TTL,
      attempts: inWindow ? previous.attempts : 0,
      sent_at: now,
      window_started_at: inWindow ? windowStart : now,
    });
    // There is no text-message gateway behind the stand-in: the office reads pending codes instead.
    ctx.pendingCodes.set(phone, { code, expiresAt: now + CODE_TTL });
    return codeSent(phone);
  });

  api.post(SIGN_IN_PATHS.verify, { config: throttled, schema: { body: VerifyBodySchema } }, async (request) => {
    const phone = phoneOf(request);
    const code = request.body.code.replace(/\s+/g, '');
    if (!/^\d{6}$/.test(code)) fieldFail(request, 'code', 'auth.code_format');

    if (isDemo(phone)) {
      if (code !== ctx.options.demoCode) fieldFail(request, 'code', 'auth.code_wrong');
      return signedIn(request, ensureDemoDriver(ctx));
    }

    const now = ctx.now();
    const row = findSignInCode(ctx, phone);
    if (!row || row.expires_at <= now) {
      // The row stays while its window runs, so that its wrong tries still count for a resend.
      if (row) ctx.pendingCodes.delete(phone);
      fieldFail(request, 'code', 'auth.code_expired', undefined, 'code_expired');
    }
    if (row.attempts >= MAX_ATTEMPTS) fieldFail(request, 'code', 'auth.code_attempts', undefined, 'code_attempts');
    if (!codeMatches(code, row.salt, row.code_hash, ctx.codeSecret)) {
      const attempts = row.attempts + 1;
      setSignInCodeAttempts(ctx, phone, attempts);
      if (attempts >= MAX_ATTEMPTS) ctx.pendingCodes.delete(phone);
      if (attempts >= MAX_ATTEMPTS) fieldFail(request, 'code', 'auth.code_attempts', undefined, 'code_attempts');
      fieldFail(request, 'code', 'auth.code_wrong');
    }
    let driver = findDriverByPhone(ctx, phone);
    if (!driver) {
      // Sign-up may have closed while the code was on its way.
      if (!ctx.switches.signupOpen) fail(request, 403, 'auth.signup_closed', 'signup_closed');
      driver = createDriver(ctx, phone, request.locale);
    }
    forgetCode(phone);
    return signedIn(request, driver);
  });

  function forgetCode(phone: string): void {
    deleteSignInCode(ctx, phone);
    ctx.pendingCodes.delete(phone);
  }

  api.post(SIGN_IN_PATHS.login, { config: throttled, schema: { body: LoginBodySchema } }, async (request, reply) => {
    if (!ctx.switches.loginEmail) fail(request, 403, 'auth.email_disabled', 'login_disabled');
    const email = request.body.email.trim();
    const password = request.body.password;
    const errors: Record<string, string[]> = {};
    if (!/^[^@\s]+@[^@\s]+$/.test(email)) errors.email = [t(request, 'auth.email_invalid')];
    if (password === '') errors.password = [t(request, 'auth.password_required')];
    if (Object.keys(errors).length > 0) {
      throw new ApiError(422, Object.values(errors)[0]?.[0] ?? '', null, errors);
    }
    // A locked account stays locked for the right password too: that is what makes guessing useless.
    const account = email.toLowerCase();
    const client = request.ip;
    const wait = Math.max(ctx.loginByAccount.waitMs(account), ctx.loginByClient.waitMs(client));
    if (wait > 0) tooManyAttempts(request, reply, wait);
    // Counted as wrong before the hash is checked: guesses sent at once then meet the limit as
    // guesses sent one by one do, instead of all passing the check above while the hashes run.
    ctx.loginByAccount.fail(account);
    ctx.loginByClient.fail(client);
    if (ctx.options.demo && account === ctx.options.demoEmail.toLowerCase()) ensureDemoDriver(ctx);
    const driver = findDriverByEmail(ctx, email);
    const matches = await verifyPassword(password, driver?.password_hash ?? DUMMY_HASH);
    if (!driver || !driver.password_hash || !matches) {
      fieldFail(request, 'password', 'auth.credentials', undefined, 'credentials');
    }
    ctx.loginByAccount.succeed(account);
    ctx.loginByClient.refund(client);
    return signedIn(request, driver);
  });

  api.post('/driver/auth/logout', async (request) => {
    forgetPushToken(ctx, me(request).id);
    revokeToken(ctx, request.tokenId as number);
    return { ok: true };
  });
};
