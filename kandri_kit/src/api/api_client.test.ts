/**
 * @jest-environment kandri_kit/test/node_fetch_environment.js
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient, type ApiClientOptions } from './api_client';
import { ApiException } from './api_exception';
import { takePageRequests } from './early_requests';
import { nodeFetch } from 'kandri_kit/test/node_fetch';
import { MemoryStore } from 'kandri_kit/test/memory_store';

// The phone's file system: a path naming "missing" is a file the app can no longer read.
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    info() {
      return { exists: !this.uri.includes('missing') };
    }
  },
}));

type Seen = { method: string; url: string; headers: IncomingMessage['headers']; body: string };
type Handler = (req: IncomingMessage, res: ServerResponse, seen: Seen) => void;

/**
 * One server serves the whole suite, and `baseUrl` is fixed once it listens. `handler` and `seen`
 * are replaced before each test, so a test sets its handler before it makes the call.
 */
let server: Server;
let baseUrl: string;
let handler: Handler;
let seen: Seen[];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    // The request is recorded before the handler may answer, so once a client call has its answer,
    // `seen` already holds that request.
    req.on('end', () => {
      const entry = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      seen.push(entry);
      handler(req, res, entry);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  // That is why `baseUrl` is set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The callback of `close` waits for open connections to end, so a socket kept alive by a client
  // would hold up the end of the suite.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  // A test that sets no handler gets this answer. The tests on early requests rely on it to tell
  // the server's `{ ok: true }` from the page's `{ from: 'page' }`.
  handler = (_req, res) => json(res, 200, { ok: true });
});

/**
 * A string goes out as it stands, so '<html>oops</html>' reaches the client as text that does not
 * parse. Encoding it would turn it into a valid JSON string.
 */
