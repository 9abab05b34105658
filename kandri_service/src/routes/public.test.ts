/*
 * Tests what the service answers outside the driver's own work: settings, texts, help and pages
 * first, then the handling of requests as such. The first group reads without a token, and changes
 * a wording through the office route to see it appear and vanish. The second signs in a demo
 * driver and sends broken bodies, unknown paths, languages and cross-origin requests. Each group
 * has one service for all its tests, so a test that changes something has to put it back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Harness } from 'kandri_service/test/harness';

/**
 * Follows a dotted path one key at a time: "login.phone" reads `login`, then `phone`. A missing
 * step gives undefined instead of throwing, so the assertion that follows can name the path that
 * failed.
 */
function at(doc: unknown, path: string): unknown {
  return path.split('.').reduce<unknown>((value, key) => (value as Record<string, unknown> | undefined)?.[key], doc);
}

describe('settings, texts, help and pages', () => {
  let h: Harness;
  before(async () => {
    h = await Harness.start();
  });
  after(() => h.close());

  it('serves every settings key the app reads, with its type', async () => {
    const answer = await h.get('/config?app=driver');
    assert.equal(answer.status, 200);
    const doc = answer.body;
    const expected: [string, string][] = [
      ['name', 'string'],
      ['login.phone', 'boolean'],
      ['login.email', 'boolean'],
      ['phone_prefix', 'string'],
      ['versions.min', 'string'],
      ['versions.latest', 'string'],
      ['versions.message', 'string'],
      ['versions.android_url', 'string'],
      ['map.lat', 'number'],
      ['map.lng', 'number'],
      ['currency.symbol', 'string'],
      ['currency.after', 'boolean'],
      ['currency.decimals', 'number'],
      ['distance_unit', 'string'],
      ['driver.offer_seconds', 'number'],
      ['driver.cash_limit', 'number'],
      ['rides.free_waiting_minutes', 'number'],
      ['services.rides', 'boolean'],
      ['services.food', 'boolean'],
      ['wallet.payout_min', 'number'],
      ['support.email', 'string'],
      ['support.phone', 'string'],
      ['support.emergency', 'string'],
    ];
    // The path is the assertion's message, as a bare type mismatch wouldn't tell which key is
    // wrong.
    for (const [path, type] of expected) assert.equal(typeof at(doc, path), type, path);
    // Checked apart from the table, because `typeof null` is "object".
    assert.equal(doc.maintenance, null);
    assert.equal(at(doc, 'driver.offer_seconds'), 20);
    assert.deepEqual(at(doc, 'driver.document_types'), [
      'photo',
      'licence',
      'id_card',
      'vehicle_registration',
      'insurance',
    ]);
    // Each language is squeezed into its code, with a star for right to left, so one comparison
    // covers codes, order and direction: Arabic gives "ar*", French "fr".
    assert.deepEqual(
      doc.languages.map((l: { code: string; rtl: boolean }) => `${l.code}${l.rtl ? '*' : ''}`),
      ['en', 'ar*', 'fr', 'es', 'pt', 'tr', 'id', 'ur*'],
    );
    // Exactly one language may be the default.
    assert.deepEqual(
      doc.languages.filter((l: { default: boolean }) => l.default === true).map((l: { code: string }) => l.code),
      ['en'],
    );
    const types = at(doc, 'rides.vehicle_types') as {
      name: string;
      seats: number;
      art: string;
      for_rides: boolean;
      for_deliveries: boolean;
    }[];
    // Pins the order of the vehicle types as well as their art.
    assert.deepEqual(
      types.map((t) => t.art),
      ['car', 'comfort', 'xl', 'moto'],
    );
    assert.ok(
      types.every((t) => t.seats > 0 && typeof t.for_rides === 'boolean' && typeof t.for_deliveries === 'boolean'),
    );
    assert.ok((at(doc, 'wallet.payout_methods') as string[]).length > 0);
    // Only the driver app has settings here; another app's name is not found.
    assert.equal((await h.get('/config?app=rider')).status, 404);
  });

  it('serves downloaded texts per language, with the office’s rewording', async () => {
    // The answer holds only the office's rewordings, not the built-in texts, so it starts out
    // empty.
    assert.deepEqual((await h.get('/texts/driver/en')).body, { texts: {} });
    await h.office('POST', '/texts', { locale: 'fr', key: 'offer.accept', text: 'Je prends !' });
    assert.deepEqual((await h.get('/texts/driver/fr')).body, { texts: { 'offer.accept': 'Je prends !' } });
    // A rewording in French must not show up in English.
    assert.deepEqual((await h.get('/texts/driver/en')).body, { texts: {} });
    // Null removes the rewording, which also leaves the shared service as it was found.
    await h.office('POST', '/texts', { locale: 'fr', key: 'offer.accept', text: null });
    assert.deepEqual((await h.get('/texts/driver/fr')).body, { texts: {} });
    // A path step, a malformed language code and another app's name all end in a 404.
    for (const path of ['/texts/driver/..', '/texts/driver/EN_us!', '/texts/rider/en']) {
      assert.equal((await h.get(path)).status, 404, path);
    }
  });

  it('answers cancel reasons and questions in the asked language', async () => {
    const english = (await h.get('/cancel-reasons?for=driver')).body;
    // A regional code such as "fr-CA" has to be served from the plain language.
    const french = (await h.get('/cancel-reasons?for=driver', { locale: 'fr-CA' })).body;
    assert.ok(english.length >= 3 && english.every((r: unknown) => typeof r === 'string'));
    // The same number of reasons with different wording shows a translation, not another list.
    assert.equal(french.length, english.length);
    assert.notDeepEqual(french, english);
    const faqs = (await h.get('/faqs?audience=driver')).body;
    assert.ok(faqs.length > 0 && faqs.every((f: { question: string; answer: string }) => f.question && f.answer));
  });

  it('serves the terms and the privacy notice in the markdown dialect', async () => {
    for (const slug of ['terms', 'privacy']) {
      const page = await h.get(`/pages/${slug}`);
      assert.equal(page.status, 200);
      // The text must open with a first-level heading followed by a line break.
      assert.match(page.body.body, /^# .+\n/);
      // `slice(2)` drops the "# ", so the heading is compared with the page's title, leaving case
      // aside.
      assert.equal(page.body.body.split('\n')[0].slice(2).toLowerCase(), page.body.title.toLowerCase());
    }
  });

  // "constructor" and "__proto__" exist on every plain object, so a bare key lookup would find
  // something for them. "Terms" shows that case counts, and the encoded slash that a path is not
  // resolved.
  for (const slug of ['Terms', 'terms.md', '..%2Fterms', 'constructor', '__proto__', 'unknown', 'a b']) {
    it(`answers 404 to the page "${slug}"`, async () => {
      const page = await h.get(`/pages/${slug}`);
      assert.equal(page.status, 404);
      assert.equal(page.body.code, 'not_found');
    });
  }
});

describe('transport', () => {
  let h: Harness;
  let token: string;
  before(async () => {
    h = await Harness.start();
    token = await h.signInDemo();
  });
  after(() => h.close());

  // Each row holds a description, the raw body, its content type, and the status and code
  // expected. The large body is 1,048,576 letters plus ten characters of JSON around them, just
  // over one megabyte. The last row expects a null code, since its body parses and only a field is
  // wrong.
  const broken: [string, string, string | undefined, number, string | null][] = [
    ['malformed JSON', '{"lat": ', 'application/json', 400, 'bad_json'],
    ['a JSON array', '[1, 2]', 'application/json', 400, 'bad_request'],
    ['a JSON text', '"hello"', 'application/json', 400, 'bad_request'],
    ['plain text', 'lat=1', 'text/plain', 400, 'bad_request'],
    ['an unknown content type', '<xml/>', 'application/xml', 415, 'media_type'],
    [
      'a body over one megabyte',
      JSON.stringify({ pad: 'x'.repeat(1024 * 1024) }),
      'application/json',
      413,
      'too_large',
    ],
    ['a number that is text', '{"lat": "north", "lng": 1}', 'application/json', 422, null],
  ];
  for (const [what, payload, type, status, code] of broken) {
    it(`answers ${what} with ${status} and the envelope`, async () => {
      const answer = await h.post('/driver/poll', {
        token,
        body: payload,
        headers: type ? { 'content-type': type } : {},
      });
      assert.equal(answer.status, status);
      // Sorted, so the order of the keys doesn't matter, but a missing or extra key fails.
      assert.deepEqual(Object.keys(answer.body).sort(), ['code', 'errors', 'message']);
      assert.equal(answer.body.code, code);
      assert.ok(answer.body.message.length > 0);
    });
  }

  it('takes an empty body with a JSON content type as no body', async () => {
    // An empty string is not valid JSON, so without special treatment this request would fail as
    // malformed.
    const answer = await h.post('/driver/poll', { token, body: '', headers: { 'content-type': 'application/json' } });
    assert.equal(answer.status, 200);
    assert.equal(typeof answer.body.online, 'boolean');
  });

  it('answers unknown API paths with a 404 envelope', async () => {
    // The token is sent so that the 404 is about the path and not about signing in.
    const answer = await h.get('/driver/nothing-here', { token });
    assert.equal(answer.status, 404);
    assert.equal(answer.body.code, 'not_found');
  });

  it('writes its messages in the language of X-Locale', async () => {
    // No offer 999 exists, so this is a 404 whatever the language.
    const arabic = await h.post('/driver/offers/999/accept', { token, locale: 'ar' });
    // "1" is too short for a phone number. The field's message must contain a letter from the
    // Arabic Unicode block, which shows "ar-EG" is served in Arabic.
    const code = await h.post('/driver/auth/code', { body: { phone: '1' }, locale: 'ar-EG' });
    assert.equal(arabic.status, 404);
    assert.match(code.body.errors.phone[0], /[\u0600-\u06FF]/);
    // An unknown language falls back to English.
    const unknown = await h.post('/driver/auth/code', { body: { phone: '1' }, locale: 'xx' });
    assert.match(unknown.body.message, /valid mobile number/);
  });

  it('answers CORS preflights and marks every answer for any origin', async () => {
    // A browser sends its preflight without the bearer token, so it has to be answered before any
    // sign-in check. `inject` runs the request through the server without a network connection.
    const preflight = await h.service.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/driver/poll',
      headers: {
        origin: 'http://localhost:19006',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,x-locale,x-app,content-type',
      },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], '*');
    assert.match(String(preflight.headers['access-control-allow-methods']), /POST/);
    // Header names ignore case, so the list is put in lower case before the search.
    for (const header of ['authorization', 'x-locale', 'x-app', 'content-type']) {
      assert.ok(String(preflight.headers['access-control-allow-headers']).toLowerCase().includes(header), header);
    }
    // The browser also needs the header on the real answer, or it keeps the body from the page.
    const plain = await h.get('/config', { headers: { origin: 'http://localhost:19006' } });
    assert.equal(plain.headers['access-control-allow-origin'], '*');
  });
});
