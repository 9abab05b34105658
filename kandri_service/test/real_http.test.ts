/*
 * Runs the service on real sockets to check what in-process calls cannot show: state kept across a
 * restart, dropped connections, caching, compression and early refusals. Each test builds its own
 * service, listens on a free port and closes it again. Ordinary calls go through json or fetch,
 * while request, rawGet and rawExchange step in where fetch would unpack, tidy or complete what
 * the test wants to see. The transport tests share one temporary web build, so a test that removes
 * or replaces one of its files has to put it back.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { buildServer } from '../src/server';
import { DEMO_CODE, DEMO_PHONE, OFFICE_KEY, PNG, multipart } from './harness';

/**
 * Sends a call with the driver app's headers and reads the answer as JSON. Headers in init are
 * spread last and so win over the defaults. An empty body becomes null, since JSON.parse would
 * throw on it; a body that is not JSON still rejects.
 */
async function json(url: string, init: RequestInit = {}, token?: string): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', 'X-App': 'driver', 'X-Locale': 'en' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(url, { ...init, headers: { ...headers, ...(init.headers as Record<string, string>) } });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : null };
}

describe('over a real socket', () => {
  // Both services in the restart test open this directory, which is what carries the state from
  // one to the other.
  const dir = mkdtempSync(join(tmpdir(), 'kandri-service-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps drivers, tokens, a job in progress, chat and uploads across a restart', async () => {
    const first = await buildServer({ dataDir: dir, simulator: 'manual', officeKey: OFFICE_KEY, autoReview: null });
    // Port 0 asks the system for any free port, so parallel runs do not collide. The address must
    // therefore be taken from what listen returns.
    const base = `${await first.listen(0)}/api/v1`;
    const { token } = (
      await json(`${base}/driver/auth/code/verify`, {
        method: 'POST',
        body: JSON.stringify({ phone: DEMO_PHONE, code: DEMO_CODE }),
      })
    ).body;
    const me = (await json(`${base}/driver/me`, {}, token)).body;
    const { payload, contentType } = multipart({ type: 'photo' }, [
      { field: 'file', filename: 'me.png', type: 'image/png', data: PNG },
    ]);
    // The content type comes from multipart because it has to name the boundary that separates the
    // parts.
    const uploaded = await fetch(`${base}/driver/me/documents`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': contentType },
      body: payload,
    });
    const avatar = ((await uploaded.json()) as { avatar: string }).avatar;
    // Cutting the API prefix off base leaves the origin that the avatar address must begin with.
    assert.ok(avatar.startsWith(base.replace('/api/v1', '')), 'the avatar address is absolute on this origin');

    await json(
      `${base}/driver/online`,
      { method: 'POST', body: JSON.stringify({ online: true, lat: -33.92, lng: 18.42 }) },
      token,
    );
    const offer = first.sim.offerNow(me.id, 'ride')!;
    const job = (await json(`${base}/driver/offers/${offer.id}/accept`, { method: 'POST' }, token)).body;
    // The driver reports the pickup's own coordinates in a poll before saying he has arrived.
    const atPickup = JSON.stringify({ lat: job.pickup.lat, lng: job.pickup.lng });
    await json(`${base}/driver/poll`, { method: 'POST', body: atPickup }, token);
    const arrived = await json(`${base}/driver/rides/${job.number}/arrived`, { method: 'POST' }, token);
    assert.equal(arrived.status, 200);
    // The first service is closed before the second opens, so two are not working on the same
    // directory at once.
    await first.close();

    const second = await buildServer({ dataDir: dir, simulator: 'manual', officeKey: OFFICE_KEY, autoReview: null });
    try {
      const again = `${await second.listen(0)}/api/v1`;
      // The old token is used without signing in again, and the body carries no position or online
      // flag, so what comes back was read from the stored state.
      const poll = (await json(`${again}/driver/poll`, { method: 'POST', body: '{}' }, token)).body;
      assert.equal(poll.online, true);
      assert.equal(poll.job.number, job.number);
      assert.equal(poll.job.status, 'arrived');
      const chat = (await json(`${again}/driver/jobs/ride/${job.number}/messages`, {}, token)).body;
      // All messages are joined into one text, so the PIN is found whichever message holds it.
      const pin = /PIN is (\d{4})/.exec(chat.map((m: { body: string }) => m.body).join(' '))![1];
      const started = await json(
        `${again}/driver/rides/${job.number}/start`,
        { method: 'POST', body: JSON.stringify({ pin }) },
        token,
      );
      assert.equal(started.body.status, 'started');
      // The stored address points at the first service's port, so just the file name is taken from
      // it and asked of the new one.
      const image = await fetch(`${again}/avatars/${avatar.split('/').pop()}`);
      assert.equal(image.status, 200);
      assert.deepEqual(Buffer.from(await image.arrayBuffer()), PNG);
    } finally {
      await second.close();
    }
  });

  it('drops connections on purpose and then serves again', async () => {
    const service = await buildServer({ simulator: 'manual', officeKey: OFFICE_KEY });
    try {
      const base = `${await service.listen(0)}/api/v1`;
      // One connection is to be dropped: the first fetch rejects, and the same request right after
      // it gets a 200, which shows the count was used up.
      service.faults.set({ drop_next: 1 });
      await assert.rejects(fetch(`${base}/config`));
      assert.equal((await json(`${base}/config`)).status, 200);
    } finally {
      await service.close();
    }
  });
});