function json(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

/**
 * `options` is spread last, so a test can replace any default, `baseUrl` and `xhr` included. With
 * `xhr: null`, uploads go through `fetch` and reach the test server. Each call without a storage
 * gets a new one, so no token carries over.
 */
function client(storage = new MemoryStore(), options: Partial<ApiClientOptions> = {}) {
  return new ApiClient({ app: 'driver', baseUrl, storage, fetch: nodeFetch(), xhr: null, ...options });
}

/**
 * Hands the error back as a value so that several of its fields can be checked. A call that
 * succeeds, or that fails with another error type, makes the test fail with a plain Error.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw new Error(`not an ApiException: ${String(error)}`);
  }
  throw new Error('the call did not fail');
}

describe('requests', () => {
  it('joins paths with and without a leading slash and encodes the query', async () => {
    const api = client();
    // `uri` writes true as 1 and leaves out null, so three entries become `page=2&open=1`.
    await api.getMap('/config', { page: 2, open: true, none: null });
    await api.getMap('config');
    expect(seen.map((s) => s.url)).toEqual(['/api/v1/config?page=2&open=1', '/api/v1/config']);
  });

  it('lets new query entries replace those already in the path', async () => {
    // `uri` sets parameters rather than appending them: `page=1` becomes `page=3` in its old place
    // and `kind=ride` stays. Appending would send `page` twice.
    await client().getMap('/driver/history?page=1&kind=ride', { page: 3 });
    expect(seen[0]!.url).toBe('/api/v1/driver/history?page=3&kind=ride');
  });

  it('sends the standard headers, the token when held, and the JSON body', async () => {
    const api = client();
    // The locale is read when the headers are built, so a change on a live client applies from its
    // next request.
    api.locale = 'ar';
    await api.setToken('tok-1');
    await api.postMap('/driver/poll', { lat: 1.5 });
    const request = seen[0]!;
    expect(request.method).toBe('POST');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['x-locale']).toBe('ar');
    expect(request.headers['x-app']).toBe('driver');
    expect(request.headers.authorization).toBe('Bearer tok-1');
    expect(JSON.parse(request.body)).toEqual({ lat: 1.5 });
  });

  it('sends a DELETE with a body', async () => {
    await client().deleteMap('/driver/me', { confirm: 'DELETE' });
    expect(seen[0]).toMatchObject({ method: 'DELETE', url: '/api/v1/driver/me', body: '{"confirm":"DELETE"}' });
  });

  it('names the application it was given, in the header and in the token key', async () => {
    const storage = new MemoryStore();
    const api = client(storage, { app: 'rider' });
    await api.setToken('t');
    await api.getMap('/config');
    expect(seen[0]!.headers['x-app']).toBe('rider');
    // The application's name is part of the key, so two applications sharing one store keep
    // separate tokens.
    expect(storage.entries.has('kandri.rider.token')).toBe(true);
  });

  it('builds one slash between host and api path however many the definition ends with', () => {
    const api = new ApiClient({ app: 'driver', baseUrl: 'https://x.test', storage: new MemoryStore() });
    expect(api.uri('a/b')).toBe('https://x.test/api/v1/a/b');
  });
});

describe('answers', () => {
  it('returns objects, lists and any value by shape', async () => {
    // The same list answers both calls. It satisfies `getList`, but `getMap` needs an object and
    // fails, and the error keeps the status 200.
    handler = (_req, res) => json(res, 200, [1, 2]);
    await expect(client().getList('/faqs')).resolves.toEqual([1, 2]);
    const error = await failure(client().getMap('/faqs'));
    expect(error).toMatchObject({ status: 200, code: 'no_message' });
    expect(error.message).toBe('Something went wrong (200). Please try again.');
  });

  it('fails an empty 2xx body for object shape but yields null for post', async () => {
    // An empty body is never parsed, so the decoded value stays undefined. That is no object,
    // hence the failure of `getMap`, while `post` accepts any shape and turns undefined into null.
    handler = (_req, res) => {
      res.writeHead(200);
      res.end();
    };
    expect(await failure(client().getMap('/x'))).toMatchObject({ status: 200, code: 'no_message' });
    await expect(client().post('/x', {})).resolves.toBeNull();
  });

  // A string code from the service is kept. Without one, the code is null if there is a usable
  // message and 'no_message' if not. In the 409 row the message trims to nothing, so the text
  // falls back to the status sentence while 'taken' survives.
  it.each([
    [
      '422 with message and field errors',
      422,
      { message: 'Check the form', errors: { phone: ['Too short', 'Digits only'], code: 'Wrong code' } },
      { status: 422, code: null, message: 'Check the form', hasServerMessage: true },
    ],
    [
      '500 with an HTML body',
      500,
      '<html>oops</html>',
      {
        status: 500,
        code: 'no_message',
        message: 'Something went wrong (500). Please try again.',
        hasServerMessage: false,
      },
    ],
    [
      '409 with a code and a blank message',
      409,
      { message: '   ', code: 'taken' },
      { status: 409, code: 'taken', message: 'Something went wrong (409). Please try again.', hasServerMessage: true },
    ],
    [
      '403 with a message and a code',
      403,
      { message: 'Not ready', code: 'not_ready' },
      { status: 403, code: 'not_ready', message: 'Not ready', hasServerMessage: true },
    ],
  ])('turns a %s into the envelope', async (_name, status, body, expected) => {
    handler = (_req, res) => json(res, status, body);
    const error = await failure(client().postMap('/x', {}));
    expect({
      status: error.status,
      code: error.code,
      message: error.message,
      hasServerMessage: error.hasServerMessage,
    }).toEqual(expected);
  });

  it('treats a body that is not UTF-8 as absent', async () => {
    // In Latin-1 the accented letter is the single byte E9. In UTF-8 that byte must be followed by
    // two continuation bytes, but a plain "r" comes next, so the whole body counts as absent and
    // its message is not used.
    const latin1 = Buffer.from('{"message":"Num\xe9ro invalide"}', 'latin1');
    handler = (_req, res) => {
      res.writeHead(422, { 'Content-Type': 'application/json' });
      res.end(latin1);
    };
    const error = await failure(client().postMap('/x', {}));
    expect(error).toMatchObject({ status: 422, code: 'no_message' });
    expect(error.message).toBe('Something went wrong (422). Please try again.');
    handler = (_req, res) => {
      res.writeHead(200);
      // These are two quotation marks around FF, a byte that UTF-8 never uses. A lenient decoder
      // would produce a valid JSON string here; the strict one gives null, and so does `post`.
      res.end(Buffer.from([0x22, 0xff, 0x22]));
    };
    await expect(client().post('/x', {})).resolves.toBeNull();
  });

  it('reads field errors from lists and single values', async () => {
    handler = (_req, res) =>
      json(res, 422, { message: 'Bad', errors: { phone: ['Too short', 'Digits only'], code: 'Wrong', empty: [] } });
    // The client wraps the single value 'Wrong' in a list of one, so both forms are read alike.
    // `field` gives the first entry, and null for an empty list or an unknown name.
    const error = await failure(client().postMap('/x', {}));
    expect(error.field('phone')).toBe('Too short');
    expect(error.field('code')).toBe('Wrong');
    expect(error.field('empty')).toBeNull();
    expect(error.field('missing')).toBeNull();
  });
});

describe('the 401 rule', () => {
  it('clears the token and its stored copy and signals, while the caller still gets the 401', async () => {
    const storage = new MemoryStore();
    const api = client(storage);
    await api.setToken('old');
    handler = (_req, res) => json(res, 401, { message: 'Signed out' });
    // The client clears the token and raises `unauthorized` before it throws, so both effects can
    // be checked as soon as the error arrives.
    const error = await failure(api.getMap('/driver/me'));
    expect(error.status).toBe(401);
    expect(api.token).toBeNull();
    expect(storage.entries.has('kandri.driver.token')).toBe(false);
    expect(api.unauthorized.value).toBe(1);
  });

  it('leaves a token obtained while the rejected request was in flight alone', async () => {
    const api = client();
    await api.setToken('old');
    // Holds the 401 back until the test releases it, so that the token can change while the
    // request is in flight.
    let answer: (() => void) | undefined;
    handler = (_req, res) => {
      answer = () => json(res, 401, {});
    };
    const pending = failure(api.getMap('/driver/me'));
    // `answer` is set only once the server has read the request, so releasing it any earlier would
    // call undefined. By then the client has also noted 'old' as the token it sent.
    await waitFor(() => answer !== undefined);
    await api.setToken('new');
    answer!();
    expect((await pending).status).toBe(401);
    expect(api.token).toBe('new');
    expect(api.unauthorized.value).toBe(0);
  });

  it('does nothing for a 401 to a request sent without a token', async () => {
    const api = client();
    handler = (_req, res) => json(res, 401, {});
    // No token was sent, so there is none to reject: a wrong sign-in code must not count as being
    // signed out.
    await failure(api.postMap('/driver/auth/code/verify', {}));
    expect(api.unauthorized.value).toBe(0);
  });
});

describe('uploads', () => {
  it('posts the fields and files as multipart to the path given and returns the answer', async () => {
    handler = (_req, res) => json(res, 200, { status: 'pending' });
    const api = client();
    await api.setToken('tok');
    const answer = await api.upload('/driver/me/documents', { type: 'licence' }, { file: 'file:///tmp/a.png' });
    expect(answer).toEqual({ status: 'pending' });
    const request = seen[0]!;
    expect(request).toMatchObject({ method: 'POST', url: '/api/v1/driver/me/documents' });
    // The client leaves Content-Type out of an upload's headers, so `fetch` fills it in with the
    // boundary of the form it encodes. A fixed value would lack that boundary and the parts could
    // not be told apart.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.authorization).toBe('Bearer tok');
    expect(request.body).toMatch(/name="type"\r\n\r\nlicence\r\n/);
    expect(request.body).toMatch(/name="file"/);
  });

  it('fails locally, without sending anything, when a file cannot be read', async () => {
    const error = await failure(client().upload('/docs', {}, { file: 'file:///gone/missing.jpg' }));
    expect(error).toMatchObject({ status: -1, code: 'no_message' });
    expect(seen).toEqual([]);
  });

  /** A request object that answers as told and reports the upload in quarters. */
  class FakeXhr {
    /**
     * The client makes the request object itself, so a test reaches it through `last`. `answer`
     * carries over from one test to the next, so a test sets it before it uploads.
     */
    static last: FakeXhr;
    static answer: { status: number; body: Uint8Array | null } = { status: 200, body: null };
    headers: Record<string, string> = {};
    opened: string[] = [];
    responseType = '';
    status = 0;
    response: unknown = null;
    upload: { onprogress: ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = {
      onprogress: null,
    };
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onabort: (() => void) | null = null;
    aborted = false;

    constructor() {
      FakeXhr.last = this;
    }
    open(method: string, url: string) {
      this.opened = [method, url];
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }
    /**
     * Calls `onabort` as the platform does, which lets the client reject the pending upload.
     */
    abort() {
      this.aborted = true;
      this.onabort?.();
    }
    send() {
      // The repeated 250 checks that a percentage is not reported twice, and 999 of 1000 checks
      // that it is rounded down.
      for (const loaded of [0, 250, 250, 500, 999, 1000]) {
        this.upload.onprogress?.({ lengthComputable: true, loaded, total: 1000 });
      }
      const { status, body } = FakeXhr.answer;
      // A negative status stands for a service that never answers: the progress has been reported,
      // but no load event follows.
      if (status < 0) return;
      this.status = status;
      // The client reads only an ArrayBuffer. A byte array may be a view into a larger buffer, so
      // just its own range is copied out.
      this.response = body ? body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) : null;
      this.onload?.();
    }
  }

  function xhrClient(options: Partial<ApiClientOptions> = {}) {
    return client(new MemoryStore(), { xhr: () => new FakeXhr() as unknown as XMLHttpRequest, ...options });
  }

  it('reports whole percentages once each and decodes the answer', async () => {
    FakeXhr.answer = { status: 200, body: new TextEncoder().encode('{"status":"pending"}') };
    const seenPercent: number[] = [];
    const answer = await xhrClient().upload(
      '/docs',
      { type: 'id' },
      { file: 'file:///a.jpg' },
      {
        onProgress: (percent) => seenPercent.push(percent),
      },
    );
    expect(answer).toEqual({ status: 'pending' });
    // 250 of 1000 gives 25 and its repeat is dropped; 999 gives 99.9, floored to 99, so 100
    // appears only when all bytes are out. The 0 is reported because the client's last value
    // starts at -1.
    expect(seenPercent).toEqual([0, 25, 50, 99, 100]);
    expect(FakeXhr.last.opened).toEqual(['POST', `${baseUrl}/api/v1/docs`]);
    expect(FakeXhr.last.headers['X-App']).toBe('driver');
    expect(FakeXhr.last.headers['Content-Type']).toBeUndefined();
    expect(FakeXhr.last.responseType).toBe('arraybuffer');
  });

  it.each([
    ['a finished load without a status', { status: 0, body: null }, { status: 0, code: 'offline' }],
    [
      'a refusal with a service message',
      { status: 422, body: new TextEncoder().encode('{"message":"Blurry"}') },
      {
        status: 422,
        message: 'Blurry',
      },
    ],
    [
      'an answer that is not UTF-8',
      { status: 422, body: Uint8Array.from([0x7b, 0xe9, 0x7d]) },
      {
        status: 422,
        code: 'no_message',
      },
    ],
  ])('turns %s into the one error type', async (_name, answer, expected) => {
    FakeXhr.answer = answer;
    expect(await failure(xhrClient().upload('/docs', {}, {}))).toMatchObject(expected);
  });

  it('gives up on an upload that never answers and aborts it', async () => {
    FakeXhr.answer = { status: -1, body: null };
    // After 50 ms the client aborts its signal, which aborts the request object. Checking
    // `aborted` shows that the upload itself was stopped, not just the wait for it.
    const error = await failure(xhrClient({ uploadTimeoutMs: 50 }).upload('/docs', {}, {}));
    expect(error).toMatchObject({ status: 0, code: 'offline' });
    expect(FakeXhr.last.aborted).toBe(true);
  });
});

