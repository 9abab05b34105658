/*
 * Pins down the text these helpers produce or accept: clock readings, parsed and formatted dates,
 * launch addresses, payment labels and upper-casing. Most cases are tables of input and expected
 * output, and the launch tests compare the built addresses only, so nothing is opened.
 */
import { Dates } from './dates';
import { clock, upperCase } from './format';
import { Launch } from './launch';
import { paymentIcon, paymentLabelKey } from './payment';

describe('clock', () => {
  // Part seconds are dropped, negatives read as zero, and minutes run past 59: 4500 seconds is
  // 75:00.
  it.each([
    [61.9, '01:01'],
    [-5, '00:00'],
    [4500, '75:00'],
    [0, '00:00'],
    [9.99, '00:09'],
  ])('%p seconds print %p', (seconds, expected) => {
    expect(clock(seconds)).toBe(expected);
  });
});

describe('Dates', () => {
  it('parses ISO-8601 text only', () => {
    expect(Dates.parse('2025-03-03T10:15:00Z')?.toISOString()).toBe('2025-03-03T10:15:00.000Z');
    // getDate reads the device's own day; a date taken as UTC midnight would give 2 west of
    // Greenwich.
    expect(Dates.parse('2025-03-03')?.getDate()).toBe(3);
    expect(Dates.parse('yesterday')).toBeNull();
    expect(Dates.parse(1741000000)).toBeNull();
    expect(Dates.parse(null)).toBeNull();
  });

  // The offset is taken away to reach UTC, so 10:15 at -0330 becomes 13:45.
  it.each([
    ['2025-03-03T10:15:00+02', '2025-03-03T08:15:00.000Z'],
    ['2025-03-03T10:15:00-0330', '2025-03-03T13:45:00.000Z'],
    ['2025-03-03T10:15:00+05:30', '2025-03-03T04:45:00.000Z'],
    ['2025-03-03t10:15:00z', '2025-03-03T10:15:00.000Z'],
    ['2025-03-03 10:15Z', '2025-03-03T10:15:00.000Z'],
    ['20250303T101500Z', '2025-03-03T10:15:00.000Z'],
    ['20250303T1015+01', '2025-03-03T09:15:00.000Z'],
    ['2025-03-03T10:15:00.25Z', '2025-03-03T10:15:00.250Z'],
    ['2025-03-03T10:15:00,5Z', '2025-03-03T10:15:00.500Z'],
  ])('reads the ISO-8601 form %s', (text, iso) => {
    expect(Dates.parse(text)?.toISOString()).toBe(iso);
  });

  // Compares local hours and minutes, so the expected values need no fixed time zone.
  it("reads a time without an offset as the device's own", () => {
    const local = Dates.parse('2025-03-03T10:15:00');
    expect([local?.getHours(), local?.getMinutes()]).toEqual([10, 15]);
  });

  // February 30 must not roll over into March, an hour needs its minutes, and a compact date
  // cannot take a time with colons.
  it.each([
    '2025-02-30T10:00:00Z',
    '2025-13-01',
    '2025-03-03T25:00Z',
    '2025-03-03T10:15+24',
    '2025-03-03T10',
    '20250303T10:15Z',
  ])('refuses %s', (text) => {
    expect(Dates.parse(text)).toBeNull();
  });

  it('formats in English when the locale has no data, and nothing for none', () => {
    // Months count from zero, so 2 is March.
    const date = new Date(2025, 2, 3, 14, 5);
    expect(Dates.known('zz-unknown')).toBe('en');
    expect(Dates.time(date, 'zz-unknown')).toBe(Dates.time(date, 'en'));
    // \s also accepts the narrow no-break space some locale data puts before PM.
    expect(Dates.time(date, 'en')).toMatch(/^2:05\sPM$/);
    expect(Dates.dayTime(date, 'en')).toMatch(/^Mar 3, 2:05\sPM$/);
    expect(Dates.time(null, 'en')).toBe('');
  });
});

describe('Launch addresses', () => {
  it('dials only digits and the plus', () => {
    expect(Launch.callUrl('+27 (55) 936-6964')).toBe('tel:+27559366964');
  });

  it('percent-encodes the mail subject', () => {
    expect(Launch.emailUrl('help@kandri.test', 'Trip #12 & more')).toBe(
      'mailto:help@kandri.test?subject=Trip%20%2312%20%26%20more',
    );
  });

  // Without rounding, the tiny negative latitude would print in exponent form as -1e-7.
  it.each([
    [40.5, -3.25, '40.5,-3.25'],
    [-33.9249, 18.408394000000044, '-33.9249,18.408394'],
    [-0.0000001, 0, '0,0'],
  ])('opens driving directions to %p, %p without float noise', (lat, lng, destination) => {
    expect(Launch.navigateUrl(lat, lng)).toBe(
      `https://www.google.com/maps/dir/?api=1&destination=${destination}&travelmode=driving`,
    );
  });
});

// "card" stands for any method other than cash and wallet, which falls through to the online
// label.
describe('payment methods', () => {
  it.each([
    ['cash', 'offer.pay_cash', 'banknotes'],
    ['wallet', 'offer.pay_wallet', 'creditCard'],
    ['card', 'offer.pay_online', 'creditCard'],
  ])('%p reads %p with %p', (method, key, icon) => {
    expect(paymentLabelKey(method)).toBe(key);
    expect(paymentIcon(method)).toBe(icon);
  });
});

// Turkish capitalises "i" with its dot. "pt_BR" is a malformed tag that Intl rejects with a
// RangeError, yet the text must still come out in capitals.
describe('upperCase', () => {
  it.each([
    ['teslimat', 'tr', 'TESLİMAT'],
    ['müşteri', 'tr', 'MÜŞTERİ'],
    ['pickup', 'en', 'PICKUP'],
    ['pickup', 'pt_BR', 'PICKUP'],
  ])('%s in %s reads %s', (text, language, expected) => {
    expect(upperCase(text, language)).toBe(expected);
  });
});
