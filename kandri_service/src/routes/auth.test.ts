import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import { DEMO_CODE, DEMO_PHONE, Harness } from '../../test/harness';
import { normalisePhone } from './auth';

describe('normalisePhone', () => {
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
    const asked = await h.post('/driver/auth/code', { body: { phone: '082 555 1234' } });
    assert.equal(asked.status, 200);
    assert.equal(asked.body.phone, '+27825551234');
    const code = h.ctx.pendingCodes.get('+27825551234')!.code;
    assert.match(code, /^\d{6}$/);
    const stored = h.ctx.db.prepare('SELECT * FROM sign_in_codes').all();
    assert.equal(stored.length, 1);
    assert.ok(!JSON.stringify(stored).includes(code));
  });

  it('refuses a malformed number with a field error and a resend within 45 s on "target"', async () => {
    const bad = await h.post('/driver/auth/code', { body: { phone: '12-34' } });
    assert.equal(bad.status, 422);
    assert.ok(bad.body.errors.phone[0]);
    assert.equal(typeof bad.body.message, 'string');

    assert.equal((await h.post('/driver/auth/code', { body: { phone: '+27825551234' } })).status, 200);
    h.clock.advance(44);
    const early = await h.post('/driver/auth/code', { body: { phone: '+27825551234' } });
    assert.equal(early.status, 422);
    assert.ok(early.body.errors.target[0]);
    h.clock.advance(1);
    assert.equal((await h.post('/driver/auth/code', { body: { phone: '+27825551234' } })).status, 200);
  });

  it('lets the demo number in with the demo code, as often as asked', async () => {
    for (let i = 0; i < 3; i++)
      assert.equal((await h.post('/driver/auth/code', { body: { phone: DEMO_PHONE } })).status, 200);
    const wrong = await h.post('/driver/auth/code/verify', { body: { phone: DEMO_PHONE, code: '000000' } });
    assert.equal(wrong.status, 422);
    const ok = await h.post('/driver/auth/code/verify', { body: { phone: '0559366964', code: DEMO_CODE } });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.driver.status, 'approved');
    assert.equal(ok.body.driver.profile_complete, true);
    assert.equal(Buffer.from(ok.body.token, 'base64url').length, 32);
  });

  it('starts any other number as a fresh driver for the wizard', async () => {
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
    const other = code === '111111' ? '222222' : '111111';
    for (let i = 0; i < 5; i++) {
      const wrong = await h.post('/driver/auth/code/verify', { body: { phone: '+27825551111', code: other } });
      assert.equal(wrong.status, 422);
      assert.ok(wrong.body.errors.code[0]);
    }
    const tooLate = await h.post('/driver/auth/code/verify', { body: { phone: '+27825551111', code } });
    assert.equal(tooLate.status, 422, 'the right code no longer helps after five wrong ones');

    await h.post('/driver/auth/code', { body: { phone: '+27825552222' } });
    const second = h.ctx.pendingCodes.get('+27825552222')!.code;
    h.clock.advance(600);
    const expired = await h.post('/driver/auth/code/verify', { body: { phone: '+27825552222', code: second } });
    assert.equal(expired.status, 422);
    assert.equal(expired.body.code, 'code_expired');
  });

  it('answers "signup_closed" to unknown numbers while sign-up is off, at the request and at the verification', async () => {
    await h.post('/driver/auth/code', { body: { phone: '+27825553333' } });
    const code = h.ctx.pendingCodes.get('+27825553333')!.code;
    await h.office('POST', '/settings', { signup_open: false });
    const verify = await h.post('/driver/auth/code/verify', { body: { phone: '+27825553333', code } });
    assert.equal(verify.body.code, 'signup_closed');
    const request = await h.post('/driver/auth/code', { body: { phone: '+27825554444' } });
    assert.equal(request.body.code, 'signup_closed');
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

  it('answers 401 with the envelope to a missing or made-up token', async () => {
    for (const token of [undefined, 'x'.repeat(43)]) {
      const answer = await h.get('/driver/me', { token });
      assert.equal(answer.status, 401);
      assert.deepEqual(Object.keys(answer.body).sort(), ['code', 'errors', 'message']);
    }
  });
});
