/*
 * Drives the sign-in routes over HTTP-style calls against a service started by Harness, after a
 * table of direct calls to normalisePhone. Phone sign-in runs in two steps, asking for a code and
 * then verifying it; the tests read the code in between from ctx.pendingCodes, under the
 * normalised number. Waits, lock times and lifetimes are crossed by moving h.clock, which counts
 * in seconds. Suites whose tests change counters, settings or the clock start a harness per test,
 * while the others share one, so state left by an earlier test there is still present in the next.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import { DEMO_CODE, DEMO_PHONE, Harness } from 'kandri_service/test/harness';
import { normalisePhone } from './auth';

describe('normalisePhone', () => {
  // Input without "+" or "00" is national: one leading "0" or none gives the same number. "55+93"
  // loses its inner plus and leaves 5593, which like "12345" is under the six-digit minimum.
  // "+0123456789" is long enough, but a country code may not start with 0. "call me" leaves
  // nothing at all.
  const cases: [string, string | null][] = [
    ['+27 55 936 6964', '+27559366964'],
    ['0559366964', '+27559366964'],
    ['559366964', '+27559366964'],
    ['0044 20 7946 0018', '+442079460018'],
    ['+1 (212) 555-0200', '+12125550200'],
    ['55+93', null],
    ['12345', null],
    ['+0123456789', null],
    ['call me', null],
  ];
  for (const [raw, expected] of cases) {
    // The prefix is passed explicitly, so these results don't depend on the country the service is
    // set to.
    it(`${JSON.stringify(raw)} → ${expected}`, () => assert.equal(normalisePhone(raw, '+27'), expected));
  }
});

describe('phone sign-in', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await Harness.start();
  });
  afterEach(() => h.close());

  it('answers the normalised number and keeps the code only as a hash', async () => {
    // The route passes no prefix, so the service's own one applies: 0825551234 loses its 0 and
    // gains +27.
    const asked = await h.post('/driver/auth/code', { body: { phone: '082 555 1234' } });
    assert.equal(asked.status, 200);
    assert.equal(asked.body.phone, '+27825551234');
    const code = h.ctx.pendingCodes.get('+27825551234')!.code;
    assert.match(code, /^\d{6}$/);
    // The whole row is searched as text, so a plain code in whichever column would fail the test.
    const stored = h.ctx.db.prepare('SELECT * FROM sign_in_codes').all();
    assert.equal(stored.length, 1);
    assert.ok(!JSON.stringify(stored).includes(code));
  });

  it('refuses a malformed number with a field error and a resend within 45 s on "target"', async () => {
    // Only 1234 is left after stripping, too short for a national number, so the request ends
    // before a code is drawn.
    const bad = await h.post('/driver/auth/code', { body: { phone: '12-34' } });
    assert.equal(bad.status, 422);
    assert.ok(bad.body.errors.phone[0]);
    assert.equal(typeof bad.body.message, 'string');

    assert.equal((await h.post('/driver/auth/code', { body: { phone: '+27825551234' } })).status, 200);
    // At 44 s one second is still missing. The refusal saves nothing, so the wait keeps running
    // from the first request, and at exactly 45 s the strict "less than" comparison lets the
    // resend through.
    h.clock.advance(44);
    const early = await h.post('/driver/auth/code', { body: { phone: '+27825551234' } });
    assert.equal(early.status, 422);
    assert.ok(early.body.errors.target[0]);
    h.clock.advance(1);
    assert.equal((await h.post('/driver/auth/code', { body: { phone: '+27825551234' } })).status, 200);
  });

  it('lets the demo number in with the demo code, as often as asked', async () => {
    // No clock step is needed between these requests: the demo number is answered before the
    // resend check and stores no code.
    for (let i = 0; i < 3; i++)
      assert.equal((await h.post('/driver/auth/code', { body: { phone: DEMO_PHONE } })).status, 200);
    const wrong = await h.post('/driver/auth/code/verify', { body: { phone: DEMO_PHONE, code: '000000' } });
    assert.equal(wrong.status, 422);
    // The number is normalised before it is compared with the demo number, so the national
    // spelling works too.
    const ok = await h.post('/driver/auth/code/verify', { body: { phone: '0559366964', code: DEMO_CODE } });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.driver.status, 'approved');
    assert.equal(ok.body.driver.profile_complete, true);
    assert.equal(Buffer.from(ok.body.token, 'base64url').length, 32);
  });

  it('starts any other number as a fresh driver for the wizard', async () => {
    // No driver has this number yet, so the verification creates one; the token returned with it
    // must lead /driver/me to that same driver.
    const { token, driver } = await h.signInPhone('+27825550000');
    assert.equal(driver.status, 'pending');
    assert.equal(driver.profile_complete, false);
    assert.equal(driver.name, '');
    assert.equal(
      driver.documents.every((d: { status: string }) => d.status === 'missing'),
      true,
    );
    assert.equal((await h.get('/driver/me', { token })).body.id, driver.id);
  });

  it('takes five wrong tries, then wants a new code; a code lapses after ten minutes', async () => {
    await h.post('/driver/auth/code', { body: { phone: '+27825551111' } });
    const code = h.ctx.pendingCodes.get('+27825551111')!.code;
    // The real code is random, so the wrong one is chosen to differ from it whatever was drawn.
    const other = code === '111111' ? '222222' : '111111';
    const codes: (string | null)[] = [];
    for (let i = 0; i < 5; i++) {
      const wrong = await h.post('/driver/auth/code/verify', { body: { phone: '+27825551111', code: other } });
      assert.equal(wrong.status, 422);
      assert.ok(wrong.body.errors.code[0]);
      codes.push(wrong.body.code);
    }
    // The fifth answer already says the tries are used up, as every later one does.
    assert.deepEqual(codes, [null, null, null, null, 'code_attempts']);
    // The try count is checked before the code is compared, so at five tries even a match is never
    // looked at.
    const tooLate = await h.post('/driver/auth/code/verify', { body: { phone: '+27825551111', code } });
    assert.equal(tooLate.status, 422, 'the right code no longer helps after five wrong ones');
    assert.equal(tooLate.body.code, 'code_attempts');

    // A second number is needed, because the first has used up its tries and would be refused a
    // new code.
    await h.post('/driver/auth/code', { body: { phone: '+27825552222' } });
    const second = h.ctx.pendingCodes.get('+27825552222')!.code;
    // The code expires at request time plus 600 s, and a code whose expiry equals the current time
    // already counts as expired.
    h.clock.advance(600);
    const expired = await h.post('/driver/auth/code/verify', { body: { phone: '+27825552222', code: second } });
    assert.equal(expired.status, 422);
    assert.equal(expired.body.code, 'code_expired');
  });

  it('answers "signup_closed" to unknown numbers while sign-up is off, at the request and at the verification', async () => {
    await h.post('/driver/auth/code', { body: { phone: '+27825553333' } });
    const code = h.ctx.pendingCodes.get('+27825553333')!.code;
    // Closing sign-up between the two steps is what reaches the check inside the verification: the
    // code is right and current, but there is no driver for the number and none may be created.
    await h.office('POST', '/settings', { signup_open: false });
    const verify = await h.post('/driver/auth/code/verify', { body: { phone: '+27825553333', code } });
    assert.equal(verify.body.code, 'signup_closed');
    const request = await h.post('/driver/auth/code', { body: { phone: '+27825554444' } });
    assert.equal(request.body.code, 'signup_closed');
    // The demo number is answered before the sign-up switch is looked at.
    assert.equal(
      (await h.post('/driver/auth/code', { body: { phone: DEMO_PHONE } })).status,
      200,
      'known drivers still sign in',
    );
  });
});

describe('e-mail sign-in and sign-out', () => {
  let h: Harness;
  before(async () => {
    h = await Harness.start({ demoEmail: 'sipho@kandri.test', demoPassword: 'correct horse' });
  });
  after(() => h.close());

  // The first two rows fail on the form of the input, before any failure is counted. The last two
  // reach the password check and name the same field, so the answer doesn't tell whether the
  // account exists. The trailing space in the third row shows that passwords, unlike e-mails, are
  // not trimmed.
  const refusals: [string, { email: string; password: string }, string][] = [
    ['an e-mail without @', { email: 'sipho', password: 'x' }, 'email'],
    ['an empty password', { email: 'sipho@kandri.test', password: '' }, 'password'],
    ['a wrong password', { email: 'sipho@kandri.test', password: 'correct horse ' }, 'password'],
    ['an unknown account', { email: 'nobody@kandri.test', password: 'correct horse' }, 'password'],
  ];
  for (const [what, body, field] of refusals) {
    it(`refuses ${what} with a field error on "${field}"`, async () => {
      const answer = await h.post('/driver/auth/login', { body });
      assert.equal(answer.status, 422);
      assert.ok(answer.body.errors[field][0]);
    });
  }

  it('signs the demo driver in with the configured password, then logout revokes the token', async () => {
    const answer = await h.post('/driver/auth/login', {
      body: { email: '  SIPHO@kandri.test ', password: 'correct horse' },
    });
    assert.equal(answer.status, 200);
    const { token } = answer.body;
    assert.equal((await h.get('/driver/me', { token })).status, 200);
    assert.ok(
      !JSON.stringify(h.ctx.db.prepare('SELECT * FROM tokens').all()).includes(token),
      'tokens are stored hashed',
    );
    assert.equal((await h.post('/driver/auth/logout', { token })).status, 200);
    const gone = await h.get('/driver/me', { token });
    assert.equal(gone.status, 401);
    assert.equal(gone.body.code, 'unauthorized');
  });

  it('checks the token before the body or the query on every driver route', async () => {
    // Each value has the wrong type or form. If validation ran before the token check, these would
    // come back as field errors instead of a 401 with an empty errors object.
    const garbage = { online: 'maybe', amount: 'lots', body: 7, lat: 'north', pin: [], confirm: {}, name: 5 };
    // The list is kept by hand: a new driver route is covered only once it is added here. GET
    // routes carry their bad input in the path or query, since they are called without a body.
    const routes: ['GET' | 'POST' | 'DELETE', string][] = [
      ['GET', '/driver/me'],
      ['POST', '/driver/me'],
      ['POST', '/driver/me/device'],
      ['POST', '/driver/me/documents'],
      ['DELETE', '/driver/me'],
      ['POST', '/driver/auth/logout'],
      ['GET', '/driver/zones'],
      ['POST', '/driver/poll'],
      ['POST', '/driver/online'],
      ['POST', '/driver/offers/x/accept'],
      ['POST', '/driver/offers/x/decline'],
      ['POST', '/driver/rides/R1/arrived'],
      ['POST', '/driver/rides/R1/start'],
      ['POST', '/driver/rides/R1/complete'],
      ['POST', '/driver/rides/R1/cancel'],
      ['POST', '/driver/rides/R1/sos'],
      ['POST', '/driver/orders/D1/picked-up'],
      ['POST', '/driver/orders/D1/delivered'],
      ['GET', '/driver/jobs/boat/R1/messages?after=x'],
      ['POST', '/driver/jobs/ride/R1/messages'],
      ['GET', '/driver/earnings?period=year'],
      ['GET', '/driver/wallet?page=0'],
      ['GET', '/driver/payouts'],
      ['POST', '/driver/payouts'],
      ['GET', '/driver/history?page=x'],
      ['GET', '/driver/inbox?per_page=1000'],
    ];
    for (const [method, path] of routes) {
      const answer = await h.call(method, path, method === 'GET' ? {} : { body: garbage });
      assert.equal(answer.status, 401, `${method} ${path}`);
      assert.deepEqual(answer.body.errors, {}, `${method} ${path} names no field`);
    }
  });

  it('answers 401 with the envelope to a missing or made-up token', async () => {
    // 43 characters is the length of a real token, 32 bytes in base64url, so the second value is
    // refused for being unknown and not for its length.
    for (const token of [undefined, 'x'.repeat(43)]) {
      const answer = await h.get('/driver/me', { token });
      assert.equal(answer.status, 401);
      assert.deepEqual(Object.keys(answer.body).sort(), ['code', 'errors', 'message']);
    }
  });
});

describe('guessing at sign-in', () => {
  let h: Harness;
  beforeEach(async () => {
    // Low limits bring the locks within a few requests. The account limit is below the client
    // limit, so repeated guesses at one account lock the account first. signInPerMinute 0 switches
    // the per-minute limit off; otherwise its 429 could be mistaken for a lock.
    h = await Harness.start({
      demoEmail: 'sipho@kandri.test',
      demoPassword: 'correct horse',
      limits: { accountFailures: 3, clientFailures: 6, lockSeconds: 30, maxLockSeconds: 120, signInPerMinute: 0 },
    });
  });
  afterEach(() => h.close());

  // Injects straight into the app because the test must choose the remote address, which the login
  // route uses as the key for counting failures per client.
  const login = (email: string, password: string, ip = '203.0.113.7') =>
    h.service.app.inject({
      method: 'POST',
      url: '/api/v1/driver/auth/login',
      remoteAddress: ip,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email, password }),
    });

  it('locks an account after its wrong passwords, for the right password too, with a growing wait', async () => {
    // The third failure sets the lock but is itself still answered 422; the first request to meet
    // the lock is the next one.
    for (let i = 0; i < 3; i++) assert.equal((await login('sipho@kandri.test', 'guess')).statusCode, 422);
    const locked = await login('SIPHO@kandri.test', 'correct horse', '198.51.100.1');
    assert.equal(locked.statusCode, 429, 'another client, same account');
    assert.equal(locked.headers['retry-after'], '30');
    assert.deepEqual(Object.keys(JSON.parse(locked.body)).sort(), ['code', 'errors', 'message']);
    assert.equal(JSON.parse(locked.body).code, 'too_many_attempts');

    h.clock.advance(30);
    // Once the lock has run out, a single further failure locks again, now for 60 s instead of 30;
    // three new tries are not granted. The default client reaches at most five counted failures in
    // this test, so its own limit of six stays out of play.
    assert.equal((await login('sipho@kandri.test', 'guess')).statusCode, 422);
    assert.equal((await login('sipho@kandri.test', 'correct horse')).headers['retry-after'], '60', 'the lock doubled');
    h.clock.advance(60);
    assert.equal((await login('sipho@kandri.test', 'correct horse')).statusCode, 200);
    assert.equal((await login('sipho@kandri.test', 'guess')).statusCode, 422, 'a success starts the count afresh');
  });

  it('counts guesses sent at once against the same limit, and a right password after them is locked out', async () => {
    // The route counts a failure before it awaits the password hash, so the fourth request already
    // finds the lock although no hash has finished. Of 31 requests, three get 422 and 28 get 429.
    // Promise.all keeps the order, so the last status belongs to the right password.
    const guesses = Array.from({ length: 30 }, () => login('sipho@kandri.test', 'guess', '198.51.100.9'));
    const answers = await Promise.all([...guesses, login('sipho@kandri.test', 'correct horse', '198.51.100.9')]);
    const statuses = answers.map((a) => a.statusCode);
    assert.deepEqual(
      statuses.filter((s) => s !== 429),
      [422, 422, 422],
      'only as many guesses reach the password check as the limit allows',
    );
    assert.equal(statuses.at(-1), 429);
  });

  it('does not count a right password against its client', async () => {
    // Eight is above the client limit of six on purpose: each login is first counted as a failure,
    // and only the refund after a match keeps the client from being locked.
    for (let i = 0; i < 8; i++) assert.equal((await login('sipho@kandri.test', 'correct horse')).statusCode, 200);
  });

  it('locks a client that tries many accounts, and only that client', async () => {
    // Six different accounts take one failure each, so no account nears its limit of three while
    // the client reaches its six.
    for (let i = 0; i < 6; i++) await login(`nobody${i}@kandri.test`, 'guess');
    assert.equal((await login('sipho@kandri.test', 'correct horse')).statusCode, 429);
    assert.equal((await login('sipho@kandri.test', 'correct horse', '198.51.100.1')).statusCode, 200);
  });

  it('keeps wrong code tries across resends within the number’s window', async () => {
    const phone = '+27825557777';
    const ask = () => h.post('/driver/auth/code', { body: { phone } });
    const verify = (code: string) => h.post('/driver/auth/code/verify', { body: { phone, code } });
    const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');
    await ask();
    for (let i = 0; i < 3; i++) assert.equal((await verify(wrongFor(h.ctx.pendingCodes.get(phone)!.code))).status, 422);
    h.clock.advance(45);
    assert.equal((await ask()).status, 200);
    // The resend replaced the stored code, so it must be read again; the three wrong tries were
    // carried over, which makes the next two the fourth and fifth.
    const code = h.ctx.pendingCodes.get(phone)!.code;
    await verify(wrongFor(code));
    const fifth = await verify(wrongFor(code));
    assert.equal(fifth.body.errors.code[0], 'Too many wrong tries. Ask for a new code.');
    assert.equal((await verify(code)).status, 422, 'the right code no longer helps');

    // Now 90 s after the first request: the 45 s resend wait is over, but the ten-minute window
    // still runs with all five tries used, so the refusal comes from the window.
    h.clock.advance(45);
    const refused = await ask();
    assert.equal(refused.body.code, 'resend_wait', 'no fresh tries before the window ends');
    // This brings the time to 690 s, past the 600 s window that began with the first request and
    // was not restarted by the resend. The next code starts with no wrong tries.
    h.clock.advance(10 * 60);
    assert.equal((await ask()).status, 200);
    assert.equal((await verify(h.ctx.pendingCodes.get(phone)!.code)).status, 200);
  });
});

describe('sign-in rate per client', () => {
  let h: Harness;
  before(async () => {
    h = await Harness.start({ limits: { signInPerMinute: 5 } });
  });
  after(() => h.close());

  it('answers 429 with a retry time once one client asks too often, and never limits the poll', async () => {
    // Signed in before the limit is used up, since the polls at the end need a token.
    const token = await h.signInDemo();
    const statuses: number[] = [];
    let last: Awaited<ReturnType<Harness['post']>> | null = null;
    for (let i = 0; i < 8; i++) {
      // A new number each time keeps the resend wait out of the way, so a refusal can only come
      // from the limit per client.
      last = await h.post('/driver/auth/code', { body: { phone: `+2782555${String(1000 + i)}` } });
      statuses.push(last.status);
    }
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429, 429, 429]);
    assert.ok(Number(last!.headers['retry-after']) > 0);
    assert.equal(last!.body.code, 'too_many_requests');
    assert.equal(typeof last!.body.message, 'string');
    assert.equal(
      (await h.post('/driver/auth/code/verify', { body: { phone: DEMO_PHONE, code: DEMO_CODE } })).status,
      200,
      'each route counts alone',
    );
    // Thirty polls are far above the limit of five, which is set only on the sign-in routes.
    for (let i = 0; i < 30; i++) assert.equal((await h.post('/driver/poll', { token, body: {} })).status, 200);
  });
});

describe('sign-in lifetime', () => {
  it('ends a token unused for longer than its lifetime; every use renews it', async () => {
    const h = await Harness.start({ limits: { tokenDays: 90 } });
    try {
      // Two separate tokens of the same driver: the later sign-in leaves the earlier token valid,
      // and only their use differs from here on.
      const kept = await h.signInDemo();
      const idle = await h.signInDemo();
      // Use on day 60 renews the first token until day 150. On day 91 it has rested 31 days, while
      // the other has gone 91 days unused, one more than allowed.
      h.clock.advance(60 * 86400);
      assert.equal((await h.get('/driver/me', { token: kept })).status, 200);
      h.clock.advance(31 * 86400);
      assert.equal((await h.get('/driver/me', { token: kept })).status, 200, 'used 31 days ago');
      assert.equal((await h.get('/driver/me', { token: idle })).status, 401, 'unused for 91 days');
      // Back at day 0 the idle token would be within its lifetime again by date alone. The 401
      // shows that its refusal on day 91 ended it for good.
      h.clock.advance(-91 * 86400);
      assert.equal((await h.get('/driver/me', { token: idle })).status, 401, 'and it stays revoked');
    } finally {
      await h.close();
    }
  });
});
