/*
 * Checks the profile's pure rules without rendering anything: which service switches may move,
 * whether a typed word confirms, how ratings, trips and languages are worded, and when a vehicle
 * change needs a question. Most cases are tables whose last column or columns hold the expected
 * result. Profiles and settings for the switches are built from raw JSON, so reading those values
 * is exercised too.
 */
import { NumberStyle, Settings, type JsonMap } from 'kandri_kit';

import { DriverProfile } from 'kandri_driver/models/driver_profile';
import {
  asksForReview,
  confirms,
  languageChoices,
  languageName,
  ratingChip,
  serviceRows,
  tripsKey,
  type ServiceKey,
} from './profile_rules';

/**
 * The two types differ only in deliveries, so a test picks by type_id whether the vehicle limits
 * the driver.
 */
const TYPES = [
  { id: 1, name: 'Car', for_rides: true, for_deliveries: true },
  { id: 2, name: 'Comfort', for_rides: true, for_deliveries: false },
];

/**
 * Builds both rows and keys them by service. The settings are spread last and not merged deeply,
 * so passing a "rides" entry would replace the vehicle types.
 */
function rows(profile: JsonMap, settings: JsonMap = {}, saving: ServiceKey | null = null) {
  const all = new Settings({ rides: { vehicle_types: TYPES }, ...settings });
  return Object.fromEntries(serviceRows(new DriverProfile(profile), all, saving).map((row) => [row.key, row]));
}

describe('service switches', () => {
  // After the title come the stored services, then the expected "on" pair and "changeable" pair,
  // each with rides first. With rides only, one service is on, so rides are locked while
  // deliveries, being off, may still be switched on.
  it.each([
    ['rides only: rides stay on, deliveries may join', { does_rides: true }, [true, false], [false, true]],
    ['both on: either may go', { does_rides: true, does_deliveries: true }, [true, true], [true, true]],
    ['deliveries only: deliveries stay on', { does_deliveries: true }, [false, true], [true, false]],
  ])('%s', (_, services, on, changeable) => {
    // Type 1 can do both services, so only the rule of keeping one service decides here.
    const row = rows({ ...services, vehicle: { type_id: 1 } });
    expect([row.does_rides!.on, row.does_deliveries!.on]).toEqual(on);
    expect([row.does_rides!.changeable, row.does_deliveries!.changeable]).toEqual(changeable);
  });

  it("shows a service the vehicle type cannot do as off and fixed, with the type's name", () => {
    // The id comes as the text "2" and must still find the type with number 2. The profile says
    // deliveries are on, but the row shows them off because the type cannot do them.
    const row = rows({ does_rides: true, does_deliveries: true, vehicle: { type_id: '2' } }).does_deliveries!;
    expect(row).toMatchObject({ allowed: false, on: false, changeable: false, typeName: 'Comfort' });
  });

  it('follows the settings when the service offers no deliveries, and any type without a known one', () => {
    // No configured type has the id 99, so no type limits the driver and the settings alone
    // decide.
    const row = rows(
      { does_rides: true, does_deliveries: true, vehicle: { type_id: 99 } },
      { services: { food: false } },
    );
    expect(row.does_deliveries).toMatchObject({ allowed: false, on: false, typeName: '' });
    // Deliveries being unavailable, rides are what the driver keeps: yet the profile still says both.
    expect(row.does_rides).toMatchObject({ allowed: true, on: true, changeable: true });
  });

  it('locks both rows while one saves', () => {
    // With both services on, either could go off; the running save is the only thing that locks
    // them.
    const row = rows({ does_rides: true, does_deliveries: true }, {}, 'does_rides');
    expect([row.does_rides!.changeable, row.does_deliveries!.changeable]).toEqual([false, false]);
  });
});

describe('the confirmation word', () => {
  it.each([
    ['  delete ', 'DELETE', true],
    ['DELET', 'DELETE', false],
    ['\u2068DELETE\u2069', 'DELETE', true],
    ['\u200fdelete\u200e', 'DELETE', true],
    ['sil', 'SİL', true],
    ['SIL', 'SİL', true],
    ['SİL', 'SIL', true],
    ['sal', 'SİL', false],
    ['حذف', 'حذف', true],
    ['', '', false],
    ['\u2068\u2069', ' \u200f ', false],
  ])('%j against %j confirms: %s', (typed, word, expected) => {
    // Each row must give the same result under both locales, whose capitals for a plain i differ.
    expect(confirms(typed, word, 'tr')).toBe(expected);
    expect(confirms(typed, word, 'en')).toBe(expected);
  });
});

describe('profile texts', () => {
  // The rating is rounded to one decimal, 4.86 to 4.9, and both separators follow the language. No
  // ratings, or a rating that is not a number, gives no chip.
  it.each([
    [4.8, 132, 'en', '4.8 (132)'],
    [4.86, 296, 'en', '4.9 (296)'],
    [4.86, 1296, 'tr', '4,9 (1.296)'],
    [4.8, 132, 'fr', '4,8 (132)'],
    [5, 0, 'en', null],
    [Number.NaN, 3, 'en', null],
  ])('rates %s over %s ratings in %s as %s', (rating, count, language, shown) => {
    expect(ratingChip(rating, count, new NumberStyle(language))).toBe(shown);
  });

  it('counts one trip apart from the others', () => {
    // Zero takes the same key as two; only exactly one has its own.
    expect([0, 1, 2].map(tripsKey)).toEqual(['profile.trips', 'profile.trip_one', 'profile.trips']);
  });

  it("names the language from the settings, or by its code when they don't list it", () => {
    const languages = [
      { code: 'en', name: 'English' },
      { code: 'ar', name: 'العربية' },
    ];
    expect(languageName(languages, 'ar')).toBe('العربية');
    expect(languageName(languages, 'sw')).toBe('SW');
  });

  it('offers English alone when the settings list no languages', () => {
    expect(languageChoices([])).toEqual([{ code: 'en', name: 'English' }]);
    // An entry without a code is skipped, and a repeated code keeps the first entry's name.
    expect(languageChoices([{ code: 'fr', name: 'Français' }, { name: 'no code' }, { code: 'fr' }])).toEqual([
      { code: 'fr', name: 'Français' },
    ]);
  });
});

describe('the review question', () => {
  // Both conditions must hold, so one row alone expects a question.
  it.each([
    ['approved', true, true],
    ['approved', false, false],
    ['pending', true, false],
    ['rejected', true, false],
  ])('for a %s driver with changed %s asks: %s', (status, changed, asks) => {
    expect(asksForReview(status, changed)).toBe(asks);
  });
});