describe('transport', () => {
  // The build is written while the suite is being set up, before any of its tests runs. It mixes
  // names with a content hash, names without one and an index page, because caching differs
  // between them.
  const web = mkdtempSync(join(tmpdir(), 'kandri-web-'));
  mkdirSync(join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(web, 'assets'), { recursive: true });
  // Forty thousand equal characters compress very well, and the text is kept to compare with what
  // the client unpacks.
  const bundle = `var app = ${JSON.stringify('x'.repeat(40_000))};`;
  writeFileSync(join(web, 'index.html'), `<!doctype html><title>Kandri</title>${'<p>filler</p>'.repeat(200)}`);
  writeFileSync(join(web, '_expo', 'static', 'js', 'web', 'entry-3f1c0de2a9b84411aa00ff00ee11dd22.js'), bundle);
  writeFileSync(join(web, 'assets', 'Onest.8d1f2b3c4d5e6f708192a3b4c5d6e7f8.ttf'), 'font');
  writeFileSync(join(web, 'favicon.ico'), 'icon');
  after(() => rmSync(web, { recursive: true, force: true }));

  it('serves hashed build files compressed and cached for good, the page itself always checked', async () => {
    const service = await buildServer({ simulator: 'manual', webDir: web });
    try {
      const base = await service.listen(0);
      // Both encodings are offered and brotli is expected to be chosen. Fetch unpacks the body but
      // leaves the content-encoding header readable, so the header and the original text can both
      // be checked.
      const js = await fetch(`${base}/_expo/static/js/web/entry-3f1c0de2a9b84411aa00ff00ee11dd22.js`, {
        headers: { 'Accept-Encoding': 'br, gzip' },
      });
      assert.equal(js.headers.get('content-encoding'), 'br');
      // 31536000 seconds is 365 days. Such a lifetime suits a name with a content hash, as changed
      // content gets a new name.
      assert.equal(js.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      assert.equal(await js.text(), bundle);
      // Names without a hash must be checked with the service on each use, or a browser could keep
      // an old build. No file exists for /earnings/week: it is a route inside the app and gets the
      // page, with the page's caching.
      const cases: [string, string][] = [
        ['/', 'no-cache'],
        ['/index.html', 'no-cache'],
        ['/earnings/week', 'no-cache'],
        ['/favicon.ico', 'no-cache'],
        ['/assets/Onest.8d1f2b3c4d5e6f708192a3b4c5d6e7f8.ttf', 'public, max-age=31536000, immutable'],
      ];
      for (const [path, expected] of cases) {
        const answer = await fetch(`${base}${path}`);
        assert.equal(answer.status, 200, path);
        assert.equal(answer.headers.get('cache-control'), expected, path);
      }
      const page = await fetch(`${base}/`, { headers: { 'Accept-Encoding': 'gzip' } });
      assert.equal(page.headers.get('content-encoding'), 'gzip');
    } finally {
      await service.close();
    }
  });

  it('sends a build file stored compressed beside it as it is, in the encoding the client reads', async () => {
    // Stored copies that differ from compressing the file afresh show which one went out.
    const name = join(web, '_expo', 'static', 'js', 'web', 'later-0a1b2c3d4e5f60718293a4b5c6d7e8f9.js');
    writeFileSync(name, `var later = ${JSON.stringify('y'.repeat(20_000))};`);
    // A stored copy is named after the whole file name with .br or .gz added, and the service is
    // built after the copies are in place.
    writeFileSync(`${name}.br`, brotliCompressSync('stored brotli'));
    writeFileSync(`${name}.gz`, gzipSync('stored gzip'));
    const service = await buildServer({ simulator: 'manual', webDir: web });
    try {
      const base = await service.listen(0);
      const path = '/_expo/static/js/web/later-0a1b2c3d4e5f60718293a4b5c6d7e8f9.js';
      // Each row gives what the client accepts, the encoding expected back and the text hidden in
      // that stored copy. A freshly compressed answer would unpack to the script with its 20,000
      // letters instead.
      for (const [accepts, encoding, text] of [
        ['br, gzip', 'br', 'stored brotli'] as const,
        ['gzip', 'gzip', 'stored gzip'] as const,
      ]) {
        const answer = await fetch(`${base}${path}`, { headers: { 'Accept-Encoding': accepts } });
        assert.equal(answer.headers.get('content-encoding'), encoding, accepts);
        assert.equal(answer.headers.get('cache-control'), 'public, max-age=31536000, immutable', accepts);
        assert.equal(await answer.text(), text, accepts);
      }
    } finally {
      await service.close();
    }
  });

  it('answers a page check from its tag, and never serves a file outside the build', async () => {
    // The file lies in the parent of the build directory, so a single step up from the build's
    // root would reach it.
    writeFileSync(join(web, '..', 'kandri-outside.txt'), 'secret');
    after(() => rmSync(join(web, '..', 'kandri-outside.txt'), { force: true }));
    const service = await buildServer({ simulator: 'manual', webDir: web });
    try {
      const base = await service.listen(0);
      const page = await fetch(`${base}/`);
      const tag = page.headers.get('etag');
      assert.ok(tag);
      // Sending the tag back asks whether the page has changed. It has not, so the answer is a 304
      // with no body.
      const again = await fetch(`${base}/`, { headers: { 'If-None-Match': tag } });
      assert.equal(again.status, 304);
      assert.equal(await again.text(), '');
      const head = await fetch(`${base}/favicon.ico`, { method: 'HEAD' });
      assert.equal(head.status, 200);
      assert.equal(head.headers.get('content-type'), 'image/x-icon');
      // The address is only a key in the build's own list: anything else is the app's page.
      for (const path of [
        '/../kandri-outside.txt',
        '/%2e%2e/kandri-outside.txt',
        '/assets/..%2f..%2fkandri-outside.txt',
      ]) {
        const answer = await rawGet(base, path);
        // The status is left open; what matters is that the outside file's text does not appear.
        assert.doesNotMatch(answer, /secret/, path);
      }
      // An unknown path under the API gets a JSON 404, where an unknown path elsewhere gets the
      // app's page.
      const missing = await fetch(`${base}/api/v1/nothing-here`);
      assert.equal(missing.status, 404);
      assert.equal(((await missing.json()) as { code: string }).code, 'not_found');
    } finally {
      await service.close();
    }
  });

  it('serves a build made while it runs: a file gone gives the page, a new one is found', async () => {
    const service = await buildServer({ simulator: 'manual', webDir: web });
    const icon = join(web, 'favicon.ico');
    const fresh = join(web, '_expo', 'static', 'js', 'web', 'entry-99887766554433221100aabbccddeeff.js');
    try {
      const base = await service.listen(0);
      // Both changes come after the service has started, so a file list made at the start no
      // longer matches the disk.
      rmSync(icon);
      writeFileSync(fresh, 'var fresh = 1;');
      const gone = await fetch(`${base}/favicon.ico`);
      assert.equal(gone.status, 200);
      // A request for the removed icon falls back to the page, hence a 200 with HTML and not a
      // 404.
      assert.match(gone.headers.get('content-type') ?? '', /^text\/html/);
      const found = await fetch(`${base}/_expo/static/js/web/entry-99887766554433221100aabbccddeeff.js`);
      assert.equal(await found.text(), 'var fresh = 1;');
    } finally {
      // Other tests ask for the icon and share this directory, so it is restored even when an
      // assertion fails.
      writeFileSync(icon, 'icon');
      rmSync(fresh, { force: true });
      await service.close();
    }
  });

  it('compresses a poll with a job for a client that accepts it, and the app reads the same answer', async () => {
    const service = await buildServer({ simulator: 'manual', offerEvery: 1000 });
    try {
      const base = `${await service.listen(0)}/api/v1`;
      const { token } = (
        await json(`${base}/driver/auth/code/verify`, {
          method: 'POST',
          body: JSON.stringify({ phone: DEMO_PHONE, code: DEMO_CODE }),
        })
      ).body;
      await json(
        `${base}/driver/online`,
        { method: 'POST', body: JSON.stringify({ online: true, lat: -33.92, lng: 18.42 }) },
        token,
      );
      const me = (await json(`${base}/driver/me`, {}, token)).body;
      const offer = service.sim.offerNow(me.id, 'ride')!;
      const job = (await json(`${base}/driver/offers/${offer.id}/accept`, { method: 'POST' }, token)).body;
      // The two polls differ in accept-encoding alone. identity asks for the plain form, which
      // serves as the measure for the compressed one.
      const poll = (encoding: string) =>
        request(`${base}/driver/poll`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            authorization: `Bearer ${token}`,
            'accept-encoding': encoding,
          },
          body: '{}',
        });
      const plain = await poll('identity');
      const gzipped = await poll('gzip');
      assert.equal(gzipped.headers['content-encoding'], 'gzip');
      // Raw lengths are bytes as they crossed the wire. If the plain answer had 2000 bytes, the
      // compressed one would have to stay under 1400.
      assert.ok(gzipped.raw.length < plain.raw.length * 0.7, `${gzipped.raw.length} of ${plain.raw.length} bytes`);
      const read = (answer: typeof plain) => {
        const body = JSON.parse(gunzipIf(answer).toString('utf8'));
        // The two polls happen at different moments, so their server times may differ; everything
        // else must be equal.
        delete body.server_time;
        return body;
      };
      assert.deepEqual(read(gzipped), read(plain));
      assert.equal(read(gzipped).job.number, job.number);
    } finally {
      await service.close();
    }
  });

  it('refuses a body it will not read before reading it, and closes the connection', async () => {
    const service = await buildServer({ simulator: 'manual', limits: { signInPerMinute: 1 } });
    try {
      const base = await service.listen(0);
      // This call spends the one sign-in request allowed per minute, which is why the first case
      // below expects 429.
      await fetch(`${base}/api/v1/driver/auth/code`, { method: 'POST', body: '{}' });
      // The header announces 999,999,999 bytes but a mere nine follow, so a service that waited
      // for the body would not answer in time. The client asks for keep-alive, which makes closing
      // the service's own decision.
      const huge = (path: string) =>
        `POST /api/v1${path} HTTP/1.1\r\nHost: kandri\r\nContent-Type: application/json\r\n` +
        'Content-Length: 999999999\r\nConnection: keep-alive\r\n\r\n{"phone":';
      // Each refusal has a different cause: the rate limit, the announced size and the absent
      // token. None of them needs the body.
      const cases: [string, number][] = [
        ['/driver/auth/code', 429],
        ['/driver/auth/login', 413],
        ['/driver/poll', 401],
      ];
      for (const [path, status] of cases) {
        const { head, closed } = await rawExchange(base, huge(path));
        assert.match(head, new RegExp(`^HTTP/1.1 ${status} `), path);
        assert.match(head, /\r\nconnection: close\r\n/i, path);
        assert.ok(closed, `${path}: the service closed the connection rather than read on`);
      }
    } finally {
      await service.close();
    }
  });

  it('answers the parser’s and the router’s own refusals in the envelope', async () => {
    const service = await buildServer({ simulator: 'manual' });
    try {
      const base = await service.listen(0);
      // The 20,000-character header exceeds the 16 KB that Node's HTTP parser allows by default.
      // The long page name is refused for its length, and %E0%A4%A is broken because its last
      // escape has one hex digit instead of two.
      const cases: [string, RequestInit, number][] = [
        [`${base}/api/v1/config`, { headers: { 'x-big': 'x'.repeat(20_000) } }, 431],
        [`${base}/api/v1/pages/${'a'.repeat(200)}`, {}, 414],
        [`${base}/api/v1/pages/%E0%A4%A`, {}, 400],
      ];
      for (const [url, init, status] of cases) {
        const answer = await fetch(url, init);
        assert.equal(answer.status, status, url.slice(0, 60));
        assert.deepEqual(Object.keys((await answer.json()) as object).sort(), ['code', 'errors', 'message']);
      }
    } finally {
      await service.close();
    }
  });
});

