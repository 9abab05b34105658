/*
 * Tests the offer sheet at three levels: the veil behind it, the sheet alone with a hand-built
 * offer, and the overlay driven by a duty engine. Sheet cases change fields of the offer's JSON
 * and look at the resulting texts, colours and sizes. Overlay cases script the poll and accept
 * answers, press the real buttons and then check which offer shows and that the message appears.
 * The faked clock keeps the seconds on the ring predictable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiException, lightColors, pillColours, type KandriThemeData } from 'kandri_kit';
import { Dimensions, StyleSheet } from 'react-native';

import { DutyScope } from 'kandri_driver/scopes/duty_scope';
import { Offer, OfferCountdown } from 'kandri_driver/models/offer';
import { offerJson, testDuty } from 'kandri_driver/test/duty_engine';
import { refused } from 'kandri_driver/test/duty_fakes';
import { screenScopes } from 'kandri_driver/test/screen_harness';
import { OfferOverlay } from './offer_overlay';
import { amountSize, OfferSheet } from './offer_sheet';
import { OfferVeil } from './offer_veil';

// Lifted above the imports by Jest, so the modules under test load with no services.
jest.mock('kandri_driver/core/services', () => ({ driverServices: null }));

beforeEach(() => jest.useFakeTimers());
// Restoring the mocks undoes the replaced screen size, which would otherwise carry over into later
// tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Builds and renders one sheet and returns the scopes, so a test can compare against the same
 * texts the sheet used. Called twice in one test, it renders a second tree, and `screen` then
 * looks at the newer one.
 */
async function sheet(json: Record<string, unknown>, queued = 0) {
  const scopes = await screenScopes();
  const offer = new Offer(json, Date.now());
  const countdown = OfferCountdown.forOffer(offer, Date.now(), 20);
  render(
    scopes.wrap(
      <OfferSheet
        offer={offer}
        countdown={countdown}
        queued={queued}
        accepting={false}
        onAccept={() => {}}
        onDecline={() => {}}
      />,
    ),
  );
  return scopes;
}

describe('OfferVeil', () => {
  // The Android sibling, which the test platform would not pick by itself.
  const { OfferVeil: AndroidVeil } = jest.requireActual<typeof import('./offer_veil.android')>('./offer_veil.android');
  // Reads the colour from whichever veil is mounted at that moment, so the first value has to be
  // stored before the unmount.
  const dim = () => StyleSheet.flatten(screen.getByTestId('offer.veil').props.style).backgroundColor;

  it('blurs and dims the app behind, and on Android, where the blur has no effect, dims it deeper', () => {
    render(<OfferVeil />);
    expect(screen.getByTestId('offer.blur')).toBeTruthy();
    const dimmed = dim();
    screen.unmount();
    render(<AndroidVeil />);
    expect(screen.queryByTestId('offer.blur')).toBeNull();
    expect(dim()).not.toBe(dimmed);
  });
});

