/*
 * Pins down the rules the wizard's steps rely on: where a driver resumes, which details are
 * accepted, which services are offered and how a zone is chosen. Most cases are table rows of
 * input and expected result, run through a single assertion. Profiles are built from raw JSON, so
 * the model's reading of that data is tested along with the rules.
 */
import { DriverProfile } from 'kandri_driver/models/driver_profile';
import { VehicleType } from './vehicle_rules';
import {
  autoZone,
  checkDetails,
  resumeAt,
  serviceFits,
  serviceOptions,
  Services,
  startingChoice,
  zonesOf,
} from './wizard_rules';

/**
 * Takes the service's field names, such as zone_id and does_rides, and leaves out whatever a case
 * does not mention.
 */
const profile = (json: Record<string, unknown>) => new DriverProfile(json);
const vehicle = { type_id: 1, plate: 'CA 1' };
/**
 * The flag for the other service is left out rather than set to false, so these types also show
 * that a missing flag counts as not allowed.
 */
const ridesOnly = new VehicleType({ id: 2, name: 'Comfort', for_rides: true });
const deliveriesOnly = new VehicleType({ id: 4, name: 'Moto', for_deliveries: true });
const bothKinds = new VehicleType({ id: 1, name: 'Car', for_rides: true, for_deliveries: true });

describe('resumeAt', () => {
  it.each([
    ['no name', {}, 'details'],
    ['a name of blanks', { name: '   ', zone_id: 1, vehicle }, 'details'],
    ['a name but no zone, even with a vehicle', { name: 'Amara', vehicle }, 'services'],
    ['a zone but no vehicle', { name: 'Amara', zone_id: 1 }, 'vehicle'],
    [
      'a vehicle type and a plate of blanks',
      { name: 'Amara', zone_id: 1, vehicle: { type_id: 1, plate: '   ' } },
      'vehicle',
    ],
    ['a plate without a vehicle type', { name: 'Amara', zone_id: 1, vehicle: { plate: 'CA 1' } }, 'vehicle'],
    ['a vehicle type and a real plate', { name: 'Amara', zone_id: 1, vehicle }, 'documents'],
    ['a zone sent as text', { name: 'Amara', zone_id: '3', vehicle }, 'documents'],
  ])('%s → %s', (_name, json, step) => {
    // The earliest gap wins: a name with a vehicle but no zone resumes at services, not at
    // documents. Blanks count as missing for both the name and the plate, and a vehicle needs its
    // type and its plate. A zone id sent as the text "3" counts as a zone.
    expect(resumeAt(profile(json))).toBe(step);
  });
});

describe('checkDetails', () => {
  it.each([
    ['one character after trimming', ' A ', '', 'wizard.name_required', null],
    ['two characters', 'Al', '', null, null],
    ['81 characters', 'a'.repeat(81), '', 'wizard.name_too_long', null],
    ['80 characters', 'a'.repeat(80), '', null, null],
    ['no point after the at sign', 'Amara', 'amara@mail', null, 'auth.email_invalid'],
    ['a blank inside the e-mail', 'Amara', 'amara @mail.test', null, 'auth.email_invalid'],
    ['two at signs', 'Amara', 'a@b@mail.test', null, 'auth.email_invalid'],
    ['text, a point and text after the at sign', 'Amara', ' amara@mail.test ', null, null],
  ])('%s', (_name, name, email, nameError, emailError) => {
    // The length limits are tested on both sides: 80 characters pass and 81 fail, while " A "
    // fails because one character is left after trimming. An empty e-mail gives no error, so the
    // field is optional.
    const check = checkDetails(name, email);
    expect(check.nameError).toBe(nameError);
    expect(check.emailError).toBe(emailError);
  });

  it('sends the name trimmed and an empty e-mail as null', () => {
    // toMatchObject compares only the properties named here, so the error fields of the result are
    // left out of this case.
    expect(checkDetails('  Amara Okafor ', '   ')).toMatchObject({ name: 'Amara Okafor', email: null });
    expect(checkDetails('Amara', ' a@b.co ')).toMatchObject({ email: 'a@b.co' });
  });
});

