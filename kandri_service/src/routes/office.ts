/*
 * Registers the office's HTTP routes on a Fastify instance. A hook checks the bearer key before a
 * request reaches its handler. Handlers for a driver resolve the path reference through one
 * lookup, change rows through the domain functions or direct SQL, and read the row again for the
 * answer, because the one loaded first still holds the old values. Refusals are thrown as
 * ApiError, so code after a failed check does not run. The switches, pending codes, pushes, faults
 * and simulator belong to the objects the caller passes in.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { DOCUMENT_TYPES, payoutMethodName, type OfficeSwitches, type VersionSettings } from '../catalog/catalog';
import { LANGUAGE_CODES } from '../catalog/languages';
import { translate } from '../catalog/messages';
import { VERSION_KEYS, type Ctx } from '../context';
import {
  addNotice,
  documentsOf,
  findDriver,
  findDriverByPhone,
  profileJson,
  scheduleReview,
  setDriverStatus,
  withdrawOffers,
  type DriverRow,
  type DriverStatus,
} from '../domain/drivers';
import { isOpen, jobJson, openJobOf, type JobRow } from '../domain/jobs';
import { addLedger, decidePayout, findPayout, payoutJson } from '../domain/money';
import { offerJson, openOffersOf } from '../domain/offers';
import { ApiError } from '../http/errors';
import type { Faults, FaultSettings } from '../http/faults';
import { MAX_HISTORY, seedHistory } from '../seed';
import { safeEqual } from '../security';
import type { Simulator } from '../sim/simulator';
import { formatMoney, round2 } from '../util/money';
import { iso, parseDate } from '../util/time';
import { normalisePhone } from './auth';

/**
 * The never return type matters to the callers: after a line such as "if (!found) officeFail(...)"
 * TypeScript knows that found is set. With void the code below would need casts.
 */
function officeFail(status: number, message: string, code: string): never {
  throw new ApiError(status, message, code);
}

/** A note of the office; a blank one is no note. */
function noteOf(note: string | null | undefined): string | null {
  // Uses || after the trim so that an empty result also becomes null: "  " trims to "" and is
  // stored as null, not as an empty note.
  return (note ?? '').trim() || null;
}

/**
 * Gives the message twice, once for the whole request and once in a list under the field's name,
 * so a client can show it beside the input. The field must be named as in the request body.
 */
function officeFieldFail(field: string, message: string): never {
  throw new ApiError(422, message, null, { [field]: [message] });
}

/**
 * Shared by the three status routes. note is optional here even where a reason is needed, so a
 * missing one gets past the schema and is refused in decide with a message meant for people.
 */
const noteBody = {
  type: 'object',
  properties: { note: { type: ['string', 'null'], maxLength: 1000 } },
} as const;

/**
 * The office's side of the service: reviews, switches, texts, notices and the simulator's levers.
 * Every route needs the bearer key from KANDRI_OFFICE_KEY; without a key set, all of them refuse.
 */