describe('transport failures', () => {
  it('fails as offline when nobody listens', async () => {
    const api = client(new MemoryStore(), { baseUrl: 'http://127.0.0.1:9' });
    expect(await failure(api.getMap('/config'))).toMatchObject({ status: 0, code: 'offline' });
  });

  it('cancels a request whose body does not finish in time and fails as offline', async () => {
    let closed = false;
    handler = (req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The headers and part of the body go out, but the response is never ended. `fetch`
      // therefore resolves and the client stalls while reading the body, which the same time limit
      // has to cover.
      res.write('{"slow":');
      req.socket.on('close', () => (closed = true));
    };
    const error = await failure(client(new MemoryStore(), { jsonTimeoutMs: 150 }).getMap('/slow'));
    expect(error).toMatchObject({ status: 0, code: 'offline' });
    // The socket closes only if the abort reaches the connection. The server may notice this after
    // the client has failed, hence the wait.
    await waitFor(() => closed);
  });

  it('maps unknown errors to a local failure', () => {
    expect(ApiClient.failureOf(new RangeError('x'))).toMatchObject({ status: -1, code: 'no_message' });
    // The same object must come back, because `_call` passes the errors thrown by `_decode`
    // through here and their status, code and field errors have to survive.
    const own = ApiException.offline();
    expect(ApiClient.failureOf(own)).toBe(own);
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  // Checks up to 200 times, 10 ms apart, so it gives up after about two seconds.
  for (let i = 0; i < 200 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
  if (!condition()) throw new Error('condition not met');
}

describe('requests the page sent ahead', () => {
  // These are the headers a new client builds for a JSON request: locale 'en' and no
  // Authorization, since it holds no token.
  const firstStart = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'X-Locale': 'en',
    'X-App': 'driver',
  };
  // The default answer is made anew on each call, because the body of a Response can be read only
  // once.
  const early = (
    headers: Record<string, string> = firstStart,
    answer = Promise.resolve(new Response('{"from":"page"}')),
  ) => ({
    url: `${baseUrl}/api/v1/config?app=driver`,
    headers,
    answer,
  });

  it('takes the page answer for the very request it would send, once', async () => {
    const api = client(new MemoryStore(), { early: [early()] });
    expect(await api.getMap('/config', { app: 'driver' })).toEqual({ from: 'page' });
    expect(seen).toHaveLength(0);
    expect(await api.getMap('/config', { app: 'driver' })).toEqual({ ok: true });
    expect(seen).toHaveLength(1);
  });

  // Each row departs from the page's request in one respect. The POST has the same address and
  // headers, so only its method and body set it apart.
  it.each([
    [
      'another language',
      { ...firstStart, 'X-Locale': 'ar' },
      (api: ApiClient) => api.getMap('/config', { app: 'driver' }),
    ],
    [
      'a header fewer',
      { Accept: 'application/json', 'X-Locale': 'en', 'X-App': 'driver' },
      (api: ApiClient) => api.getMap('/config', { app: 'driver' }),
    ],
    ['another address', firstStart, (api: ApiClient) => api.getMap('/config')],
    ['a POST', firstStart, (api: ApiClient) => api.postMap('/config?app=driver', {})],
  ])('sends its own request when the page guessed %s', async (_name, headers, call) => {
    const api = client(new MemoryStore(), { early: [early(headers)] });
    await call(api);
    expect(seen).toHaveLength(1);
  });

  it('sends its own once it holds a token, once start-up is over, or when the page request failed', async () => {
    const signedIn = client(new MemoryStore(), { early: [early()] });
    // A held token adds an Authorization header, so the request no longer equals the one the page
    // sent.
    await signedIn.setToken('tok');
    expect(await signedIn.getMap('/config', { app: 'driver' })).toEqual({ ok: true });

    const later = client(new MemoryStore(), { early: [early()] });
    later.endEarly();
    expect(await later.getMap('/config', { app: 'driver' })).toEqual({ ok: true });

    // `getMap` runs without a pause up to the point where the client catches this rejection, so it
    // is never reported as unhandled. The client then sends the request itself.
    const failed = client(new MemoryStore(), { early: [early(firstStart, Promise.reject(new TypeError('reset')))] });
    expect(await failed.getMap('/config', { app: 'driver' })).toEqual({ ok: true });
    expect(seen).toHaveLength(3);
  });

  it('takes what the page left once, keeping only well-formed entries', () => {
    const good = early();
    const page: Record<string, unknown> = {
      __kandriEarly: [
        good,
        { url: 1, headers: {}, answer: good.answer },
        { url: 'x', headers: { a: 1 }, answer: good.answer },
        null,
      ],
    };
    // The other entries are dropped for a numeric address, a numeric header value and a null.
    // Taking the list also removes it from the page object, so a second reader would find nothing.
    expect(takePageRequests(page)).toEqual([good]);
    expect(page).toEqual({});
    expect(takePageRequests({ __kandriEarly: 'junk' })).toEqual([]);
    expect(takePageRequests({})).toEqual([]);
  });
});
