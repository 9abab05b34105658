/*
 * Exercises the vehicle form's rules with plain data: no screen is rendered and no request is
 * made. The form path runs from a saved `Vehicle` through `vehicleInput` to editable text, then
 * through `checkVehicle` to either values to send or errors by field. `vehicleChanged` compares
 * the edited text with the same saved vehicle, and the last block covers reading vehicle types
 * from settings and matching them to a driver's services.
 */
import { Settings } from 'kandri_kit';

import { Vehicle } from 'kandri_driver/models/driver_profile';
import {
  checkVehicle,
  typeSelectable,
  vehicleChanged,
  vehicleInput,
  VehicleType,
  type VehicleInput,
} from './vehicle_rules';

/**
 * `checkVehicle` allows years up to the current one plus one, so a clock fixed in 2026 puts the
 * limit at 2027. With the real clock the rows at the upper edge would stop holding as years pass.
 */
const NOW = new Date(2026, 4, 10);
/**
 * Passes as it stands, since colour and year may be empty. Tests override single fields, so a
 * failure points at the field they changed.
 */
const filled: VehicleInput = { typeId: 1, make: 'Toyota', model: 'Corolla', color: '', year: '', plate: 'ca 123' };

describe('checkVehicle', () => {
  it('gives every error at once and nothing to send', () => {
    const check = checkVehicle({ typeId: null, make: ' ', model: 'Corolla', color: '', year: '', plate: '   ' }, NOW);
    expect(check).toEqual({
      ok: false,
      errors: {
        vehicle_type_id: { key: 'vehicle.type_required' },
        vehicle_make: { key: 'common.required' },
        vehicle_plate: { key: 'common.required' },
      },
    });
  });

  // Both ends are inclusive: 1980 and 2027 pass, 1979 and 2028 fail. '20a6' fails the digits test
  // and becomes NaN, which no comparison accepts, while ' 2020 ' is trimmed first.
  it.each([
    ['1979', false],
    ['1980', true],
    ['2027', true],
    ['2028', false],
    ['1800', false],
    ['20a6', false],
    [' 2020 ', true],
  ])('year %j passes: %s', (year, passes) => {
    const check = checkVehicle({ ...filled, year }, NOW);
    expect(check.ok).toBe(passes);
    if (!check.ok) expect(check.errors.vehicle_year).toEqual({ key: 'vehicle.year_invalid', params: { max: 2027 } });
  });

  it('sends trimmed texts, the plate in capitals, and null for an empty colour and year', () => {
    expect(checkVehicle({ ...filled, make: ' Toyota ', plate: ' ca 123 ' }, NOW)).toEqual({
      ok: true,
      values: {
        vehicle_type_id: 1,
        vehicle_make: 'Toyota',
        vehicle_model: 'Corolla',
        vehicle_color: null,
        vehicle_plate: 'CA 123',
        vehicle_year: null,
      },
    });
    const withYear = checkVehicle({ ...filled, color: ' White ', year: '2019' }, NOW);
    // `ok &&` narrows the union so that `values` can be read; a failed check would yield `false`
    // and fail the match.
    expect(withYear.ok && withYear.values).toMatchObject({ vehicle_color: 'White', vehicle_year: 2019 });
  });
});

describe('vehicleChanged', () => {
  const saved = new Vehicle({
    type_id: 1,
    make: 'Toyota',
    model: 'Corolla',
    plate: 'CA 123',
    color: 'Red',
    year: 2018,
  });
  const start = vehicleInput(saved);

  // Each patch is laid over the untouched form. Plates are compared in capitals on both sides, so
  // 'ca 123' equals the saved 'CA 123'.
  it.each([
    ['nothing', {}, false],
    ['only the colour and year', { color: 'Blue', year: '2020' }, false],
    ['the plate in another case', { plate: 'ca 123' }, false],
    ['the plate', { plate: 'CA 124' }, true],
    ['the type', { typeId: 2 }, true],
    ['the make', { make: 'Honda' }, true],
    ['the model', { model: 'Yaris' }, true],
  ])('changing %s → %s', (_name, patch, changed) => {
    expect(vehicleChanged({ ...start, ...patch }, saved)).toBe(changed);
  });

  it('starts from the saved vehicle with the year as digits', () => {
    expect(start).toEqual({ typeId: 1, make: 'Toyota', model: 'Corolla', color: 'Red', year: '2018', plate: 'CA 123' });
    expect(vehicleInput(new Vehicle({}))).toEqual({
      typeId: null,
      make: '',
      model: '',
      color: '',
      year: '',
      plate: '',
    });
  });
});

describe('VehicleType', () => {
  it('reads missing fields as their defaults and drops duplicates and types without an id', () => {
    // The string '4' is read as 4 seats, but 'yes' is not `true`, so deliveries stay off. The
    // second id 1, the entry without an id and the bare string are dropped, leaving ids 1 and 3.
    const settings = new Settings({
      rides: {
        vehicle_types: [
          { id: 1, name: 'Car', seats: '4', for_rides: true, for_deliveries: 'yes' },
          { id: 1, name: 'Car again' },
          { name: 'No id' },
          'Moto',
          { id: 3 },
        ],
      },
    });
    const types = VehicleType.all(settings);
    expect(types.map((type) => [type.id, type.name, type.seats, type.art, type.forRides, type.forDeliveries])).toEqual([
      [1, 'Car', 4, 'car', true, false],
      [3, '', 0, 'car', false, false],
    ]);
  });

  it.each([
    ['deliveries', { for_rides: true }, false],
    ['deliveries', { for_deliveries: true }, true],
    ['both', { for_rides: true }, true],
    ['rides', { for_deliveries: true }, false],
  ] as const)('a driver offering %s may choose %j: %s', (services, json, selectable) => {
    // One shared service is enough: a driver doing both may choose a type meant for rides alone.
    expect(typeSelectable(services, new VehicleType({ id: 1, ...json }))).toBe(selectable);
  });
});