describe('services', () => {
  it.each([
    [true, true, ['rides', 'deliveries', 'both']],
    [true, false, ['rides']],
    [false, true, ['deliveries']],
    [false, false, []],
  ])('rides %s and food %s offer %j', (ridesEnabled, foodEnabled, options) => {
    // "both" is offered only when rides and food are both on, and it comes last. The order
    // matters, as the services step falls back on the last option.
    expect(serviceOptions({ ridesEnabled, foodEnabled })).toEqual(options);
  });

  it.each([
    ['no profile', null, ['rides', 'deliveries', 'both'], 'both'],
    ['a profile with neither set', {}, ['rides', 'deliveries', 'both'], 'rides'],
    ['deliveries only', { does_deliveries: true }, ['rides', 'deliveries', 'both'], 'deliveries'],
    ['both saved while food is off', { does_rides: true, does_deliveries: true }, ['rides'], 'rides'],
    ['rides saved while rides are off', { does_rides: true }, ['deliveries'], 'deliveries'],
    ['nothing offered keeps the saved choice', { does_rides: true }, [], 'rides'],
  ] as const)('starts %s at %s', (_name, json, options, choice) => {
    // No profile starts at "both", but a profile with neither flag starts at "rides". A saved
    // choice that is not offered moves to one that is: "both" with only rides on offer becomes
    // "rides".
    expect(startingChoice(json === null ? null : profile(json), options)).toBe(choice);
  });

  it.each([
    ['both', ridesOnly, 'rides'],
    ['both', deliveriesOnly, 'deliveries'],
    ['both', bothKinds, 'both'],
    ['rides', ridesOnly, 'rides'],
    // Nothing in common: the value stays, so the driver is not pushed into another service.
    ['deliveries', ridesOnly, 'deliveries'],
    ['rides', deliveriesOnly, 'rides'],
    ['both', null, 'both'],
  ] as const)('limitTo(%s, %s)', (value, type, limited) => {
    // Only "both" is ever narrowed, to the one service the vehicle type allows. Without a type the
    // value stays.
    expect(Services.limitTo(value, type)).toBe(limited);
  });

  it('dims only "both" for a driver whose vehicle is for rides only', () => {
    // "deliveries" fits a type for rides only, which agrees with the limitTo row that leaves it
    // unchanged.
    const fits = (['rides', 'deliveries', 'both'] as const).filter((option) => serviceFits(option, ridesOnly));
    expect(fits).toEqual(['rides', 'deliveries']);
    // Without a vehicle type nothing is dimmed, since the services can be chosen before there is a
    // vehicle.
    expect((['rides', 'deliveries', 'both'] as const).every((option) => serviceFits(option, null))).toBe(true);
  });
});

describe('zones', () => {
  it('reads only the objects of the answer, in order', () => {
    // The list mixes in text, null, an array and a number, and all four are skipped. The id "3" is
    // read as the number 3, and a missing name becomes an empty string.
    const zones = zonesOf([{ id: 2, name: 'Harbour' }, 'x', null, [1], { id: '3' }, 7]);
    expect(zones.map((zone) => [zone.id, zone.name])).toEqual([
      [2, 'Harbour'],
      [3, ''],
    ]);
  });

  it.each([
    ['a single zone is chosen without a tap', null, [{ id: 5 }], 5],
    ['two zones wait for a tap', null, [{ id: 5 }, { id: 6 }], null],
    ['a saved zone stays', 6, [{ id: 5 }], 6],
    ['an empty list chooses nothing', null, [], null],
  ])('%s', (_name, chosen, list, result) => {
    // A saved zone 6 stays even when the list holds only zone 5, so the automatic choice fills a
    // gap but does not replace a zone.
    expect(autoZone(chosen, zonesOf(list))).toBe(result);
  });
});
