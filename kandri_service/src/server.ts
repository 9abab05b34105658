import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { STATUS_CODES, type IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { join, resolve } from 'node:path';
import { constants as zlib } from 'node:zlib';
import { DEFAULT_OFFER_SECONDS } from 'kandri_shared/offers';
import { pickLocale } from './catalog/languages';
import { Ctx, type ResolvedOptions } from './context';
import { guardDriverRoutes } from './http/auth';
import { ApiError, errorHandler, sendError, t } from './http/errors';
import { Faults } from './http/faults';
import { publicUrlOf } from './http/public_url';
import { WebFiles } from './http/web_files';
import { authRoutes } from './routes/auth';
import { dutyRoutes } from './routes/duty';
import { jobRoutes } from './routes/jobs';
import { mapStyleRoutes } from './routes/map_style';
import { MAX_UPLOAD_BYTES, meRoutes } from './routes/me';
import { officeRoutes } from './routes/office/index';
import { publicRoutes } from './routes/public';
import { recordRoutes } from './routes/records';
import { EXPO_PUSH_URL, PUSH_SENDERS, type PushSenderName } from './domain/pushes';
import { resolveLimits, type Limits } from './limits';
import { codeSecret } from './security';
import { ensureDemoDriver, MAX_HISTORY, seedCatalog } from './seed';
import { Simulator, type SimulatorMode } from './sim/simulator';
import { openDatabase } from './store/db';
import { DbFileStore, DiskFileStore } from './store/files';
import { Rng } from './util/random';
import { nonFinitePaths } from './util/finite';
import { cleanBody } from './util/text';
import type { Clock } from './util/time';

export type ServiceOptions = {
  /** A data folder (database file and uploads), or ":memory:" to keep everything in memory. Default ":memory:". */
  dataDir?: string;
  /** The web app's build folder, served at "/"; null or a missing folder serves a short notice instead. */
  webDir?: string | null;
  /** The bearer key of the office endpoints; without it every office endpoint refuses. */
  officeKey?: string | null;
  /** Seconds between simulated offers while a driver is online and free. Default 25. */
  offerEvery?: number;
  /** Seconds from going online to the first offer. Default the smaller of 5 and `offerEvery`. */
  firstOfferAfter?: number;
  /** Seconds an offer stands ("driver.offer_seconds"). Default `DEFAULT_OFFER_SECONDS`. */
  offerSeconds?: number;
  /** Seconds after which a complete profile is approved; null turns the automatic review off. Default 20. */
  autoReview?: number | null;
  /** Chance (0..1) that the simulated customer answers a driver's chat message. Default 0.5. */
  replyChance?: number;
  /** "auto" runs the simulator on a timer; "manual" leaves it to `sim.tick()`. Default "auto". */
  simulator?: SimulatorMode;
  /** Milliseconds between simulator passes in "auto" mode. Default 1000 (less when offers come faster). */
  tickMs?: number;
  /** Seed of the simulator's dice, for a repeatable run. */
  seed?: number;
  /** The service's clock in milliseconds; tests move it by hand. Default Date.now. */
  now?: Clock;
  /** The demo driver and its fixed code; false makes the demo number an ordinary one. Default true. */
  demo?: boolean;
  demoPhone?: string;
  demoCode?: string;
  demoEmail?: string;
  demoPassword?: string;
  /** Finished jobs of the past given to the demo driver when it is seeded, e.g. 5000 for a long history. Default 0. */
  demoHistory?: number;
  /** Attempt limits and the sign-in lifetime; each one given replaces its default (0 turns a limit off). */
  limits?: Partial<Limits>;
  /**
   * The key of code and PIN hashes. Default: the data folder's "secret.key", made on first start;
   * an in-memory service makes one for its run.
   */
  secret?: string | null;
  /**
   * The address clients reach the service by (e.g. "https://kandri.example.com"), used in the
   * addresses it hands out. Default: the address it listens on.
   */
  publicUrl?: string | null;
  /** How near the pickup, in metres, a driver must be to mark the arrival; null does not check. Default 300. */
  arrivalMetres?: number | null;
  /** How a driver whose polls went quiet is woken for an offer: "log" (the office's outbox) or "expo". Default "log". */
  push?: PushSenderName;
  /** Seconds without a poll after which a new offer also goes out as a push. Default 10. */
  pushAfter?: number;
  /** Seconds without a poll after which an online driver is taken off duty as absent. Default 90. */
  absentAfter?: number;
  /** The Expo push service's send address (a local stand-in in tests). Default the real one. */
  expoPushUrl?: string;
  /** The Expo access token, sent as a bearer token when set. */
  expoAccessToken?: string | null;
  /** Where request lines and errors go; false is silent. Default false. */
  log?: boolean | ((line: string) => void);
};

export type KandriService = {
  app: FastifyInstance;
  sim: Simulator;
  faults: Faults;
  ctx: Ctx;
  options: ResolvedOptions;
  /** Listens and resolves with the base address, e.g. http://127.0.0.1:53211; port 0 picks a free port. */
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
};

export const DEMO_DEFAULTS = {
  phone: '+27559366964',
  code: '480759',
  email: 'demo@kandri.test',
  password: 'kandri-demo',
} as const;

function resolveOptions(options: ServiceOptions): ResolvedOptions {
  const offerEvery = options.offerEvery ?? 25;
  if (!(offerEvery > 0)) throw new Error('offerEvery must be above 0 seconds');
  const arrivalMetres = options.arrivalMetres === undefined ? 300 : options.arrivalMetres;
  if (arrivalMetres !== null && !(arrivalMetres >= 0 && Number.isFinite(arrivalMetres))) {
    throw new Error('arrivalMetres must be a number of metres of at least 0, or null');
  }
  const demoHistory = options.demoHistory ?? 0;
  if (!Number.isInteger(demoHistory) || demoHistory < 0 || demoHistory > MAX_HISTORY) {
    throw new Error(`demoHistory must be a whole number from 0 to ${MAX_HISTORY}`);
  }
  const pushAfter = options.pushAfter ?? 10;
  const absentAfter = options.absentAfter ?? 90;
  if (!(absentAfter > 0) || !Number.isFinite(absentAfter)) throw new Error('absentAfter must be above 0 seconds');
  // A push after the driver was taken off duty would wake an app that gets no offers.
  if (!(pushAfter >= 0 && pushAfter < absentAfter)) throw new Error('pushAfter must be from 0 to below absentAfter');
  const push = options.push ?? 'log';
  if (!PUSH_SENDERS.includes(push)) throw new Error(`push must be one of ${PUSH_SENDERS.join(', ')}`);
  const expoUrl = options.expoPushUrl ?? EXPO_PUSH_URL;
  if (!/^https?:\/\/[^/\s]+/i.test(expoUrl)) throw new Error('expoPushUrl must be an http or https address');
  return {
    dataDir: options.dataDir ?? ':memory:',
    webDir: options.webDir ?? null,
    officeKey: options.officeKey?.trim() || null,
    offerEvery,
    firstOfferAfter: options.firstOfferAfter ?? Math.min(5, offerEvery),
    offerSeconds: options.offerSeconds ?? DEFAULT_OFFER_SECONDS,
    autoReview: options.autoReview === undefined ? 20 : options.autoReview,
    replyChance: options.replyChance ?? 0.5,
    demo: options.demo ?? true,
    demoPhone: options.demoPhone ?? DEMO_DEFAULTS.phone,
    demoCode: options.demoCode ?? DEMO_DEFAULTS.code,
    demoEmail: options.demoEmail ?? DEMO_DEFAULTS.email,
    demoPassword: options.demoPassword ?? DEMO_DEFAULTS.password,
    demoHistory,
    limits: resolveLimits(options.limits),
    publicUrl: publicUrlOf(options.publicUrl),
    arrivalMetres,
    push: {
      sender: push,
      afterSeconds: pushAfter,
      expoUrl,
      expoAccessToken: options.expoAccessToken?.trim() || null,
    },
    absentAfter,
  };
}

// Hashed build files never change under their name; the page that names them must be checked each time.
const IMMUTABLE = 'public, max-age=31536000, immutable';
const HASHED_NAME = /\.[0-9a-f]{16,}\.[a-z0-9]+$/i;

function webCacheControl(path: string): string {
  const shown = path.replace(/\\/g, '/');
  if (shown.includes('/_expo/static/') || shown.startsWith('_expo/static/') || HASHED_NAME.test(shown))
    return IMMUTABLE;
  return 'no-cache';
}

/** Answers written by the HTTP parser itself (headers too large, broken request line) in the envelope. */
function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify({
    message: status === 431 ? 'The request headers are too large.' : 'The request could not be read.',
    code: status === 431 ? 'too_large' : 'bad_request',
    errors: {},
  });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nAccess-Control-Allow-Origin: *\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

function hasUnreadBody(raw: IncomingMessage): boolean {
  const length = raw.headers['content-length'];
  const declared = raw.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
  return declared && !raw.complete;
}

/** Fields whose exact characters matter: cleaning a password would change it. */
const UNTOUCHED_FIELDS: ReadonlySet<string> = new Set(['password']);

const API_PREFIX = '/api/v1';

const ALLOWED_HEADERS = 'Authorization, X-Locale, X-App, Content-Type, Accept';

function missingWebPage(webDir: string | null): string {
  const where = webDir ? `The folder ${webDir} holds no index.html.` : 'No web folder is configured.';
  return `<!doctype html><meta charset="utf-8"><title>Kandri service</title>
<body style="font-family:system-ui;max-width:40rem;margin:4rem auto;line-height:1.5">
<h1>The Kandri service is running</h1>
<p>The API answers under <code>/api/v1</code>. ${where}</p>
<p>Build the web app (<code>npx expo export -p web</code> in <code>kandri_driver</code>) or point
<code>KANDRI_WEB</code> at a build folder, then restart the service.</p></body>`;
}

/** Builds the whole service in-process: database, simulator, routes. Nothing listens until `listen`. */
export async function buildServer(options: ServiceOptions = {}): Promise<KandriService> {
  const resolved = resolveOptions(options);
  const log =
    options.log === true ? (line: string) => console.log(`${new Date().toISOString()} ${line}`) : options.log || null;
  const db = openDatabase(resolved.dataDir);
  const files =
    resolved.dataDir === ':memory:' ? new DbFileStore(db) : new DiskFileStore(join(resolved.dataDir, 'uploads'));
  const secret = codeSecret(options.secret, resolved.dataDir);
  const ctx = new Ctx(db, files, options.now ?? Date.now, new Rng(options.seed), resolved, secret, log);
  seedCatalog(ctx);
  if (resolved.demo) ensureDemoDriver(ctx);

  const tickMs = options.tickMs ?? Math.max(50, Math.min(1000, (resolved.offerEvery * 1000) / 4));
  const sim = new Simulator(ctx, options.simulator ?? 'auto', tickMs);
  const faults = new Faults();

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // Scalars may arrive as text ("2" for 2) and are taken so; a list is never taken for a scalar,
    // so {"confirm": ["DELETE"]} is refused rather than read as "DELETE".
    ajv: { customOptions: { allErrors: true, allowUnionTypes: true, coerceTypes: true } },
    clientErrorHandler,
    // A broken address or an over-long part of it, answered by the router before any route.
    frameworkErrors: (error, request, reply) => {
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      return sendError(reply as FastifyReply, tooLong ? 414 : 400, {
        message: t(request, tooLong ? 'error.too_large' : 'error.invalid'),
        code: tooLong ? 'too_large' : 'bad_request',
        errors: {},
      });
    },
  });
  app.decorateRequest('locale', 'en');
  app.decorateRequest('driver', null);
  app.decorateRequest('tokenId', null);
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (log && !(error instanceof ApiError) && !(error.statusCode && error.statusCode < 500)) {
      log(`error ${request.method} ${request.routeOptions.url ?? '(no route)'}: ${error.stack ?? error.message}`);
    }
    return errorHandler(error, request, reply);
  });

  // An empty body with a JSON content type is how the app sends "no body"; it is not an error here.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if ((body as string).trim() === '') done(null, undefined);
    else jsonParser(request, body as string, done);
  });
  // Compressed only when the client says it can read it (browsers and the phones' HTTP stacks do).
  // A poll holding a job is about 900 bytes and comes every few seconds, so the bar sits below it;
  // brotli at a middling quality, since most answers are made fresh and the top quality costs far
  // more time than it saves bytes.
  await app.register(fastifyCompress, {
    global: true,
    threshold: 512,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
  });
  // Only routes that ask for it are limited (sign-in); a limit per client address.
  await app.register(fastifyRateLimit, {
    global: false,
    keyGenerator: (request) => request.ip,
    errorResponseBuilder: (request, context) =>
      new ApiError(
        429,
        t(request, 'auth.locked', { seconds: Math.max(1, Math.ceil(context.ttl / 1000)) }),
        'too_many_requests',
      ),
  });
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 3, fields: 10, fieldSize: 4096, parts: 16 },
  });

  app.addHook('onRequest', async (request, reply) => {
    request.locale = pickLocale(request.headers['x-locale']);
    // Bearer tokens, no cookies: any origin may call, so a web build served elsewhere works too.
    reply.header('Access-Control-Allow-Origin', '*');
  });
  // An answer given before the body was read (a refused token, too many sign-ins) ends the
  // connection: kept alive, it would first have to read whatever body the client goes on sending.
  app.addHook('onSend', async (request, reply, payload) => {
    if (hasUnreadBody(request.raw)) reply.header('Connection', 'close');
    return payload;
  });
  app.addHook('preValidation', async (request) => {
    if (
      request.body === undefined &&
      ['POST', 'PUT', 'PATCH', 'DELETE'].includes(request.method) &&
      !request.isMultipart()
    ) {
      request.body = {};
    }
    if (typeof request.body === 'object' && request.body !== null && !request.isMultipart()) {
      const broken = cleanBody(request.body, UNTOUCHED_FIELDS);
      if (broken.length > 0) {
        const message = t(request, 'error.invalid');
        throw new ApiError(422, message, null, Object.fromEntries(broken.map((field) => [field, [message]])));
      }
    }
  });
  // After the schemas have coerced the request: no field of any route takes an endless number.
  app.addHook('preHandler', async (request) => {
    const parts: [unknown, number][] = [
      [request.params, 400],
      [request.query, 400],
      [request.isMultipart() ? undefined : request.body, 422],
    ];
    for (const [part, status] of parts) {
      const fields = nonFinitePaths(part);
      if (fields.length === 0) continue;
      const message = t(request, 'error.invalid');
      const errors = Object.fromEntries(fields.map((field) => [field || '_', [message]]));
      throw new ApiError(status, message, status === 400 ? 'bad_request' : null, errors);
    }
  });
  if (log) {
    app.addHook('onResponse', async (request, reply) => {
      // The route's pattern, not the address: addresses may carry job numbers or phone numbers.
      log(
        `${request.method} ${request.routeOptions.url ?? '(no route)'} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
    });
  }

  app.options('/*', async (request, reply) => {
    const asked = request.headers['access-control-request-headers'];
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
      .header(
        'Access-Control-Allow-Headers',
        typeof asked === 'string' && asked.trim() !== '' ? asked : ALLOWED_HEADERS,
      )
      .header('Access-Control-Max-Age', '600')
      .send();
  });

  await app.register(
    async (api) => {
      guardDriverRoutes(api, ctx, API_PREFIX);
      api.addHook('onRequest', async (request, reply) => {
        if (request.url.startsWith('/api/v1/office')) return;
        const { delayMs, verdict } = faults.decide(request.url);
        if (delayMs > 0) await new Promise((done) => setTimeout(done, delayMs));
        if (verdict === 'drop') {
          reply.hijack();
          request.raw.socket?.destroy();
        } else if (verdict === 'fail') {
          throw new ApiError(500, t(request, 'error.fault'), 'fault');
        }
      });
      await api.register(publicRoutes, { ctx });
      await api.register(authRoutes, { ctx });
      await api.register(meRoutes, { ctx });
      await api.register(dutyRoutes, { ctx });
      await api.register(jobRoutes, { ctx, sim });
      await api.register(recordRoutes, { ctx });
      await api.register(mapStyleRoutes);
      await api.register(officeRoutes, { prefix: '/office', ctx, sim, faults });
    },
    { prefix: API_PREFIX },
  );

  const webDir = resolved.webDir ? resolve(resolved.webDir) : null;
  const hasWeb = webDir !== null && existsSync(join(webDir, 'index.html'));
  const web = hasWeb ? new WebFiles(webDir, webCacheControl) : null;
  if (web) {
    app.get('/*', async (request, reply) => {
      if (!web.send(request, reply, (request.params as { '*': string })['*'])) return reply.callNotFound();
      return reply;
    });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(missingWebPage(webDir)));
  }

  app.setNotFoundHandler(async (request, reply) => {
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !request.url.startsWith('/api/');
    // The app routes in the browser: any other page address gets the app, which shows the right screen.
    if (isPage && web?.send(request, reply, 'index.html')) return reply;
    return sendError(reply, 404, { message: t(request, 'error.not_found'), code: 'not_found', errors: {} });
  });

  await app.ready();
  sim.start();

  let closed = false;
  return {
    app,
    sim,
    faults,
    ctx,
    options: resolved,
    async listen(port = 0, host = '127.0.0.1') {
      await app.listen({ port, host });
      const address = app.server.address();
      if (!address || typeof address === 'string') return String(address);
      const shown = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      const url = `http://${shown}:${address.port}`;
      if (resolved.publicUrl === null) ctx.publicBase = url;
      return url;
    },
    async close() {
      if (closed) return;
      closed = true;
      sim.stop();
      await app.close();
      await ctx.pushes.close();
      db.close();
    },
  };
}
