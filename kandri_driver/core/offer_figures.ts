import { asDouble, isJsonMap, type JsonMap } from 'kandri_kit/core';

/** What the figures are computed from: the offer's earning, distances and trip time. */
export type OfferTrip = {
  readonly earning: number;
  readonly tripKm: number;
  readonly pickupKm: number;
  readonly tripMinutes: number | null;
};

export type EconomicsOptions = {
  /** Speed at which the way to the pickup (and a trip without minutes) is estimated, km/h. */
  averageKmh: number;
  /** The driver's minimums; null when not set. */
  minPerKm: number | null;
  minPerHour: number | null;
};

export type OfferFigures = {
  /** Earning per km of the pickup way plus the trip; null when there is no distance. */
  perKm: number | null;
  /** Earning per hour of the estimated pickup way plus the trip; null when there is no time. */
  perHour: number | null;
  /** Either figure lies under the driver's minimum for it. */
  belowMinimum: boolean;
};

export const DEFAULT_AVERAGE_KMH = 25;

/**
 * The average speed the service names ("driver.average_kmh"), else the town speed the
 * stand-in's own estimates use. Values outside 1..200 km/h are taken as a mistake.
 */
export function averageKmhOf(settings: JsonMap): number {
  const driver = settings['driver'];
  if (!isJsonMap(driver)) return DEFAULT_AVERAGE_KMH;
  const value = asDouble(driver['average_kmh']);
  return value >= 1 && value <= 200 ? value : DEFAULT_AVERAGE_KMH;
}

const finiteOrNull = (value: number): number | null => (Number.isFinite(value) ? value : null);

/** Negative or unreadable distances and minutes count as none, never as a discount. */
const positive = (value: number | null): number => (value !== null && Number.isFinite(value) && value > 0 ? value : 0);

export function offerFigures(offer: OfferTrip, options: EconomicsOptions): OfferFigures {
  const earning = Number.isFinite(offer.earning) ? offer.earning : 0;
  const tripKm = positive(offer.tripKm);
  const pickupKm = positive(offer.pickupKm);
  const km = tripKm + pickupKm;
  const speed = options.averageKmh > 0 ? options.averageKmh : DEFAULT_AVERAGE_KMH;
  // Without the service's trip time the trip is estimated like the way to the pickup.
  const tripMinutes = offer.tripMinutes !== null ? positive(offer.tripMinutes) : (tripKm / speed) * 60;
  const minutes = tripMinutes + (pickupKm / speed) * 60;
  const perKm = km > 0 ? finiteOrNull(earning / km) : null;
  const perHour = minutes > 0 ? finiteOrNull((earning / minutes) * 60) : null;
  const under = (figure: number | null, minimum: number | null) =>
    figure !== null && minimum !== null && minimum > 0 && figure < minimum;
  return {
    perKm,
    perHour,
    belowMinimum: under(perKm, options.minPerKm) || under(perHour, options.minPerHour),
  };
}
