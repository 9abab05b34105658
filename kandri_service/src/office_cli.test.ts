/*
 * Checks how command-line words become office requests, without a running service. `requestFor`
 * only builds a request description, so each case compares plain data. Importing the module sends
 * nothing, since its program part runs only when the started script is `office_cli` itself.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { requestFor } from './office_cli';

describe('office command line', () => {
  // Each pair holds the words after the program name and the exact request they must give. Between
  // them they pin the encoding of "+" as "%2B" in paths and queries, the joining of loose words
  // into one note, and flags standing before or after the positional arguments.
  const cases: [string[], { method: string; path: string; body?: unknown }][] = [
    [['code', '+27825551234'], { method: 'POST', path: '/codes', body: { phone: '+27825551234' } }],
    [
      ['reject', '+27825551234', 'Blurred', 'licence'],
      { method: 'POST', path: '/drivers/%2B27825551234/reject', body: { note: 'Blurred licence' } },
    ],
    [['approve', '7'], { method: 'POST', path: '/drivers/7/approve', body: { note: null } }],
    [
      ['doc', '7', 'insurance', 'approved', '--expires', '2026-01-01'],
      {
        method: 'POST',
        path: '/drivers/7/documents/insurance',
        body: { status: 'approved', note: null, expires_at: '2026-01-01' },
      },
    ],
    [['maintenance', 'on', 'Back', 'soon'], { method: 'POST', path: '/settings', body: { maintenance: 'Back soon' } }],
    [['maintenance', 'on'], { method: 'POST', path: '/settings', body: { maintenance: true } }],
    [['maintenance', 'off'], { method: 'POST', path: '/settings', body: { maintenance: false } }],
    [['signup', 'closed'], { method: 'POST', path: '/settings', body: { signup_open: false } }],
    [
      ['versions', '--min', '2.0.0', '--url', 'https://store.example/app'],
      {
        method: 'POST',
        path: '/settings',
        body: { versions: { min: '2.0.0', android_url: 'https://store.example/app' } },
      },
    ],
    [['versions', 'reset'], { method: 'POST', path: '/settings', body: { versions: null } }],
    [
      ['text', 'fr', 'offer.accept', 'Je', 'prends'],
      { method: 'POST', path: '/texts', body: { locale: 'fr', key: 'offer.accept', text: 'Je prends' } },
    ],
    [
      ['faults', '--fail', '0.3', '--latency', '800'],
      { method: 'POST', path: '/faults', body: { fail_rate: 0.3, latency_ms: 800 } },
    ],
    [['faults', 'off'], { method: 'DELETE', path: '/faults' }],
    [['offer', '1', 'delivery'], { method: 'POST', path: '/drivers/1/offers', body: { kind: 'delivery' } }],
    [['history', '1', '5000'], { method: 'POST', path: '/drivers/1/history', body: { count: 5000 } }],
    [
      ['history', '--days', '90', '+27559366964', '200'],
      { method: 'POST', path: '/drivers/%2B27559366964/history', body: { count: 200, days: 90 } },
    ],
    [['unlock', 'R123456'], { method: 'POST', path: '/jobs/R123456/unlock' }],
    [['pushes'], { method: 'GET', path: '/pushes' }],
    [['pushes', '+27559366964', '--limit', '5'], { method: 'GET', path: '/pushes?driver=%2B27559366964&limit=5' }],
  ];
  for (const [argv, expected] of cases) {
    // The strict `deepEqual` tells a missing `body` from one set to undefined, so the cases
    // without a body also prove that the key is absent.
    it(argv.join(' '), () => assert.deepEqual(requestFor(argv), expected));
  }

  // In order: an unknown command, an amount that is no number, a word that is neither on nor off,
  // a missing driver, a missing count and a limit that is no number.
  for (const argv of [
    ['bogus'],
    ['cash', '1', 'lots'],
    ['signup', 'maybe'],
    ['reject'],
    ['history', '1'],
    ['pushes', '--limit', 'x'],
  ]) {
    // Any thrown error passes; the wording of the message is not compared.
    it(`refuses "${argv.join(' ')}"`, () => assert.throws(() => requestFor(argv)));
  }
});