export function officeRoutes(office: FastifyInstance, ctx: Ctx, sim: Simulator, faults: Faults): void {
  // onRequest runs before the body is parsed and validated, so a caller without the key gets 401
  // or 503 and learns nothing about the expected fields.
  office.addHook('onRequest', async (request) => {
    const key = ctx.options.officeKey;
    // Must stay ahead of the comparison: with no key configured there is nothing to compare with,
    // and no header may open the office.
    if (!key) officeFail(503, 'The office is closed: start the service with KANDRI_OFFICE_KEY set.', 'office_disabled');
    // The scheme is matched in any letter case, and at least one character must follow the space.
    // A missing header is treated as an empty one and simply fails to match.
    const match = /^Bearer\s+(.+)$/i.exec(request.headers.authorization ?? '');
    if (!match || !safeEqual((match[1] as string).trim(), key))
      officeFail(401, 'Wrong or missing office key.', 'unauthorized');
  });

  // One to nine digits are read as a driver id, the rest as a phone number. So "42" looks up id
  // 42, while "0825554001" has ten digits and is normalised as a phone, as is any reference with a
  // plus sign or spaces.
  const driverByRef = (ref: string): DriverRow => {
    const found = /^\d{1,9}$/.test(ref)
      ? findDriver(ctx, Number(ref))
      : findDriverByPhone(ctx, normalisePhone(ref) ?? '');
    if (!found) officeFail(404, 'No such driver.', 'not_found');
    return found;
  };
  const driverOf = (request: FastifyRequest<{ Params: { driver: string } }>): DriverRow =>
    driverByRef(request.params.driver);

  // The short form of a driver used in the list and in answers after a change. online is stored as
  // a number and turned into a boolean here.
  const summary = (d: DriverRow): Record<string, unknown> => ({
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
  });
  /** The summary as the driver stands after a change. */
  const summaryAfter = (driverId: number): Record<string, unknown> => summary(findDriver(ctx, driverId) as DriverRow);

  office.get<{ Querystring: { status?: string } }>(
    '/drivers',
    { schema: { querystring: { type: 'object', properties: { status: { type: 'string', maxLength: 20 } } } } },
    async (request) => {
      // The status is not checked against the known ones: an unknown status gives an empty list,
      // not an error. An empty one counts as no filter. Deleted drivers are left out either way.
      const rows = (
        request.query.status
          ? ctx.q('SELECT * FROM drivers WHERE deleted_at IS NULL AND status = ? ORDER BY id').all(request.query.status)
          : ctx.q('SELECT * FROM drivers WHERE deleted_at IS NULL ORDER BY id').all()
      ) as DriverRow[];
      return rows.map(summary);
    },
  );

  type DriverParams = { Params: { driver: string } };

  office.get<DriverParams>('/drivers/:driver', async (request) => {
    const driver = driverOf(request);
    const job = openJobOf(ctx, driver.id);
    // The position depends on lat alone: while that is null the whole object is null. The offline
    // reason is shown only while the driver is offline, whatever the row still holds.
    return {
      ...summary(driver),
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

  // Builds the handler for one target status, so approve, reject and suspend differ only in their
  // two arguments. The note is checked before setDriverStatus, which means a refused request
  // changes nothing. A note of blanks counts as missing.
  const decide =
    (status: DriverStatus, noteRequired: boolean) =>
    async (request: FastifyRequest<DriverParams & { Body: { note?: string | null } }>) => {
      const driver = driverOf(request);
      const note = noteOf(request.body.note);
      if (noteRequired && !note) officeFieldFail('note', 'Give the driver a reason.');
      setDriverStatus(ctx, driver, status, note);
      return summaryAfter(driver.id);
    };
  office.post('/drivers/:driver/approve', { schema: { body: noteBody } }, decide('approved', false));
  office.post('/drivers/:driver/reject', { schema: { body: noteBody } }, decide('rejected', true));
  office.post('/drivers/:driver/suspend', { schema: { body: noteBody } }, decide('suspended', true));

  office.post<
    DriverParams & {
      Params: { type: string };
      Body: { status: string; note?: string | null; expires_at?: string | null };
    }
  >(
    '/drivers/:driver/documents/:type',
    {
      schema: {
        body: {
          type: 'object',
          required: ['status'],
          properties: {
            status: { type: 'string', enum: ['missing', 'pending', 'approved', 'rejected'] },
            note: { type: ['string', 'null'], maxLength: 1000 },
            expires_at: { type: ['string', 'null'], maxLength: 10 },
          },
        },
      },
    },
    async (request) => {
      const driver = driverOf(request);
      const type = request.params.type;
      // The type comes from the path, which the body schema does not cover, so it is checked here
      // before it can reach the documents table.
      if (!(DOCUMENT_TYPES as readonly string[]).includes(type)) officeFail(404, 'No such document type.', 'not_found');
      const { status, expires_at: expires } = request.body;
      if (expires && !parseDate(expires)) officeFieldFail('expires_at', 'Use YYYY-MM-DD.');
      const note = noteOf(request.body.note);
      const existing = documentsOf(ctx, driver.id).find((d) => d.type === type);
      // The two branches treat existing rows and first entries alike, except for the dates. In the
      // update, COALESCE keeps the stored expiry when expires_at is null or left out. The note has
      // no such protection: leaving it out clears the earlier one.
      ctx.tx(() => {
        if (existing) {
          ctx
            .q(
              'UPDATE documents SET status = ?, note = ?, expires_at = COALESCE(?, expires_at), reviewed_at = ? WHERE id = ?',
            )
            .run(status, note, expires ?? null, ctx.now(), existing.id);
        } else {
          // The driver may have no row for this type yet; the office's decision then creates it.
          ctx
            .q(
              'INSERT INTO documents (driver_id, type, status, note, expires_at, reviewed_at) VALUES (?, ?, ?, ?, ?, ?)',
            )
            .run(driver.id, type, status, note, expires ?? null, ctx.now());
        }
      });
      // Called once the transaction is done, so it works from the document's new status.
      scheduleReview(ctx, driver.id);
      return profileJson(ctx, findDriver(ctx, driver.id) as DriverRow);
    },
  );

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
      const driver = driverOf(request);
      // The request gives the cash that remains with the driver, not the amount handed over. With
      // 500 in hand and a target of 120, handedIn is 380 and a deposit of 380 is booked. With a
      // target of 600 it is -100, and only the cash figure changes.
      const target = round2(request.body.cash_in_hand);
      const handedIn = round2(driver.cash_in_hand - target);
      // The ledger entry and the new cash figure go in together; if one were stored without the
      // other, the driver's account would no longer match the cash.
      ctx.tx(() => {
        // Cash handed in settles what the driver owed for it; cash added is an adjustment only.
        if (handedIn > 0) addLedger(ctx, driver.id, 'cash_deposit', { key: 'ledger.deposit' }, handedIn);
        ctx.q('UPDATE drivers SET cash_in_hand = ? WHERE id = ?').run(target, driver.id);
      });
      return summaryAfter(driver.id);
    },
  );

  office.post<DriverParams & { Body: { kind?: string; title: string; body: string; image?: string | null } }>(
    '/drivers/:driver/notices',
    {
      schema: {
        body: {
          type: 'object',
          required: ['title', 'body'],
          properties: {
            kind: { type: 'string', maxLength: 20 },
            title: { type: 'string', minLength: 1, maxLength: 120 },
            body: { type: 'string', minLength: 1, maxLength: 2000 },
            image: { type: ['string', 'null'], maxLength: 500 },
          },
        },
      },
    },
    async (request, reply) => {
      const driver = driverOf(request);
      const { kind, title, body, image } = request.body;
      // kind is free text up to 20 characters and falls back to 'info'.
      const id = addNotice(ctx, driver.id, kind ?? 'info', title, body, image ?? null);
      return reply.code(201).send({ id });
    },
  );

  office.post<DriverParams & { Body: { kind?: 'ride' | 'delivery' } }>(
    '/drivers/:driver/offers',
    { schema: { body: { type: 'object', properties: { kind: { type: 'string', enum: ['ride', 'delivery'] } } } } },
    async (request, reply) => {
      const driver = driverOf(request);
      // Without a kind the choice is left to the simulator. No offer at all is answered as a
      // conflict, since the driver exists but cannot be matched.
      const offer = sim.offerNow(driver.id, request.body.kind);
      if (!offer) officeFail(409, 'The driver offers no service that fits this kind of work.', 'no_fit');
      return reply.code(201).send(offerJson(ctx, offer));
    },
  );

  office.post<{ Body: { phone: string } }>(
    '/codes',
    {
      schema: {
        body: { type: 'object', required: ['phone'], properties: { phone: { type: 'string', maxLength: 32 } } },
      },
    },
    async (request) => {
      const phone = normalisePhone(request.body.phone);
      // Pending codes are keyed by the normalised number, so the raw input must not be used for
      // the lookup.
      const pending = phone ? ctx.pendingCodes.get(phone) : undefined;
      // An unreadable number, a number without a code and an expired code all get the same 404. A
      // code whose expiry equals the current time is already expired. Reading a code does not use
      // it up.
      if (!phone || !pending || pending.expiresAt <= ctx.now())
        officeFail(404, 'No pending code for this number.', 'not_found');
      return { phone, code: pending.code, expires_at: iso(pending.expiresAt) };
    },
  );

  // Answers with the internal names, such as loginPhone, while the POST below takes login_phone.
  office.get('/settings', async () => ctx.switches);

  office.post<{
    Body: {
      maintenance?: string | null | boolean;
      signup_open?: boolean;
      login_phone?: boolean;
      login_email?: boolean;
      rides?: boolean;
      food?: boolean;
      versions?: Partial<Record<keyof VersionSettings, string | null>> | null;
    };
  }>(
    '/settings',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            maintenance: { type: ['string', 'boolean', 'null'], maxLength: 500 },
            signup_open: { type: 'boolean' },
            login_phone: { type: 'boolean' },
            login_email: { type: 'boolean' },
            rides: { type: 'boolean' },
            food: { type: 'boolean' },
            versions: {
              type: ['object', 'null'],
              properties: {
                min: { type: ['string', 'null'], maxLength: 20 },
                latest: { type: ['string', 'null'], maxLength: 20 },
                message: { type: ['string', 'null'], maxLength: 500 },
                android_url: { type: ['string', 'null'], maxLength: 500 },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const body = request.body;
      // Holds only the settings that were sent. The checks compare with undefined and not for
      // truth, because false and null are real values here: a plain truth test would make it
      // impossible to switch something off.
      const patch: Partial<OfficeSwitches> = {};
      if (body.maintenance !== undefined) {
        // true or a text switches maintenance on (an empty text shows the app's own wording); false or null off.
        patch.maintenance = body.maintenance === true ? '' : body.maintenance === false ? null : body.maintenance;
      }
      if (body.signup_open !== undefined) patch.signupOpen = body.signup_open;
      if (body.login_phone !== undefined) patch.loginPhone = body.login_phone;
      if (body.login_email !== undefined) patch.loginEmail = body.login_email;
      if (body.rides !== undefined) patch.ridesOn = body.rides;
      if (body.food !== undefined) patch.foodOn = body.food;
      if (body.versions !== undefined) {
        // Whatever is stored here is published in the public settings: only the known keys go in.
        const unknown = Object.keys(body.versions ?? {}).filter((key) => !(VERSION_KEYS as string[]).includes(key));
        // The schema describes the known version keys without forbidding others, so extra keys do
        // arrive here. The throw comes before updateSwitches, so a request with one bad key
        // changes none of its other settings either.
        if (unknown.length > 0) {
          officeFieldFail('versions', `Unknown version setting; use ${VERSION_KEYS.join(', ')}.`);
        }
        // Works on a copy, so the live switches stay as they are until updateSwitches. Sent keys
        // are merged over the stored ones: { min: '9.0.0', message: 'Hi' } with { min: null,
        // android_url: null } becomes { message: 'Hi', android_url: '' }. Sending null for
        // versions starts from nothing, which also brings the built-in store address back.
        const versions: Partial<VersionSettings> = body.versions === null ? {} : { ...ctx.switches.versions };
        for (const [key, value] of Object.entries(body.versions ?? {}) as [keyof VersionSettings, string | null][]) {
          // null puts a version text back to the built-in one; for the store address it means "no address",
          // the same as '', so that the app can be told there is no store to send drivers to.
          if (value === null && key === 'android_url') versions[key] = '';
          else if (value === null) delete versions[key];
          else versions[key] = value;
        }
        // This is the complete set of overrides, not just the sent keys; a key missing from it
        // falls back to its built-in text.
        patch.versions = versions;
      }
      return ctx.updateSwitches(patch);
    },
  );

  // Lists the stored overrides only. An unknown locale gives an empty list, and an empty one
  // counts as no filter.
  office.get<{ Querystring: { locale?: string } }>(
    '/texts',
    { schema: { querystring: { type: 'object', properties: { locale: { type: 'string', maxLength: 12 } } } } },
    async (request) =>
      request.query.locale
        ? ctx.q('SELECT locale, key, text FROM texts WHERE locale = ? ORDER BY key').all(request.query.locale)
        : ctx.q('SELECT locale, key, text FROM texts ORDER BY locale, key').all(),
  );

  // The key must be lower-case words joined by dots, as in money.payout_paid_title. Only its shape
  // is checked, not whether such a message exists.
  office.post<{ Body: { locale: string; key: string; text?: string | null } }>(
    '/texts',
    {
      schema: {
        body: {
          type: 'object',
          required: ['locale', 'key'],
          properties: {
            locale: { type: 'string', maxLength: 12 },
            key: { type: 'string', pattern: '^[a-z0-9_]+(\\.[a-z0-9_]+)*$', maxLength: 120 },
            text: { type: ['string', 'null'], maxLength: 2000 },
          },
        },
      },
    },
    async (request) => {
      const { locale, key, text } = request.body;
      if (!LANGUAGE_CODES.includes(locale)) officeFieldFail('locale', 'Unknown language.');
      // Leaving the text out, null and '' all remove the override. Removing one that was never
      // stored succeeds too, so the call can be repeated.
      if (text === undefined || text === null || text === '') {
        ctx.q('DELETE FROM texts WHERE locale = ? AND key = ?').run(locale, key);
      } else {
        // The upsert relies on locale and key being unique together in texts; a second text for
        // the same pair replaces the first.
        ctx
          .q(
            'INSERT INTO texts (locale, key, text) VALUES (?, ?, ?) ON CONFLICT(locale, key) DO UPDATE SET text = excluded.text',
          )
          .run(locale, key, text);
      }
      return { locale, key, text: text || null };
    },
  );

  office.get('/faults', async () => faults.settings);
  office.delete('/faults', async () => faults.clear());
  // Rates run from 0 to 1, and latency is capped at 60000 ms, one minute. The schema refuses
  // values outside these bounds before they reach the fault settings.
  office.post<{ Body: Partial<FaultSettings> }>(
    '/faults',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            latency_ms: { type: 'integer', minimum: 0, maximum: 60000 },
            fail_rate: { type: 'number', minimum: 0, maximum: 1 },
            drop_rate: { type: 'number', minimum: 0, maximum: 1 },
            fail_next: { type: 'integer', minimum: 0, maximum: 1000 },
            drop_next: { type: 'integer', minimum: 0, maximum: 1000 },
            path: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request) => faults.set(request.body),
  );

  // The simulator tells by its return value whether the offer was still open. A falsy result
  // becomes a 409, which covers both an unknown id and an offer that is already gone.
  office.post<{ Params: { id: string } }>('/offers/:id/take', async (request) => {
    if (!sim.takeOffer(Number(request.params.id))) officeFail(409, 'No open offer with this id.', 'not_open');
    return { ok: true };
  });

  // Jobs are addressed by their number, passed on as text, whereas offers go by numeric id.
  office.post<{ Params: { number: string } }>('/jobs/:number/ready', async (request) => {
    if (!sim.markReady(request.params.number))
      officeFail(409, 'No delivery waiting in a kitchen with this number.', 'not_waiting');
    return { ok: true };
  });

  office.post<{ Params: { number: string } }>('/jobs/:number/cancel', async (request) => {
    if (!sim.cancelByCustomer(request.params.number)) officeFail(409, 'No open job with this number.', 'not_open');
    return { ok: true };
  });

  office.post<{ Params: { id: string }; Body: { status: 'paid' | 'rejected'; note?: string | null } }>(
    '/payouts/:id',
    {
      schema: {
        body: {
          type: 'object',
          required: ['status'],
          properties: {
            status: { type: 'string', enum: ['paid', 'rejected'] },
            note: { type: ['string', 'null'], maxLength: 500 },
          },
        },
      },
    },
    async (request) => {
      // Twelve digits at most keep the id far below the largest integer a JavaScript number holds
      // exactly. Anything else in the path, such as "12a", ends in the 404 without a query.
      const payout = /^\d{1,12}$/.test(request.params.id) ? findPayout(ctx, Number(request.params.id)) : null;
      if (!payout) officeFail(404, 'No such payout.', 'not_found');
      // A decision is final. Without this check a repeated call would decide the payout again and
      // send the driver a second notice.
      if (payout.status !== 'pending') officeFail(409, 'This payout was already decided.', 'decided');
      const { status } = request.body;
      const note = noteOf(request.body.note);
      // The decision and its notice share one transaction, so an error while writing the notice
      // also undoes the decision.
      ctx.tx(() => {
        decidePayout(ctx, payout, status, note);
        // A notice is written once, in the language the driver reads the app in.
        const locale = findDriver(ctx, payout.driver_id)?.locale ?? 'en';
        // Formatted in the driver's locale, like the text around it, and used in both the paid and
        // the rejected wording.
        const amount = formatMoney(payout.amount, locale);
        if (status === 'paid') {
          addNotice(
            ctx,
            payout.driver_id,
            'payout',
            translate(locale, 'money.payout_paid_title'),
            translate(locale, 'money.payout_paid_body', { amount, method: payoutMethodName(payout.method, locale) }),
          );
        } else {
          // The office's note goes in front of the standard sentence exactly as typed; only the
          // standard part is translated. Without a note the sentence stands alone.
          const body = translate(locale, 'money.payout_rejected_body', { amount });
          addNotice(
            ctx,
            payout.driver_id,
            'payout',
            translate(locale, 'money.payout_rejected_title'),
            note ? `${note} ${body}` : body,
          );
        }
      });
      // Read again because the payout loaded above still says pending.
      return payoutJson(findPayout(ctx, payout.id)!);
    },
  );

  office.post<{ Params: { number: string } }>('/jobs/:number/unlock', async (request) => {
    const job = ctx.q('SELECT * FROM jobs WHERE number = ?').get(request.params.number) as JobRow | undefined;
    // An unknown number and a closed job get the same answer, so the counter of a finished job is
    // left alone.
    if (!job || !isOpen(job)) officeFail(409, 'No open job with this number.', 'not_open');
    // Only the attempt counter goes back to 0; the job's state is not touched.
    ctx.q('UPDATE jobs SET proof_attempts = 0 WHERE id = ?').run(job.id);
    return { ok: true };
  });

  office.post<DriverParams & { Body: { count: number; days?: number } }>(
    '/drivers/:driver/history',
    {
      schema: {
        body: {
          type: 'object',
          required: ['count'],
          properties: {
            count: { type: 'integer', minimum: 1, maximum: MAX_HISTORY },
            days: { type: 'integer', minimum: 1, maximum: 3650 },
          },
        },
      },
    },
    async (request, reply) => {
      const driver = driverOf(request);
      // Leaving out days passes undefined on, so the choice of period stays with seedHistory. The
      // summary in the answer is read after this call and shows the driver row as the seeding left
      // it.
      const jobs = seedHistory(ctx, driver, request.body.count, { days: request.body.days });
      return reply.code(201).send({ ...summaryAfter(driver.id), jobs });
    },
  );

  // Runs one simulator step on request and returns the ids of the offers it reports, so a caller
  // can go on to take one by id.
  office.post('/tick', async () => ({ offers: sim.tick().map((o) => o.id) }));

  office.get<{ Querystring: { driver?: string; limit?: number } }>(
    '/pushes',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            driver: { type: 'string', maxLength: 20 },
            limit: { type: 'integer', minimum: 1, maximum: 1000 },
          },
        },
      },
    },
    async (request) => {
      const { driver, limit = 100 } = request.query;
      // The optional driver filter accepts an id or a phone number, like the paths do, and an
      // unknown driver gives a 404 rather than an empty list. Without the filter, pushes to all
      // drivers are listed, 100 at most unless limit says otherwise.
      return ctx.pushes.list(limit, driver === undefined ? undefined : driverByRef(driver).id);
    },
  );

  office.post<DriverParams>('/drivers/:driver/offline', async (request) => {
    const driver = driverOf(request);
    // Both steps belong together: if the offers stayed open, a driver marked offline could still
    // hold work to accept. A job already under way is not changed by this handler.
    ctx.tx(() => {
      ctx.q('UPDATE drivers SET online = 0 WHERE id = ?').run(driver.id);
      withdrawOffers(ctx, driver.id);
    });
    return summaryAfter(driver.id);
  });
}
