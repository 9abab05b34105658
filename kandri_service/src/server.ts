import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pickLocale } from './catalog/languages';
import { Ctx, type ResolvedOptions } from './context';
import { ApiError, errorHandler, sendError, t } from './http/errors';
import { Faults } from './http/faults';
import { authRoutes } from './routes/auth';
import { dutyRoutes } from './routes/duty';
import { jobRoutes } from './routes/jobs';
import { mapStyleRoutes } from './routes/map_style';
import { MAX_UPLOAD_BYTES, meRoutes } from './routes/me';
import { officeRoutes } from './routes/office';
import { publicRoutes } from './routes/public';
import { recordRoutes } from './routes/records';
import { ensureDemoDriver, seedCatalog } from './seed';
import { Simulator, type SimulatorMode } from './sim/simulator';
import { openDatabase } from './store/db';
import { DbFileStore, DiskFileStore } from './store/files';
import { Rng } from './util/random';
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
  /** Seconds an offer stands ("driver.offer_seconds"). Default 20. */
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
  return {
    dataDir: options.dataDir ?? ':memory:',
    webDir: options.webDir ?? null,
    officeKey: options.officeKey?.trim() || null,
    offerEvery,
    firstOfferAfter: options.firstOfferAfter ?? Math.min(5, offerEvery),
    offerSeconds: options.offerSeconds ?? 20,
    autoReview: options.autoReview === undefined ? 20 : options.autoReview,
    replyChance: options.replyChance ?? 0.5,
    demo: options.demo ?? true,
    demoPhone: options.demoPhone ?? DEMO_DEFAULTS.phone,
    demoCode: options.demoCode ?? DEMO_DEFAULTS.code,
    demoEmail: options.demoEmail ?? DEMO_DEFAULTS.email,
    demoPassword: options.demoPassword ?? DEMO_DEFAULTS.password,
  };
}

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
  const ctx = new Ctx(db, files, options.now ?? Date.now, new Rng(options.seed), resolved);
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
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 3, fields: 10, fieldSize: 4096, parts: 16 },
  });

  app.addHook('onRequest', async (request, reply) => {
    request.locale = pickLocale(request.headers['x-locale']);
    // Bearer tokens, no cookies: any origin may call, so a web build served elsewhere works too.
    reply.header('Access-Control-Allow-Origin', '*');
  });
  app.addHook('preValidation', async (request) => {
    if (
      request.body === undefined &&
      ['POST', 'PUT', 'PATCH', 'DELETE'].includes(request.method) &&
      !request.isMultipart()
    ) {
      request.body = {};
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
      publicRoutes(api, ctx);
      authRoutes(api, ctx);
      meRoutes(api, ctx);
      dutyRoutes(api, ctx);
      jobRoutes(api, ctx, sim);
      recordRoutes(api, ctx);
      mapStyleRoutes(api);
      await api.register(async (office) => officeRoutes(office, ctx, sim, faults), { prefix: '/office' });
    },
    { prefix: '/api/v1' },
  );

  const webDir = resolved.webDir ? resolve(resolved.webDir) : null;
  const hasWeb = webDir !== null && existsSync(join(webDir, 'index.html'));
  if (hasWeb) {
    // Loaded only when there is a web build to serve: one of its dependencies is an ES module that
    // a CommonJS test runner (Jest) cannot load, and in-process tests serve no web app.
    const { default: fastifyStatic } = await import('@fastify/static');
    await app.register(fastifyStatic, { root: webDir, prefix: '/', wildcard: true, index: ['index.html'] });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(missingWebPage(webDir)));
  }

  app.setNotFoundHandler(async (request, reply) => {
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !request.url.startsWith('/api/');
    // The app routes in the browser: any other page address gets the app, which shows the right screen.
    if (isPage && hasWeb) return reply.type('text/html; charset=utf-8').sendFile('index.html');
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
      return `http://${shown}:${address.port}`;
    },
    async close() {
      if (closed) return;
      closed = true;
      sim.stop();
      await app.close();
      db.close();
    },
  };
}
