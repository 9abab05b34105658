/*
 * Turns environment variables into the typed settings the service starts with. optionsFromEnv
 * gathers them through small readers that trim each value, treat a blank one as unset and either
 * fall back to a default or pass the absence on. A value that cannot be used throws an error
 * naming its variable, so the first bad setting ends the reading and no partial settings are
 * returned. Settings that depend on each other, such as push delay and absence time, are checked
 * together.
 */
import { isAbsolute, join, resolve } from 'node:path';
import { DEFAULT_OFFER_SECONDS } from 'kandri_shared/offers';
import { publicUrlOf } from './http/public_url';
import { PUSH_SENDERS, type PushSenderName } from './domain/pushes';
import { DEFAULT_LIMITS, type Limits } from './limits';
import type { ServiceOptions } from './server';

export type StartSettings = { port: number; host: string; service: ServiceOptions };

/**
 * The fallback is returned without going through `check`, so a default has to be valid by itself.
 */
function number(env: NodeJS.ProcessEnv, name: string, fallback: number, check: (n: number) => boolean): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  // Number() gives NaN for words such as "http", which the finite test refuses before `check` sees
  // it.
  if (!Number.isFinite(value) || !check(value)) throw new Error(`${name}=${raw} is not a valid value.`);
  return value;
}

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = env[name]?.trim();
  return raw === undefined || raw === '' ? undefined : raw;
}

/**
 * A relative folder is taken from where the user started the service: npm runs a workspace's
 * script inside the workspace, but keeps the caller's folder in INIT_CWD.
 */
function folder(value: string, env: NodeJS.ProcessEnv): string {
  // ":memory:" is passed through because resolve would make a path of it. With INIT_CWD=/home/me,
  // "state" becomes /home/me/state, while an absolute path stays as it is.
  return value === ':memory:' || isAbsolute(value) ? value : resolve(env.INIT_CWD ?? process.cwd(), value);
}

/** "signInPerMinute=0, tokenDays=30": the limits to change, by their names in `Limits`. */
function limits(env: NodeJS.ProcessEnv): Partial<Limits> | undefined {
  const raw = text(env, 'KANDRI_LIMITS');
  if (raw === undefined) return undefined;
  const out: Partial<Limits> = {};
  for (const pair of raw.split(',')) {
    const [name = '', value = ''] = pair.split('=').map((part) => part.trim());
    const number = Number(value);
    // The empty value is tested separately because Number('') is 0: a bare "tokenDays" would
    // otherwise set that limit to 0. A trailing comma is refused too, as it leaves a pair with an
    // empty name.
    if (!(name in DEFAULT_LIMITS) || value === '' || !Number.isFinite(number) || number < 0) {
      throw new Error(`KANDRI_LIMITS: "${pair.trim()}" is not a known limit with a number of at least 0.`);
    }
    out[name as keyof Limits] = number;
  }
  return out;
}

function publicUrl(env: NodeJS.ProcessEnv): string | null {
  const raw = text(env, 'KANDRI_PUBLIC_URL');
  // Whatever publicUrlOf throws is replaced by an error that names the variable. An unset variable
  // is handed on as undefined, so publicUrlOf also decides the result for that case.
  try {
    return publicUrlOf(raw);
  } catch {
    throw new Error(`KANDRI_PUBLIC_URL=${raw} is not a plain http or https address.`);
  }
}

function pushSender(env: NodeJS.ProcessEnv): PushSenderName {
  // Lower-casing comes before the check, so "Expo" is accepted as "expo".
  const raw = text(env, 'KANDRI_PUSH')?.toLowerCase() ?? 'log';
  if (!(PUSH_SENDERS as readonly string[]).includes(raw)) {
    throw new Error(`KANDRI_PUSH=${raw} is not a valid value (${PUSH_SENDERS.join(' or ')}).`);
  }
  return raw as PushSenderName;
}

function httpAddress(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = text(env, name);
  if (raw === undefined) return undefined;
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    // refused below
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(`${name}=${raw} is not an http or https address.`);
  }
  return raw;
}