/**
 * An answer as it came over the wire: raw is still compressed whenever the headers name an
 * encoding.
 */
type RawAnswer = { status: number; headers: Record<string, string | string[] | undefined>; raw: Buffer };

/** node:http, since fetch would unpack a compressed answer before the test could weigh it. */
function request(
  url: string,
  init: { method: string; headers: Record<string, string>; body: string },
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest(url, { method: init.method, headers: init.headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, raw: Buffer.concat(chunks) }),
      );
    });
    // Without this a refused or broken connection would raise an unhandled error event instead of
    // rejecting the promise.
    sent.on('error', reject);
    sent.end(init.body);
  });
}

/** A GET whose path goes out exactly as written: a URL would tidy its dot segments away first. */
function rawGet(base: string, path: string): Promise<string> {
  // Only the base is parsed, for its host and port. The path is handed over separately and so
  // escapes normalisation.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const sent = httpRequest({ host: hostname, port, path, method: 'GET' }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Status and body are returned as one string, so a pattern can be tested against both.
      response.on('end', () => resolve(`${response.statusCode ?? 0} ${Buffer.concat(chunks).toString('utf8')}`));
    });
    sent.on('error', reject);
    sent.end();
  });
}

/**
 * Unpacks gzip alone; bytes in any other encoding are returned as they came.
 */
function gunzipIf(answer: RawAnswer): Buffer {
  return answer.headers['content-encoding'] === 'gzip' ? gunzipSync(answer.raw) : answer.raw;
}

/**
 * Writes a request by hand (a body it announces and never sends) and gives back the answer's
 * head and whether the service closed the connection within a second.
 */
function rawExchange(base: string, text: string): Promise<{ head: string; closed: boolean }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve) => {
    let received = '';
    const socket = connect(Number(port), hostname, () => socket.write(text));
    // The first call settles the promise. After a timeout, destroy makes the socket emit close and
    // finish runs again with true, but that second resolve has no effect, so closed stays false.
    const finish = (closed: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve({ head: received.split('\r\n\r\n')[0] ?? '', closed });
    };
    // A service that keeps the connection open ends up here, with whatever it has sent so far as
    // the head.
    const timer = setTimeout(() => finish(false), 1000);
    // Latin-1 maps each byte to one character, so a chunk boundary cannot split a character.
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    socket.on('close', () => finish(true));
    // An error event without a listener would crash the process. Close follows the error, so
    // finish still runs; if nothing was received, the head is empty.
    socket.on('error', () => undefined);
  });
}