describe('OfferSheet', () => {
  it('shows the distance to the pickup in the green pill tone', async () => {
    await sheet(offerJson(1));
    // The cast lets a partial theme stand in: the light colours and the dark flag are enough to
    // work out the green tone.
    const green = pillColours('green', { kd: lightColors, isDark: false } as KandriThemeData);
    expect(StyleSheet.flatten(screen.getByTestId('offer.away').props.style).backgroundColor).toBe(green.background);
  });

  it.each([0, 2])('with %d waiting behind shows the pill only when some wait', async (queued) => {
    const { state } = await sheet(offerJson(1), queued);
    // Zero is the edge: the pill must be gone, not show a count of 0.
    if (queued === 0) expect(screen.queryByTestId('offer.more')).toBeNull();
    else expect(screen.getByTestId('offer.more')).toHaveTextContent(state.texts.tr('offer.more', { count: queued }));
  });

  // One item takes the singular text and three the plural. The ride carries a count too, which
  // shows that the kind decides about the chip and not the presence of a number.
  it.each<[string, Record<string, unknown>, [string, number] | null]>([
    ['a delivery of one item', { kind: 'delivery', items_count: 1 }, ['offer.item', 1]],
    ['a delivery of three', { kind: 'delivery', items_count: 3 }, ['offer.items', 3]],
    ['a ride, whatever it says of items', { kind: 'ride', items_count: 3 }, null],
  ])('%s', async (_name, over, chip) => {
    const { state } = await sheet(offerJson(1, over));
    const tr = (key: string, count: number) => state.texts.tr(key, { count });
    // Absence is checked for both keys with the count of 3 that the ride's JSON holds.
    if (chip) expect(screen.getByText(tr(chip[0], chip[1]))).toBeTruthy();
    else for (const key of ['offer.item', 'offer.items']) expect(screen.queryByText(tr(key, 3))).toBeNull();
  });

  it.each([
    ['a ride with a vehicle type', { kind: 'ride', vehicle_type: 'Comfort' }, 'RIDE \u00b7 \u2068COMFORT\u2069'],
    ['a ride without', { kind: 'ride' }, 'RIDE'],
    ['a delivery', { kind: 'delivery', vehicle_type: 'Moto' }, 'DELIVERY'],
  ])('tags %s', async (_name, over, tag) => {
    await sheet(offerJson(1, over));
    expect(screen.getByTestId('offer.tag')).toHaveTextContent(tag);
  });

  it('shows a pickup without a name by its address, with no second line', async () => {
    await sheet(offerJson(1, { pickup: { address: '139 Bree Street' } }));
    // Exactly one match: the address has moved up to the title, and repeating it as the detail
    // would give two. The marks around it are part of the drawn text.
    expect(screen.getAllByText('\u2068139 Bree Street\u2069')).toHaveLength(1);
    expect(screen.queryByText('Bree Street Corner')).toBeNull();
    // With a name, the name leads and the address follows it.
    await sheet(offerJson(2));
    // These counts concern the second render, where the name is the title and the address the
    // detail.
    expect(screen.getAllByText('\u2068Bree Street Corner\u2069')).toHaveLength(1);
    expect(screen.getAllByText('\u2068139 Bree Street\u2069')).toHaveLength(1);
  });

  it('asks for cash only when the offer carries cash', async () => {
    // Both the method and the amount are changed here, so the offer carries no cash in either
    // respect.
    const { t } = await sheet(offerJson(1, { payment_method: 'online', collect_cash: 0 }));
    expect(screen.queryByText(t('offer.collect_hint_ride'))).toBeNull();
    await sheet(offerJson(2, { kind: 'delivery' }));
    // The hint follows the kind of work, so a cash delivery has its own text.
    expect(screen.getByText(t('offer.collect_hint_delivery'))).toBeTruthy();
  });

  // The amount's column is what the header leaves beside the ring and the drawing (128 at 390, as
  // the browser lays it out); the amount has its size from the first frame on, with no layout pass.
  it.each([
    [360, 64, 112],
    [390, 78, 128],
  ])('on a %d-wide screen the drawing is %d wide and the amount fits %d', async (width, size, column) => {
    // Replaced before the render, since the header reads the window width on its first pass.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
    await sheet(offerJson(1, { earning: 12345.5 }));
    expect(screen.getByTestId(`offer.art_${size}`)).toBeTruthy();
    // The pattern allows one character between the thousands, whatever separator the money format
    // uses.
    const amount = screen.getByText(/12.?345/);
    const text = String(amount.props.children);
    expect(StyleSheet.flatten(amount.props.style).fontSize).toBe(amountSize(text, column));
    // Makes sure the amount was really shrunk. At the cap of 44 the check above could pass without
    // the column width having any effect.
    expect(amountSize(text, column)).toBeLessThan(44);
  });
});

describe('OfferOverlay', () => {
  // Starts the engine on the scripted poll before rendering, so the overlay's first render already
  // has an offer. Returns the scopes and the engine together, which lets a test script further
  // answers and read the duty state.
  async function overlay(offers: Record<string, unknown>[]) {
    const scopes = await screenScopes();
    const engine = testDuty();
    engine.api.on('/driver/poll', { online: true, offers });
    await act(() => engine.duty.start());
    render(
      scopes.wrap(
        <DutyScope duty={engine.duty}>
          <OfferOverlay />
        </DutyScope>,
      ),
    );
    return { ...scopes, ...engine };
  }

  it('says so on the sheet when the offer was taken, and the next offer shows', async () => {
    // Of the two offers the later in the list, 6, shows first, and 5 waits behind it.
    const { api, t } = await overlay([offerJson(5), offerJson(6, { kind: 'delivery' })]);
    expect(screen.getByText(t('offer.new_delivery'))).toBeTruthy();
    api.on('/driver/offers/6/accept', refused(409, 'taken', 'Taken'));
    // The async act lets the refused call settle, so the message and the next offer are on screen
    // before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('offer.accept')));
    // By now offer 5 is shown and the toast layer of offer 6 has gone with its key, so the message
    // comes from the overlay's outer host.
    expect(screen.getByText(t('offer.taken'))).toBeTruthy();
    expect(screen.getByText(t('offer.new_ride'))).toBeTruthy();
  });

  it('without connection keeps the offer and tells on its own sheet', async () => {
    const { api, t, duty } = await overlay([offerJson(5)]);
    api.on('/driver/offers/5/accept', ApiException.offline());
    await act(async () => fireEvent.press(screen.getByTestId('offer.accept')));
    expect(screen.getByText(t('common.offline_message'))).toBeTruthy();
    // An offline failure leaves the offer in place. Its id still matches, so the message goes to
    // the toast host of its own layer.
    expect(duty.offer?.id).toBe(5);
    expect(screen.getByTestId('offer.accept')).toBeTruthy();
  });

  it('declining shows the next offer at once, with its own fresh ring', async () => {
    const { t } = await overlay([
      offerJson(5, { seconds_left: 20 }),
      offerJson(6, { kind: 'delivery', seconds_left: 8 }),
    ]);
    // Offer 6 shows first with its 8 seconds.
    expect(screen.getByTestId('offer.seconds')).toHaveTextContent('8');
    await act(async () => fireEvent.press(screen.getByTestId('offer.decline')));
    expect(screen.getByText(t('offer.new_ride'))).toBeTruthy();
    // A ring kept from offer 6 would go on from 8. The clock has not moved, so offer 5 still has
    // its full 20.
    expect(screen.getByTestId('offer.seconds')).toHaveTextContent('20');
  });
});