/** Wake-up pushes and absence: a push must come before the driver is taken off duty, or it wakes no one. */
function presence(env: NodeJS.ProcessEnv) {
  const absentAfter = number(env, 'KANDRI_ABSENT_AFTER_SECONDS', 90, (n) => n > 0);
  const pushAfter = number(env, 'KANDRI_PUSH_AFTER_SECONDS', 10, (n) => n >= 0);
  // Equal values are refused as well. The defaults take part in the comparison: setting only the
  // absence time to 10 fails against the default push delay of 10.
  if (pushAfter >= absentAfter) {
    throw new Error(`KANDRI_PUSH_AFTER_SECONDS=${pushAfter} must be below KANDRI_ABSENT_AFTER_SECONDS=${absentAfter}.`);
  }
  return {
    push: pushSender(env),
    pushAfter,
    absentAfter,
    expoPushUrl: httpAddress(env, 'KANDRI_EXPO_PUSH_URL'),
    expoAccessToken: text(env, 'KANDRI_EXPO_ACCESS_TOKEN') ?? null,
  };
}

/**
 * The settings of `npm start`, from the environment; the defaults serve the demo on one machine.
 * `packageDir` is kandri_service/, against which the default data and web folders are found.
 */
export function optionsFromEnv(env: NodeJS.ProcessEnv, packageDir: string): StartSettings {
  const review = text(env, 'KANDRI_AUTO_REVIEW');
  let autoReview: number | null = 20;
  if (review !== undefined) {
    // "off" has to be caught before number(), which would refuse it as not numeric. Null means off
    // here, while 0 remains a valid number.
    if (review.toLowerCase() === 'off') autoReview = null;
    else autoReview = number(env, 'KANDRI_AUTO_REVIEW', 20, (n) => n >= 0);
  }
  const arrival = text(env, 'KANDRI_ARRIVAL_METRES');
  const arrivalMetres =
    arrival?.toLowerCase() === 'off' ? null : number(env, 'KANDRI_ARRIVAL_METRES', 300, (n) => n >= 0);
  // Only 0, off, false and no, in any case, turn the demo off; any other word leaves it on.
  const demo = text(env, 'KANDRI_DEMO');
  // Read as text first so that an unset seed stays undefined; number() alone would return its
  // fallback 0, which is also a seed one can ask for.
  const seed = text(env, 'KANDRI_SEED');
  return {
    port: number(env, 'KANDRI_PORT', 8080, (n) => Number.isInteger(n) && n >= 0 && n <= 65535),
    host: text(env, 'KANDRI_HOST') ?? '127.0.0.1',
    service: {
      dataDir: folder(text(env, 'KANDRI_DATA') ?? join(packageDir, 'data'), env),
      webDir: folder(text(env, 'KANDRI_WEB') ?? join(packageDir, '..', 'kandri_driver', 'dist'), env),
      officeKey: text(env, 'KANDRI_OFFICE_KEY') ?? null,
      offerEvery: number(env, 'KANDRI_OFFER_EVERY', 25, (n) => n > 0),
      offerSeconds: number(env, 'KANDRI_OFFER_SECONDS', DEFAULT_OFFER_SECONDS, (n) => n >= 1 && n <= 600),
      autoReview,
      demo: demo === undefined ? true : !['0', 'off', 'false', 'no'].includes(demo.toLowerCase()),
      demoPhone: text(env, 'KANDRI_DEMO_PHONE'),
      demoCode: text(env, 'KANDRI_DEMO_CODE'),
      demoEmail: text(env, 'KANDRI_DEMO_EMAIL'),
      demoPassword: text(env, 'KANDRI_DEMO_PASSWORD'),
      demoHistory: number(env, 'KANDRI_DEMO_HISTORY', 0, (n) => Number.isInteger(n) && n >= 0 && n <= 20_000),
      limits: limits(env),
      secret: text(env, 'KANDRI_SECRET') ?? null,
      publicUrl: publicUrl(env),
      arrivalMetres,
      seed: seed === undefined ? undefined : number(env, 'KANDRI_SEED', 0, (n) => Number.isInteger(n)),
      ...presence(env),
      log: true,
    },
  };
}
