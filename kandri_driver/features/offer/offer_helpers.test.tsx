/*
 * Renders the offer sheet with the driver helpers around it and checks which helper lines appear.
 * One setup function builds the screen scopes, a duty engine on a scripted poll answer and the
 * helpers with their preferences, then mounts the sheet inside them. The cases vary three things:
 * whether the helpers are mounted, which features are off, and the minimum pay per kilometre.
 */
import { render, screen } from '@testing-library/react-native';
import { MemoryStore } from 'kandri_kit/test/memory_store';
import type { ReactElement } from 'react';

import { DriverHelpers } from 'kandri_driver/core/driver_helpers';
import type { HelperFeature } from 'kandri_driver/core/helper_prefs';
import { Offer, OfferCountdown } from 'kandri_driver/models/offer';
import { DutyScope } from 'kandri_driver/scopes/duty_scope';
import { HelpersScope } from 'kandri_driver/scopes/helpers_scope';
import { offerJson, testDuty } from 'kandri_driver/test/duty_engine';
import { readyPhone } from 'kandri_driver/test/duty_fakes';
import { screenScopes } from 'kandri_driver/test/screen_harness';
import { OfferSheet } from './offer_sheet';

// Jest lifts this call above the imports, so modules that read the services at load time already
// get null.
jest.mock('kandri_driver/core/services', () => ({ driverServices: null }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * With a field left out, the helpers are mounted, no feature is switched off and no minimum is
 * set.
 */
type Setup = { mounted?: boolean; off?: HelperFeature[]; minPerKm?: number | null };

/** The offer sheet of a cash ride paying 48.50 over 6.2 km, with a cash limit of 80 and 30 held. */
async function sheetWith({ mounted = true, off = [], minPerKm = null }: Setup) {
  // The limit comes from the driver's profile and the cash held from the poll, so the two reach
  // the sheet by different ways.
  const scopes = await screenScopes({ driver: { cash_limit: 80 } });
  const { duty, api } = testDuty();
  // The answer has to be in place before start().
  api.on('/driver/poll', { online: false, cash_in_hand: 30 });
  await duty.start();
  const helpers = new DriverHelpers({
    prefs: new MemoryStore(),
    engines: { duty, subscribe: () => () => {} },
    readiness: readyPhone(),
  });
  // Preferences are written before the render, so the sheet's first render already sees them.
  for (const feature of off) await helpers.prefs.setFeature(feature, false);
  await helpers.prefs.setMinimum('minPerKm', minPerKm);
  // The faked clock stands still here, so the offer and its countdown start from the same instant.
  const offer = new Offer(offerJson(1), Date.now());
  const sheet = (
    <OfferSheet
      offer={offer}
      countdown={OfferCountdown.forOffer(offer, Date.now(), 20)}
      queued={0}
      accepting={false}
      onAccept={() => {}}
      onDecline={() => {}}
    />
  );
  // Leaves out just the helpers' scope; the duty scope stays around the sheet in both cases.
  const withHelpers = (child: ReactElement) =>
    mounted ? <HelpersScope helpers={helpers}>{child}</HelpersScope> : child;
  render(scopes.wrap(<DutyScope duty={duty}>{withHelpers(sheet)}</DutyScope>));
  return { scopes, duty };
}

describe('offer helpers on the sheet', () => {
  it('shows the figures, and the cash line when the job would take the cash past the limit', async () => {
    const { scopes } = await sheetWith({});
    // 48.50 over 1.2 + 5 km; 13 min + 1.2 km at 25 km/h.
    expect(screen.getByText(scopes.state.texts.tr('economics.per_km', { amount: '\u2066$7.82\u2069' }))).toBeTruthy();
    // With no minimum set, no offer counts as below it.
    expect(screen.queryByTestId('offer.below_minimum')).toBeNull();
    // 90 is 60 more than the 30 already held, and it passes the limit of 80.
    expect(screen.getByTestId('offer.cash_limit')).toHaveTextContent(/\$90\.00.*\$80\.00/);
  });

  it('marks an offer under the minimum', async () => {
    // 48.50 / 6.2 is about 7.82 per kilometre, just under 8.
    await sheetWith({ minPerKm: 8 });
    expect(screen.getByTestId('offer.below_minimum')).toBeTruthy();
  });

  it.each<[string, Setup]>([
    ['without the helpers mounted', { mounted: false }],
    ['with both switched off', { off: ['economics', 'cashWarning'] }],
  ])('shows the sheet as it was %s', async (_name, setup) => {
    await sheetWith(setup);
    // Proves that the sheet did render; without it the two absence checks below would also pass on
    // an empty screen.
    expect(screen.getByTestId('offer.chips')).toBeTruthy();
    expect(screen.queryByTestId('offer.economics')).toBeNull();
    expect(screen.queryByTestId('offer.cash_limit')).toBeNull();
  });
});
