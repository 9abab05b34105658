/*
 * Tests the profile group where a driver switches the helpers and types the minimums and the daily
 * goal, along with the two functions that read and write those amounts. The group helper builds
 * real DriverHelpers on an in-memory store and a fake speech device, so a test can act on the
 * screen and then check the stored preferences. Changes are awaited with waitFor or findBy, as
 * they do not have to be visible right after the event.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NumberStyle } from 'kandri_kit';
import { MemoryStore } from 'kandri_kit/test/memory_store';

import { DriverHelpers } from 'kandri_driver/core/driver_helpers';
import { HelpersScope } from 'kandri_driver/scopes/helpers_scope';
import { readyPhone } from 'kandri_driver/test/duty_fakes';
import { screenScopes } from 'kandri_driver/test/screen_harness';
import { FakeSpeechDevice, FileWords } from 'kandri_driver/test/speech_fakes';
import { DriverHelpersGroup, parseMinimum, shownMinimum } from './helpers_group';

// Replaces the module with a stub, so importing the helpers does not load the real services. Jest
// lifts this call above the imports, which is why it works from down here.
jest.mock('kandri_driver/core/services', () => ({ driverServices: null }));

// Blank text and 0 both mean no minimum and read as null, while a refused text gives ok: false
// without a value, so the two cases stay distinct. A comma and a point are both decimal signs, so
// "12,50" reads as 12.5; a second separator, a minus sign or eight digits are refused.
describe('typed minimum', () => {
  it.each([
    ['', { ok: true, value: null }],
    ['  ', { ok: true, value: null }],
    ['12.5', { ok: true, value: 12.5 }],
    ['12,50', { ok: true, value: 12.5 }],
    ['0', { ok: true, value: null }],
    ['7.', { ok: true, value: 7 }],
    ['1.2.3', { ok: false }],
    ['-4', { ok: false }],
    ['12345678', { ok: false }],
  ])('%j reads as %j', (text, read) => {
    expect(parseMinimum(text)).toEqual(read);
  });
});

describe('profile group of the helpers', () => {
  // The device can be passed in because its voices and its support must be set before the group
  // renders.
  async function group(device = new FakeSpeechDevice()) {
    const scopes = await screenScopes();
    const helpers = new DriverHelpers({
      prefs: new MemoryStore(),
      engines: { duty: null, subscribe: () => () => {} },
      readiness: readyPhone(),
      speech: { device, words: new FileWords('en') },
    });
    // The preferences are loaded before the render, so the switches and fields start from loaded
    // values.
    await helpers.prefs.load();
    render(
      scopes.wrap(
        <HelpersScope helpers={helpers}>
          <DriverHelpersGroup />
        </HelpersScope>,
      ),
    );
    return { helpers, t: scopes.t };
  }

  it('switches a helper and keeps the minimums only while the figures are on', async () => {
    const { helpers, t } = await group();
    fireEvent.changeText(screen.getByTestId('helpers.min_per_km'), '9,5');
    fireEvent.changeText(screen.getByTestId('helpers.min_per_hour'), '120');
    await waitFor(() => expect(helpers.prefs.values).toMatchObject({ minPerKm: 9.5, minPerHour: 120 }));
    // A text that cannot be read shows the error but leaves the last good amount stored, here 120.
    fireEvent.changeText(screen.getByTestId('helpers.min_per_hour'), '9..5');
    expect(screen.getByText(t('helpers.min_invalid'))).toBeTruthy();
    expect(helpers.prefs.values.minPerHour).toBe(120);

    fireEvent.press(screen.getByTestId('helpers.economics'));
    // Waits for the switch to show as off before looking for the fields, which go away together
    // with it.
    await screen.findByRole('switch', { name: t('helpers.economics'), checked: false });
    expect(helpers.prefs.isOn('economics')).toBe(false);
    expect(screen.queryByTestId('helpers.min_per_km')).toBeNull();
  });

  it('keeps the daily goal from its field, tells a bad amount under it, and hides it while switched off', async () => {
    const { helpers, t } = await group();
    const field = screen.getByTestId('helpers.daily_goal');
    expect(screen.getByPlaceholderText(t('helpers.goal_amount_hint'))).toBeTruthy();
    fireEvent.changeText(field, '600');
    await waitFor(() => expect(helpers.prefs.values.dailyGoal).toBe(600));
    fireEvent.changeText(field, '6,00,0');
    expect(screen.getByText(t('helpers.min_invalid'))).toBeTruthy();
    expect(helpers.prefs.values.dailyGoal).toBe(600);
    // Typing 0 clears the goal: it reads as null, not as a goal of zero.
    fireEvent.changeText(field, '0');
    await waitFor(() => expect(helpers.prefs.values.dailyGoal).toBeNull());

    fireEvent.press(screen.getByRole('switch', { name: t('helpers.goal') }));
    await screen.findByRole('switch', { name: t('helpers.goal'), checked: false });
    expect(helpers.prefs.isOn('dailyGoal')).toBe(false);
    expect(screen.queryByTestId('helpers.daily_goal')).toBeNull();
  });

  it('offers reading aloud switched off, and says so under the switch when the language has no voice', async () => {
    const device = new FakeSpeechDevice();
    // The one installed voice is French while the words are made for "en", so no voice fits the
    // language.
    device.installed = [{ id: 'fr', language: 'fr-FR' }];
    const { helpers, t } = await group(device);
    await screen.findByRole('switch', { name: t('helpers.speak'), checked: false });
    // The missing voice is mentioned only once the driver turns reading on; while the switch is
    // off there is nothing to warn about.
    expect(screen.queryByTestId('helpers.speak_no_voice')).toBeNull();

    fireEvent.press(screen.getByTestId('helpers.speakOffers'));
    await screen.findByRole('switch', { name: t('helpers.speak'), checked: true });
    expect(helpers.prefs.isOn('speakOffers')).toBe(true);
    expect(await screen.findByText(t('helpers.speak_no_voice'))).toBeTruthy();
  });

  it('leaves reading aloud out where the browser cannot speak', async () => {
    const device = new FakeSpeechDevice();
    device.supported = false;
    const { t } = await group(device);
    // Finding another helper's switch first proves that the group did render, so the missing
    // speech switch is not just an empty screen.
    expect(screen.getByRole('switch', { name: t('helpers.readiness') })).toBeTruthy();
    expect(screen.queryByTestId('helpers.speakOffers')).toBeNull();
  });

  // Rendered without HelpersScope around it, the group must show nothing and not fail.
  it('stands aside where the helpers are not mounted', async () => {
    const scopes = await screenScopes();
    render(scopes.wrap(<DriverHelpersGroup />));
    expect(screen.queryByTestId('helpers.group')).toBeNull();
  });
});

// What the field shows must read back to the same value: 12.5 is "12,5" in Turkish and parses to
// 12.5 again. 1200 stays ungrouped, because the point in "1.200" would be taken for a decimal
// sign. Null becomes the empty field, which reads as null.
describe('shownMinimum', () => {
  it.each([
    [null, 'tr', ''],
    [12.5, 'en', '12.5'],
    [12.5, 'tr', '12,5'],
    [1200, 'tr', '1200'],
  ])('shows %p in %s as %j, which the field reads back', (value, language, text) => {
    const shown = shownMinimum(value, new NumberStyle(language));
    expect(shown).toBe(text);
    expect(parseMinimum(shown)).toEqual({ ok: true, value });
  });
});
