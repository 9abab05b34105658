// The browser journeys: one build of the web app, one service and one browser for the run.
import { after, before } from 'node:test';

import { startStack, stopStack } from './harness/stack.ts';

import './journeys/gate.ts';
import './journeys/sign_in.ts';
import './journeys/help.ts';
import './journeys/right_to_left.ts';
import './journeys/screen_checks.ts';
import './journeys/languages.ts';
import './journeys/onboarding.ts';
import './journeys/map.ts';
import './journeys/money.ts';
import './journeys/shell.ts';
import './journeys/offer.ts';
import './journeys/standing_still.ts';
import './journeys/job.ts';
import './journeys/profile.ts';
import './journeys/beyond.ts';
import './journeys/offers_aloud.ts';
import './journeys/addresses.ts';

// The imports above have already registered their journeys, and these root hooks run once around
// them all.
before(() => startStack(), { timeout: 300_000 });
after(() => stopStack());

// Listening for a signal replaces Node's default exit, so the handler must exit itself. `finally`
// does so even if stopping fails, and `once` lets a repeat of the same signal end the process
// immediately.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void stopStack().finally(() => process.exit(130));
  });
}
