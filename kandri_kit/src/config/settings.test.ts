/*
 * Pins down what Settings makes of loosely typed service JSON: typed lookups with fallbacks,
 * printed money and distances, version comparison and the cached copy. Most cases build a Settings
 * straight from a small object, adding a NumberStyle where the language matters. The last group
 * covers the address helpers that decide whether a configured server can be used.
 */
import { MemoryStore } from 'kandri_kit/test/memory_store';
import { isUsableServerUrl, trimServerUrl } from './app_config';
import { NumberStyle } from '../util/locales';
import { configPref, Settings } from './settings';

const CONFIG_PREF = configPref('kandri.sample.');

describe('typed lookup', () => {
  // Only a real number counts: a currency that is no object and a quoted '3' both give the default
  // of 2, and 2.9 gives 2, not 3.
  it.each([
    [{ currency: { decimals: 3 } }, 3],
    [{ currency: 3 }, 2],
    [{ currency: { decimals: '3' } }, 2],
    [{ currency: { decimals: 2.9 } }, 2],
  ])('%j gives currencyDecimals %p', (json, expected) => {
    expect(new Settings(json).currencyDecimals).toBe(expected);
  });

  it('widens integers to reals, truncates reals to integers, and never parses text', () => {
    const settings = new Settings({
      wallet: { payout_min: 50 },
      game: { rounds: 12.9 },
      login: { phone: 'false' },
      name: 7,
    });
    expect(settings.payoutMin).toBe(50);
    expect(settings.readInt('game.rounds', 0)).toBe(12);
    expect(settings.loginWithPhone).toBe(true);
    expect(settings.name).toBe('Kandri');
  });

  it('reads lists loosely and languages right-to-left flags', () => {
    const settings = new Settings({
      game: { boards: ['photo', 7] },
      rides: { vehicle_types: [{ id: 1 }, 'car', null] },
      languages: [{ code: 'fa', rtl: '1' }, { code: 'ar', rtl: false }, { code: 'ur', rtl: 1 }, { rtl: true }, 'en'],
    });
    expect(settings.readTexts('game.boards')).toEqual(['photo', '7']);
    expect(settings.vehicleTypes).toEqual([{ id: 1 }]);
    expect(settings.rtlByLanguage).toEqual({ fa: true, ar: false, ur: true });
  });

  it('gives maintenance as text or null', () => {
    expect(new Settings({}).maintenance).toBeNull();
    expect(new Settings({ maintenance: 'Back at 6' }).maintenance).toBe('Back at 6');
    // A bare true carries no text to show, so it reads as no maintenance.
    expect(new Settings({ maintenance: true }).maintenance).toBeNull();
  });
});

describe('money', () => {
  const plain = new Settings({});

  // The sign goes before the symbol and follows the rounded amount: -0.001 rounds to zero and
  // loses its minus, and zero gets no plus even when signed.
  it.each([
    [12.345, false, '$12.35'],
    [-5, false, '-$5.00'],
    [5, true, '+$5.00'],
    [0, true, '$0.00'],
    [-0.001, false, '$0.00'],
    [1234567.5, false, '$1,234,567.50'],
  ])('prints %p (signed %p) as %p', (amount, signed, expected) => {
    expect(plain.money(amount, signed)).toBe(expected);
  });

  it('puts the symbol after the digits with a space when asked', () => {
    expect(new Settings({ currency: { after: true, symbol: 'R' } }).money(3)).toBe('3.00 R');
  });

  it('rounds halves away from zero and clamps the rounding to six decimals', () => {
    const whole = new Settings({ currency: { decimals: 0 } });
    expect(whole.roundMoney(2.5)).toBe(3);
    // Math.round alone would give -2 here, as it rounds halves upwards; a refund has to round like
    // the matching charge.
    expect(whole.roundMoney(-2.5)).toBe(-3);
    const nine = new Settings({ currency: { decimals: 9 } });
    expect(nine.roundMoney(1.123456789)).toBe(1.123457);
    // The amount is rounded to six decimals first, giving 1.123457, and then padded with zeros to
    // the nine asked for.
    expect(nine.money(1.123456789)).toBe('$1.123457000');
  });

  it.each([
    ['fr', /^\$1\s?234,50$/],
    ['zz-unknown', /^\$1,234\.50$/],
    // Malformed tags a service may list must not throw on every amount.
    ['pt_BR', /^\$1,234\.50$/],
    ['zh_Hant', /^\$1,234\.50$/],
    ['', /^\$1,234\.50$/],
    // Latin digits whatever the phone's default for the language.
    ['ar', /^\$1,234\.50$/],
    ['ar-EG', /^\$1,234\.50$/],
    ['ur', /^\$1,234\.50$/],
  ])('formats with the language %p', (locale, expected) => {
    // 1234.5 needs both a thousands separator and a padded second decimal, so each row shows the
    // whole number format.
    expect(plain.withNumbers(new NumberStyle(locale)).money(1234.5)).toMatch(expected);
  });
});

