import type { JsonMap, NumberStyle, Settings, TextKey, ThemeMode } from 'kandri_kit';

import { ratingFigure, type DriverProfile } from 'kandri_driver/models/driver_profile';
import { VehicleType } from '../onboarding';

export type ServiceKey = 'does_rides' | 'does_deliveries';

/** One switch of the services card, as the profile and the settings allow it. */
export type ServiceRow = {
  key: ServiceKey;
  allowed: boolean;
  on: boolean;
  /** Whether the driver may flip it now: allowed, not the last one on, no save running. */
  changeable: boolean;
  /** The vehicle type's name, for the note on a service the type cannot do. */
  typeName: string;
};

/** The driver's vehicle type among the configured ones, or none. */
export function vehicleTypeOf(profile: DriverProfile, settings: Pick<Settings, 'vehicleTypes'>): VehicleType | null {
  return VehicleType.find(VehicleType.all(settings), profile.vehicle.typeId);
}

/**
 * The two switches. The driver always keeps one service: the only one switched on in the
 * profile cannot go off, whatever the other row's state.
 */
export function serviceRows(
  profile: DriverProfile,
  settings: Pick<Settings, 'vehicleTypes' | 'ridesEnabled' | 'foodEnabled'>,
  saving: ServiceKey | null,
): ServiceRow[] {
  const type = vehicleTypeOf(profile, settings);
  const allowed: Record<ServiceKey, boolean> = {
    does_rides: settings.ridesEnabled && (type === null || type.forRides),
    does_deliveries: settings.foodEnabled && (type === null || type.forDeliveries),
  };
  const stored: Record<ServiceKey, boolean> = {
    does_rides: profile.doesRides,
    does_deliveries: profile.doesDeliveries,
  };
  const onCount = Number(stored.does_rides) + Number(stored.does_deliveries);
  return (['does_rides', 'does_deliveries'] as const).map((key) => ({
    key,
    allowed: allowed[key],
    on: stored[key] && allowed[key],
    changeable: allowed[key] && !(stored[key] && onCount === 1) && saving === null,
    typeName: type?.name ?? '',
  }));
}

/** The star chip's text: the rating and the count, or none before the first rating. */
export function ratingChip(rating: number, count: number, numbers: NumberStyle): string | null {
  const figure = ratingFigure(rating, count, numbers);
  return figure === null ? null : `${figure} (${numbers.fixed(count, 0)})`;
}

export function tripsKey(trips: number): TextKey {
  return trips === 1 ? 'profile.trip_one' : 'profile.trips';
}

/** The name the settings give the language, or its code in capitals. */
export function languageName(languages: readonly JsonMap[], code: string): string {
  const entry = languages.find((language) => language.code !== undefined && String(language.code) === code);
  const name = entry?.name;
  return typeof name === 'string' && name.trim() !== '' ? name : code.toUpperCase();
}

export type LanguageChoice = { code: string; name: string };

/** The languages to choose from; English alone when the settings list none. */
export function languageChoices(languages: readonly JsonMap[]): LanguageChoice[] {
  const choices: LanguageChoice[] = [];
  for (const entry of languages) {
    const code = entry.code === undefined || entry.code === null ? '' : String(entry.code);
    if (code === '' || choices.some((choice) => choice.code === code)) continue;
    choices.push({ code, name: entry.name === undefined || entry.name === null ? code : String(entry.name) });
  }
  return choices.length > 0 ? choices : [{ code: 'en', name: 'English' }];
}

export const THEME_CHOICES: readonly {
  mode: ThemeMode;
  key: TextKey;
  icon: 'brightness-auto' | 'light-mode' | 'dark-mode';
}[] = [
  { mode: 'system', key: 'settings.theme_system', icon: 'brightness-auto' },
  { mode: 'light', key: 'settings.theme_light', icon: 'light-mode' },
  { mode: 'dark', key: 'settings.theme_dark', icon: 'dark-mode' },
];

export function themeKey(mode: ThemeMode): TextKey {
  return THEME_CHOICES.find((choice) => choice.mode === mode)?.key ?? 'settings.theme_system';
}

/** Only an approved driver's review is at stake, and only when what the office checked changes. */
export function asksForReview(status: string, changed: boolean): boolean {
  return status === 'approved' && changed;
}

// Direction marks and isolates that a keyboard or a paste may carry around the word.
const INVISIBLE = /[\u200e\u200f\u2066-\u2069]/g;

function normalised(text: string, locale: string | undefined): string {
  const bare = text.normalize('NFC').replace(INVISIBLE, '').trim();
  let upper: string;
  try {
    upper = bare.toLocaleUpperCase(locale);
  } catch {
    upper = bare.toUpperCase();
  }
  // Turkish capitals keep the dot on İ: typed with a plain i or I it must still match.
  return upper.replace(/\u0130/g, 'I');
}

/** Whether the typed text is the confirmation word; an empty word confirms nothing. */
export function confirms(text: string, word: string, locale?: string): boolean {
  const wanted = normalised(word, locale);
  if (wanted === '') return false;
  return normalised(text, locale) === wanted;
}
