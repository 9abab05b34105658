/*
 * Runs DriverSession against a fake API to check how the service's answers become a phase, what is
 * sent for the device and for documents, and what state is left after a failure. Each case gets
 * its own fake and session from setup. Tests that need a profile go through signIn, which stores
 * the token, takes or loads the profile and then registers the device; they then change a route's
 * answer and call the session again.
 */
import { ApiException, AppState } from 'kandri_kit/core';
import { MemoryStore } from 'kandri_kit/test/memory_store';

import { FakeApi } from 'kandri_kit/test/fake_api';
import { DriverSession, ymd, type DeviceSource } from './session';
import { DRIVER_APP } from './driver_app';

function setup(device: Partial<DeviceSource> = {}) {
  const api = new FakeApi();
  const state = new AppState(api, { app: DRIVER_APP, prefs: new MemoryStore(), assets: async () => ({}) });
  // Overrides are spread last, so they replace the defaults. There is no default pushToken, and
  // registration then sends null.
  const session = new DriverSession(state, { appVersion: async () => '1.4.0', os: 'android', ...device });
  // Every successful signIn ends by registering the device, so this route is answered for all
  // tests.
  api.on('POST /driver/me/device', {});
  return { api, session };
}

describe('phase', () => {
  // Without a profile_complete flag, any status but approved or suspended starts the wizard, which
  // is why the empty profile lands there too.
  it.each([
    [{ status: 'pending', profile_complete: false }, 'wizard'],
    [{ status: 'pending', profile_complete: true }, 'waiting'],
    [{ status: 'rejected' }, 'wizard'],
    [{ status: 'approved' }, 'approved'],
    [{ status: 'suspended' }, 'suspended'],
    [{}, 'wizard'],
  ])('a first profile %j gives %p', async (driver, phase) => {
    const { session } = setup();
    await session.signIn({ token: 't', driver });
    expect(session.phase).toBe(phase);
  });

  it('is signedOut without a token and loading until a profile arrives', async () => {
    const { api, session } = setup();
    expect(session.phase).toBe('signedOut');
    // Setting the token directly skips signIn, leaving a signed-in session that has no profile
    // yet.
    await api.setToken('t');
    expect(session.phase).toBe('loading');
  });

  it('keeps the wizard decision until finishOnboarding, then waits whatever later answers say', async () => {
    const { api, session } = setup();
    await session.signIn({ token: 't', driver: { status: 'pending' } });
    api.on('POST /driver/me', { status: 'pending', profile_complete: true });
    // An update replaces the profile without deciding again, so a profile that is now complete
    // does not end the wizard.
    await session.update({ name: 'Ann' });
    expect(session.phase).toBe('wizard');
    session.finishOnboarding();
    // The reverse case: an incomplete profile does not bring the wizard back once it was finished.
    api.on('POST /driver/me', { status: 'pending', profile_complete: false });
    await session.update({ name: 'Ann' });
    expect(session.phase).toBe('waiting');
    // Approval is read from the profile before the onboarding flag is looked at, so it takes
    // effect at once.
    api.on('GET /driver/me', { status: 'approved' });
    await session.load();
    expect(session.phase).toBe('approved');
  });
});

describe('signIn', () => {
  it('refuses an answer without a token and stores nothing', async () => {
    const { api, session } = setup();
    // The token is checked before it is stored, so a refused answer leaves the client signed out.
    await expect(session.signIn({ token: '' })).rejects.toMatchObject({ status: -1 });
    expect(api.token).toBeNull();
  });

  it('loads the profile when the answer carries none, and registers the device', async () => {
    const { api, session } = setup();
    api.on('GET /driver/me', { status: 'approved' });
    await session.signIn({ token: 't' });
    expect(session.phase).toBe('approved');
    expect(api.calls.find((c) => c.path === '/driver/me/device')?.body).toEqual({
      platform: 'android',
      app_version: '1.4.0',
      os: 'android',
      push_token: null,
    });
  });
});

describe('registerDevice', () => {
  it.each<[string, Partial<DeviceSource>, string | null]>([
    ['the token the device has', { pushToken: async () => 'ExponentPushToken[abc]' }, 'ExponentPushToken[abc]'],
    ['null when the token cannot be had', { pushToken: () => Promise.reject(new Error('no FCM')) }, null],
    ['null on a system without push', { os: 'web', pushToken: async () => null }, null],
  ])('tells the real system and sends %s, keeping the one platform value', async (_, device, token) => {
    // The default here is ios, so that the reported system differs from the constant platform
    // value; the web case overrides it.
    const { api, session } = setup({ os: 'ios', ...device });
    // Using setToken instead of signIn keeps registerDevice to the one call made below.
    await api.setToken('t');
    await session.registerDevice();
    expect(api.calls.find((c) => c.path === '/driver/me/device')?.body).toEqual({
      platform: 'android',
      app_version: '1.4.0',
      os: device.os ?? 'ios',
      push_token: token,
    });
  });
});

describe('load', () => {
  it('records a failure and keeps the old profile', async () => {
    const { api, session } = setup();
    await session.signIn({ token: 't', driver: { status: 'approved', name: 'Ann' } });
    // The failure lands in loadError; load replaces the profile after a successful answer, so the
    // old one stays.
    api.on('GET /driver/me', ApiException.offline());
    await session.load();
    expect(session.loadError).toBeInstanceOf(ApiException);
    expect(session.profile?.name).toBe('Ann');
  });
});

describe('documents and sign-out', () => {
  it('sends the number trimmed and the expiry as a calendar day', async () => {
    const { api, session } = setup();
    await session.signIn({ token: 't', driver: {} });
    api.on('UPLOAD /driver/me/documents', { status: 'pending', documents: [{ type: 'licence', status: 'pending' }] });
    // Month 0 is January. The date is local midnight and ymd reads local fields, so the day cannot
    // shift as it could through a UTC conversion.
    await session.uploadDocument('licence', 'file:///x.jpg', '  AB12 ', new Date(2027, 0, 5));
    expect(api.calls.at(-1)?.body).toEqual({
      fields: { type: 'licence', number: 'AB12', expires_at: '2027-01-05' },
      files: { file: 'file:///x.jpg' },
    });
    const progress = jest.fn();
    // A number that is blank after trimming and a null expiry are left out of the fields, not sent
    // empty.
    await session.uploadDocument('photo', 'file:///p.jpg', '   ', null, progress);
    expect(api.calls.at(-1)?.body).toEqual({ fields: { type: 'photo' }, files: { file: 'file:///p.jpg' } });
    expect(progress).toHaveBeenCalledWith(100);
    expect(session.profile?.document('licence').status).toBe('pending');
  });

  it('signs out even when the service cannot be reached', async () => {
    const { api, session } = setup();
    await session.signIn({ token: 't', driver: { status: 'approved' } });
    // No answer is set up for the logout request. signOut swallows its failure and still drops the
    // token and the profile.
    await session.signOut();
    expect(api.token).toBeNull();
    expect(session.profile).toBeNull();
    expect(session.phase).toBe('signedOut');
  });

  it.each([
    [new Date(2025, 2, 3), '2025-03-03'],
    [
      (() => {
        const d = new Date(2000, 0, 1);
        // A three-digit year is padded to four, giving 0800.
        d.setFullYear(800);
        return d;
      })(),
      '0800-01-01',
    ],
  ])('ymd of %p is %p', (date, expected) => {
    expect(ymd(date)).toBe(expected);
  });
});
