import { asInt, isJsonMap, type JsonMap } from 'kandri_kit';

import { DriverProfile } from 'kandri_driver/models/driver_profile';
import type { VehicleType } from './vehicle_rules';

export type WizardStep = 'details' | 'services' | 'zone' | 'vehicle' | 'documents';
/** The wizard's order; a step's place in it is its number. */
export const WIZARD_STEPS: readonly WizardStep[] = ['details', 'services', 'zone', 'vehicle', 'documents'];

/**
 * Where a returning driver picks up. Without a zone the driver goes back to the services: the
 * two are chosen together, and a zone list may depend on what they offer.
 */
export function resumeAt(profile: DriverProfile): WizardStep {
  if (!profile.hasName) return 'details';
  if (profile.zoneId === null) return 'services';
  if (profile.hasVehicle) return 'documents';
  return 'vehicle';
}

export type Services = 'rides' | 'deliveries' | 'both';

// The helpers travel under the type's own name, as one companion object.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const Services = {
  doesRides: (value: Services): boolean => value !== 'deliveries',
  doesDeliveries: (value: Services): boolean => value !== 'rides',

  /** What a profile offers; a profile that offers neither counts as rides. */
  ofProfile(profile: DriverProfile): Services {
    if (profile.doesRides && profile.doesDeliveries) return 'both';
    return profile.doesDeliveries ? 'deliveries' : 'rides';
  },

  /**
   * The part of `value` that a vehicle type can serve. A value that shares nothing with the
   * type stays as it is, so the driver is not forced into a service they did not ask for.
   */
  limitTo(value: Services, type: VehicleType | null): Services {
    if (!type) return value;
    const rides = Services.doesRides(value) && type.forRides;
    const deliveries = Services.doesDeliveries(value) && type.forDeliveries;
    if (rides && deliveries) return 'both';
    if (deliveries) return 'deliveries';
    if (rides) return 'rides';
    return value;
  },
};

/** The services the settings offer, in the order shown. */
export function serviceOptions(settings: { ridesEnabled: boolean; foodEnabled: boolean }): Services[] {
  const options: Services[] = [];
  if (settings.ridesEnabled) options.push('rides');
  if (settings.foodEnabled) options.push('deliveries');
  if (settings.ridesEnabled && settings.foodEnabled) options.push('both');
  return options;
}

/** The choice the services step opens with, moved onto an offered option when it is not one. */
export function startingChoice(profile: DriverProfile | null, options: readonly Services[]): Services {
  const saved: Services = profile ? Services.ofProfile(profile) : 'both';
  if (options.length === 0 || options.includes(saved)) return saved;
  return options[options.length - 1]!;
}

/** Whether an option can be chosen with the driver's vehicle type; any option without one. */
export function serviceFits(option: Services, type: VehicleType | null): boolean {
  return Services.limitTo(option, type) === option;
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export type DetailsCheck = {
  name: string;
  /** JSON null for an empty e-mail, which the service stores as none. */
  email: string | null;
  nameError: 'wizard.name_required' | 'wizard.name_too_long' | null;
  emailError: 'auth.email_invalid' | null;
};

export function checkDetails(name: string, email: string): DetailsCheck {
  const trimmedEmail = email.trim();
  const nameProblem = DriverProfile.nameProblem(name);
  return {
    name: name.trim(),
    email: trimmedEmail === '' ? null : trimmedEmail,
    // The field stops at the limit while typing; a longer name kept from elsewhere is refused here.
    nameError:
      nameProblem === 'short' ? 'wizard.name_required' : nameProblem === 'long' ? 'wizard.name_too_long' : null,
    emailError: trimmedEmail !== '' && !EMAIL.test(trimmedEmail) ? 'auth.email_invalid' : null,
  };
}

/** One zone of the zones answer. */
export class Zone {
  constructor(readonly json: JsonMap) {}

  get id(): number {
    return asInt(this.json.id);
  }
  get name(): string {
    return typeof this.json.name === 'string' ? this.json.name : '';
  }
}

/** The zones of an answer: only its objects, in order. */
export function zonesOf(list: readonly unknown[]): Zone[] {
  return list.filter(isJsonMap).map((entry) => new Zone(entry));
}

/** The zone chosen without a tap: the only one, when none was chosen before. */
export function autoZone(chosen: number | null, zones: readonly Zone[]): number | null {
  if (chosen === null && zones.length === 1) return zones[0]!.id;
  return chosen;
}
