/*
 * Runs the service inside the test process and drives it as the app and the office would.
 * Harness.start builds the service on a clock the test moves by hand, and requests then go through
 * the server's inject, without a network port. The sign-in, approval, duty and offer helpers chain
 * such requests and throw when a checked step fails, so a broken setup shows up where it happens.
 * Some of them also read the service's own state where a request would not do. Call close when the
 * test is done.
 */
import assert from 'node:assert/strict';
import { buildServer, type KandriService, type ServiceOptions } from '../src/server';

/** A 1×1 PNG: the smallest real image a phone could send. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
/**
 * The same value is given to the service in start and sent by office(), so the two sides agree.
 */
export const OFFICE_KEY = 'test-office-key';
/**
 * signInDemo sends this number with the code below straight to verification, without asking for a
 * code first.
 */
export const DEMO_PHONE = '+27559366964';
export const DEMO_CODE = '480759';

/**
 * The body is parsed JSON where the answer can be parsed and the raw text otherwise; `any` lets
 * tests reach into it without casts.
 */
export type Answer = { status: number; body: any; headers: Record<string, unknown> };
export type Call = { token?: string; body?: unknown; locale?: string; headers?: Record<string, string> };

/** A hand-moved clock, so that expiry and review rules can be tested without waiting. */
export class TestClock {
  /**
   * A fixed start keeps results the same whatever day the tests run. Date.UTC counts months from
   * 0, so the 2 means March.
   */
  constructor(public ms: number = Date.UTC(2026, 2, 10, 12, 0, 0)) {}
  /**
   * An arrow property keeps its `this`, which matters because start hands `clock.now` over as a
   * bare function.
   */
  now = (): number => this.ms;
  /**
   * Takes seconds although the clock counts milliseconds: advance(30) adds 30000.
   */
  advance(seconds: number): void {
    this.ms += seconds * 1000;
  }
}

export class Harness {
  /**
   * Private because building the service is asynchronous and a constructor cannot await; start is
   * the way in.
   */
  private constructor(
    readonly service: KandriService,
    readonly clock: TestClock,
  ) {}

  /**
   * The given options are spread last and so win over the defaults. A test that passes its own
   * `now` cuts the service off from this harness's clock, and advancing that clock then no longer
   * moves the service's time.
   */
  static async start(options: ServiceOptions = {}, clock = new TestClock()): Promise<Harness> {
    const service = await buildServer({
      officeKey: OFFICE_KEY,
      simulator: 'manual',
      seed: 42,
      replyChance: 0,
      now: clock.now,
      ...options,
    });
    return new Harness(service, clock);
  }

  get ctx() {
    return this.service.ctx;
  }

  get sim() {
    return this.service.sim;
  }

  /**
   * The basic request under the other helpers, apart from upload. Headers are laid down in order:
   * the defaults, then the caller's own, then locale and token, which win over a header of the
   * same name.
   */
  async call(method: 'GET' | 'POST' | 'DELETE', url: string, call: Call = {}): Promise<Answer> {
    const headers: Record<string, string> = { accept: 'application/json', 'x-app': 'driver', ...call.headers };
    if (call.locale) headers['x-locale'] = call.locale;
    if (call.token) headers.authorization = `Bearer ${call.token}`;
    let payload: string | undefined;
    // Without a body neither payload nor content type is sent. A string goes out exactly as given,
    // so a test can send broken JSON; anything else is serialised, and null becomes the text
    // `null`.
    if (call.body !== undefined) {
      // Leaves a content type the caller has set.
      headers['content-type'] ??= 'application/json';
      payload = typeof call.body === 'string' ? call.body : JSON.stringify(call.body);
    }
    const response = await this.service.app.inject({ method, url: `/api/v1${url}`, headers, payload });
    let body: unknown = response.body;
    try {
      body = JSON.parse(response.body);
    } catch {
      // not JSON: left as text for the test to look at
    }
    return { status: response.statusCode, body, headers: response.headers };
  }

  get(url: string, call?: Call): Promise<Answer> {
    return this.call('GET', url, call);
  }

  post(url: string, call?: Call): Promise<Answer> {
    return this.call('POST', url, call);
  }

  /**
   * The office's key travels as a plain header here and not as `token`. The path gets its prefix
   * in two stages: `/drivers/7/approve` becomes `/office/drivers/7/approve`, and call puts
   * `/api/v1` in front.
   */
  office(method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown): Promise<Answer> {
    return this.call(method, `/office${url}`, { body, headers: { authorization: `Bearer ${OFFICE_KEY}` } });
  }

  async signInDemo(): Promise<string> {
    const answer = await this.post('/driver/auth/code/verify', { body: { phone: DEMO_PHONE, code: DEMO_CODE } });
    if (answer.status !== 200) throw new Error(`demo sign-in failed: ${answer.status}`);
    return answer.body.token as string;
  }

  /**
   * Needed where the simulator is called directly, since offerNow takes a driver's id and not a
   * token.
   */
  async driverId(token: string): Promise<number> {
    return (await this.get('/driver/me', { token })).body.id as number;
  }

  /** Signs a new number in the way the app does, reading the code where the office would. */
  async signInPhone(phone: string): Promise<{ token: string; driver: any }> {
    const asked = await this.post('/driver/auth/code', { body: { phone } });
    if (asked.status !== 200) throw new Error(`code request failed: ${asked.status} ${JSON.stringify(asked.body)}`);
    // Looked up by the number in the service's answer, not by the argument, as the two may be
    // written differently. If no code is pending, the value is undefined and JSON.stringify leaves
    // it out of the next body.
    const code = this.ctx.pendingCodes.get(asked.body.phone)?.code;
    const answer = await this.post('/driver/auth/code/verify', { body: { phone: asked.body.phone, code } });
    if (answer.status !== 200) throw new Error(`verify failed: ${answer.status}`);
    return { token: answer.body.token, driver: answer.body.driver };
  }