describe('distance', () => {
  // Below one kilometre the metric form changes to whole metres, but miles have no smaller unit:
  // 0.2 km is about 0.124 miles and prints as 0.1 mi.
  it.each([
    [{}, 0.4, '400 m'],
    [{}, 12.345, '12.3 km'],
    [{ distance_unit: 'mi' }, 1, '0.6 mi'],
    [{ distance_unit: 'mi' }, 0.2, '0.1 mi'],
  ])('%j prints %p km as %p', (json, km, expected) => {
    expect(new Settings(json).distance(km)).toBe(expected);
  });

  it('uses translated unit names when there are some', () => {
    const arabic = new NumberStyle('ar', { km: 'كم', m: 'م' });
    expect(new Settings({}, arabic).distance(2)).toBe('2.0 كم');
    expect(new Settings({}, arabic).distance(0.25)).toBe('250 م');
    // The style has no name for miles, so the plain mi stays while the other units are translated.
    expect(new Settings({ distance_unit: 'mi' }, arabic).distance(2)).toBe('1.2 mi');
  });

  it.each([
    ['fr', {}, 3.4, /^3,4 km$/],
    // Latin-American Spanish writes the decimal point and groups every thousand; Spain would not.
    ['es', {}, 1234.56, /^1,234\.6 km$/],
    ['pt', { distance_unit: 'mi' }, 10, /^6,2 mi$/],
    ['pt', {}, 1234.56, /^1\.234,6 km$/],
    ['tr', {}, 0.4, /^400 m$/],
    ['id', {}, 1234.56, /^1\.234,6 km$/],
  ])('writes the decimal separator of %p', (locale, json, km, expected) => {
    expect(new Settings(json, new NumberStyle(locale)).distance(km)).toMatch(expected);
  });
});

describe('isOlder', () => {
  // Parts compare as numbers, so 1.10 is newer than 1.2.9, and a missing part counts as zero. An
  // empty version on either side is never older, and a difference in the fifth part alone is
  // ignored.
  it.each([
    ['1.2', '1.2.0', false],
    ['1.2.9', '1.10', true],
    ['1.10', '1.2.9', false],
    ['', '1.0', false],
    ['1.0', '', false],
    ['1.2.3-beta', '1.2.3', true],
    ['1.0.0.0.1', '1.0.0.0.9', false],
  ])('%p older than %p: %p', (a, b, expected) => {
    expect(Settings.isOlder(a, b)).toBe(expected);
  });
});

describe('the cache', () => {
  it('gives empty settings for a missing or unreadable entry', async () => {
    const prefs = new MemoryStore();
    expect((await Settings.cached(prefs, CONFIG_PREF)).isEmpty).toBe(true);
    // Valid JSON but not an object, so it has to be treated like a missing entry.
    await prefs.setItem(CONFIG_PREF, '[1,2]');
    expect((await Settings.cached(prefs, CONFIG_PREF)).isEmpty).toBe(true);
    await prefs.setItem(CONFIG_PREF, '{"name":"X"}');
    expect((await Settings.cached(prefs, CONFIG_PREF)).name).toBe('X');
  });
});

describe('the service address', () => {
  it.each([
    ['https://api.kandri.test///', 'https://api.kandri.test', true],
    ['  http://10.0.2.2:8080/ ', 'http://10.0.2.2:8080', true],
    ['https://api.example.com', 'https://api.example.com', false],
    ['ftp://files.kandri.test', 'ftp://files.kandri.test', false],
    ['not a url', 'not a url', false],
    ['', '', false],
  ])('%p trims to %p, usable %p', (raw, trimmed, usable) => {
    expect(trimServerUrl(raw)).toBe(trimmed);
    // The address is checked after trimming, the same order AppConfig uses. Text that does not
    // parse as a URL, a scheme other than http or https, and the sample host all count as
    // unusable.
    expect(isUsableServerUrl(trimServerUrl(raw))).toBe(usable);
  });
});
