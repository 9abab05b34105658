import { asInt, isJsonMap, type JsonMap, type Settings, type TextKey } from 'kandri_kit';

import type { Vehicle } from 'kandri_driver/models/driver_profile';
import { Services } from './wizard_rules';

/** One vehicle type of the settings. */
export class VehicleType {
  constructor(readonly json: JsonMap) {}

  get id(): number {
    return asInt(this.json.id);
  }
  get name(): string {
    return typeof this.json.name === 'string' ? this.json.name : '';
  }
  get forRides(): boolean {
    return this.json.for_rides === true;
  }
  get forDeliveries(): boolean {
    return this.json.for_deliveries === true;
  }
  get seats(): number {
    return asInt(this.json.seats);
  }
  get art(): string {
    return typeof this.json.art === 'string' && this.json.art.trim() !== '' ? this.json.art : 'car';
  }

  /**
   * The configured types in order. A type without a usable id cannot be saved, and a second
   * type with the same id would be one card chosen twice: both are left out.
   */
  static all(settings: Pick<Settings, 'vehicleTypes'>): VehicleType[] {
    const seen = new Set<number>();
    const types: VehicleType[] = [];
    for (const json of settings.vehicleTypes) {
      if (!isJsonMap(json)) continue;
      const type = new VehicleType(json);
      if (type.id <= 0 || seen.has(type.id)) continue;
      seen.add(type.id);
      types.push(type);
    }
    return types;
  }

  static find(types: readonly VehicleType[], id: number | null): VehicleType | null {
    return id === null ? null : (types.find((type) => type.id === id) ?? null);
  }
}

/** Whether a driver offering `services` may work with the type. */
export function typeSelectable(services: Services, type: VehicleType): boolean {
  return (Services.doesRides(services) && type.forRides) || (Services.doesDeliveries(services) && type.forDeliveries);
}

export type VehicleField =
  'vehicle_type_id' | 'vehicle_make' | 'vehicle_model' | 'vehicle_color' | 'vehicle_year' | 'vehicle_plate';

export type VehicleInput = {
  typeId: number | null;
  make: string;
  model: string;
  color: string;
  year: string;
  plate: string;
};

export const YEAR_MIN = 1980;

/** A local error: its text key and the placeholders it needs. */
export type FieldProblem = { key: TextKey; params?: Record<string, string | number> };

export type VehicleCheck =
  { ok: true; values: JsonMap } | { ok: false; errors: Partial<Record<VehicleField, FieldProblem>> };

/** The form's starting values, from the saved vehicle. */
export function vehicleInput(vehicle: Vehicle): VehicleInput {
  const year = vehicle.year;
  return {
    typeId: vehicle.typeId,
    make: vehicle.make ?? '',
    model: vehicle.model ?? '',
    color: vehicle.color ?? '',
    year: year === null ? '' : String(year),
    plate: vehicle.plate ?? '',
  };
}

/** Checks the form and gives what to send, or every problem at once. */
export function checkVehicle(input: VehicleInput, now: Date = new Date()): VehicleCheck {
  const errors: Partial<Record<VehicleField, FieldProblem>> = {};
  const maxYear = now.getFullYear() + 1;
  if (input.typeId === null) errors.vehicle_type_id = { key: 'vehicle.type_required' };
  const make = input.make.trim();
  const model = input.model.trim();
  const plate = input.plate.trim().toUpperCase();
  if (make === '') errors.vehicle_make = { key: 'common.required' };
  if (model === '') errors.vehicle_model = { key: 'common.required' };
  if (plate === '') errors.vehicle_plate = { key: 'common.required' };
  const yearText = input.year.trim();
  const year = /^\d+$/.test(yearText) ? Number.parseInt(yearText, 10) : Number.NaN;
  if (yearText !== '' && !(year >= YEAR_MIN && year <= maxYear)) {
    errors.vehicle_year = { key: 'vehicle.year_invalid', params: { max: maxYear } };
  }
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  const color = input.color.trim();
  return {
    ok: true,
    values: {
      vehicle_type_id: input.typeId,
      vehicle_make: make,
      vehicle_model: model,
      vehicle_color: color === '' ? null : color,
      vehicle_plate: plate,
      vehicle_year: yearText === '' ? null : year,
    },
  };
}

/** Whether what identifies the vehicle differs from the saved one; colour and year do not count. */
export function vehicleChanged(input: VehicleInput, saved: Vehicle): boolean {
  return !(
    input.typeId === saved.typeId &&
    input.plate.trim().toUpperCase() === (saved.plate ?? '').toUpperCase() &&
    input.make.trim() === (saved.make ?? '') &&
    input.model.trim() === (saved.model ?? '')
  );
}