  /** A new driver taken through the whole wizard and approved by the office. */
  async approvedDriver(
    phone: string,
    services: { rides: boolean; deliveries: boolean } = { rides: true, deliveries: true },
  ): Promise<string> {
    // The steps follow on each other: the sign-in gives the token for the profile and the uploads,
    // and the driver's id for the approval. The token returned is the one from that sign-in.
    const { token, driver } = await this.signInPhone(phone);
    const saved = await this.post('/driver/me', {
      token,
      body: {
        name: 'Test Driver',
        email: null,
        does_rides: services.rides,
        does_deliveries: services.deliveries,
        zone_id: 1,
        vehicle_type_id: 1,
        vehicle_make: 'Kia',
        vehicle_model: 'Picanto',
        vehicle_color: 'Red',
        vehicle_year: 2020,
        vehicle_plate: 'ca 123-456',
      },
    });
    if (saved.status !== 200) throw new Error(`profile failed: ${JSON.stringify(saved.body)}`);
    // One document of each type, all with the same image and an expiry that lies years ahead of
    // the default test clock.
    for (const type of ['photo', 'licence', 'id_card', 'vehicle_registration', 'insurance']) {
      const up = await this.upload(token, { type, expires_at: '2030-01-01' }, PNG);
      if (up.status !== 200) throw new Error(`upload failed: ${JSON.stringify(up.body)}`);
    }
    await this.office('POST', `/drivers/${driver.id}/approve`, {});
    return token;
  }

  /** Time passes with the app polling as it does on duty, so the driver never counts as absent. */
  async passPolling(token: string, seconds: number): Promise<void> {
    // The clock moves first and the poll follows, so the service sees each poll at the new time.
    // 75 seconds become steps of 30, 30 and 15; zero seconds make no poll.
    for (let left = seconds; left > 0; left -= 30) {
      this.clock.advance(Math.min(30, left));
      await this.post('/driver/poll', { token, body: {} });
    }
  }

  /**
   * Hands back the answer unchecked, so a test can also look at a refusal.
   */
  async goOnline(token: string, lat = -33.92, lng = 18.42): Promise<Answer> {
    return this.post('/driver/online', { token, body: { online: true, lat, lng } });
  }

  /** Has the simulator offer the driver a job of this kind at once, accepts it and gives the job back. */
  async acceptNewOffer(token: string, kind: 'ride' | 'delivery' = 'ride'): Promise<any> {
    // The offer is made by a direct call to the simulator, while accepting it goes through the API
    // like the app's own request.
    const offer = this.sim.offerNow(await this.driverId(token), kind);
    if (!offer) throw new Error(`no ${kind} offer for this driver`);
    const accepted = await this.post(`/driver/offers/${offer.id}/accept`, { token });
    if (accepted.status !== 200) throw new Error(`accept failed: ${accepted.status} ${JSON.stringify(accepted.body)}`);
    return accepted.body;
  }

  /** Reports the driver's position at the job's pickup, as the app's poll does once the car is there. */
  async reachPickup(token: string, job: { pickup: { lat: number; lng: number } }): Promise<Answer> {
    // The clock stays where it is; only the position is reported.
    return this.post('/driver/poll', { token, body: { lat: job.pickup.lat, lng: job.pickup.lng } });
  }

  async upload(
    token: string,
    fields: Record<string, string>,
    file: Buffer | null,
    filename = 'photo.png',
    type = 'image/png',
  ): Promise<Answer> {
    // Goes to inject directly because call would turn the payload into JSON. Passing null as the
    // file sends the fields alone. The answer has to be JSON, as the parse here has no fallback to
    // text.
    const { payload, contentType } = multipart(fields, file ? [{ field: 'file', filename, type, data: file }] : []);
    const response = await this.service.app.inject({
      method: 'POST',
      url: '/api/v1/driver/me/documents',
      headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
      payload,
    });
    return { status: response.statusCode, body: JSON.parse(response.body), headers: response.headers };
  }

  close(): Promise<void> {
    return this.service.close();
  }
}

export function multipart(
  fields: Record<string, string>,
  files: { field: string; filename: string; type: string; data: Buffer }[],
): { payload: Buffer; contentType: string } {
  // Separates the parts, so the text must not occur in any field or file that is sent.
  const boundary = '----kandri-test-boundary';
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  // The file's bytes go in as their own buffer; put through a string, binary data such as a PNG
  // would be changed.
  for (const file of files) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.filename}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  // The two extra dashes mark the end of the body, and the line is written even when there are no
  // parts.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** The ride PIN or delivery code, read where the driver reads it: in the customer's chat message. */
export async function proofFromChat(
  h: Harness,
  token: string,
  kind: 'ride' | 'order',
  number: string,
  word: RegExp,
): Promise<string> {
  // The number is escaped because it becomes a single segment of the path.
  const messages = await h.get(`/driver/jobs/${kind}/${encodeURIComponent(number)}/messages`, { token });
  assert.equal(messages.status, 200);
  // Takes the first message that matches. The pattern needs a capture group, as group 1 is what is
  // returned, and no `g` flag, which would make exec start the next message from the last match's
  // position.
  const found = (messages.body as { body: string }[]).map((m) => word.exec(m.body)).find(Boolean);
  assert.ok(found, `no proof in ${JSON.stringify(messages.body)}`);
  return found[1] as string;
}

/**
 * Differs from the right one whatever that is: '4821' gives '0000', and '0000' gives '1111'.
 */
export function wrongProof(right: string): string {
  return right === '0000' ? '1111' : '0000';
}
