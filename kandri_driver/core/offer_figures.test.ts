/*
 * Checks the offer arithmetic against numbers worked out by hand: the per-km and per-hour figures,
 * the mark for a figure under its minimum, and the average speed read from settings. The functions
 * are pure, so a case changes only the trip fields or options it is about and nothing carries
 * over.
 */
import { averageKmhOf, offerFigures, type OfferTrip } from './offer_figures';

const trip = (over: Partial<OfferTrip> = {}): OfferTrip => ({
  earning: 60,
  tripKm: 8,
  pickupKm: 2,
  tripMinutes: 20,
  ...over,
});
const at25 = { averageKmh: 25, minPerKm: null, minPerHour: null };

describe('offer figures', () => {
  // Without minutes, 8 km at 25 km/h gives 19.2 min, plus 4.8 min to the pickup: 60 over 24 min is
  // 150/h. With the trip distance dropped, 2 km and 4.8 min remain, hence 30 and 750. The huge
  // earning overflows to Infinity in both divisions, which becomes null.
  it.each([
    // The way to the pickup counts in both: 10 km, and 20 min + 2 km at 25 km/h = 24.8 min.
    ['a plain trip', trip(), 6, (60 / 24.8) * 60],
    ['no distance at all: no per-km figure, time still counts', trip({ tripKm: 0, pickupKm: 0 }), null, 180],
    ['no minutes: the trip estimated at the average speed', trip({ tripMinutes: null }), 6, 150],
    ['no minutes and no distance: neither figure', trip({ tripKm: 0, pickupKm: 0, tripMinutes: null }), null, null],
    ['negative distances count as none', trip({ tripKm: -5, pickupKm: 2, tripMinutes: 0 }), 30, 750],
    ['huge values stay finite', trip({ earning: 1e308, tripKm: 1e-300, pickupKm: 0, tripMinutes: 1 }), null, null],
    ['an unreadable earning counts as nothing', trip({ earning: Number.NaN }), 0, 0],
  ])('%s', (_name, offer, perKm, perHour) => {
    const figures = offerFigures(offer, at25);
    if (perKm === null) expect(figures.perKm).toBeNull();
    else expect(figures.perKm).toBeCloseTo(perKm, 6);
    if (perHour === null) expect(figures.perHour).toBeNull();
    else expect(figures.perHour).toBeCloseTo(perHour, 6);
    expect(figures.belowMinimum).toBe(false);
  });

  // The comparison is strict, so 6 against a minimum of 6 passes while 6.01 marks the offer.
  it.each([
    ['no minimums', null, null, false],
    ['per km under its minimum', 6.01, null, true],
    ['per km exactly at its minimum', 6, null, false],
    ['per hour under its minimum', null, 146, true],
    ['both met', 5, 100, false],
    ['a minimum of 0 is none', 0, 0, false],
  ])('below the minimum: %s', (_name, minPerKm, minPerHour, below) => {
    // 60 over 10 km = 6/km; over 24.8 min ≈ 145.16/h.
    expect(offerFigures(trip(), { averageKmh: 25, minPerKm, minPerHour }).belowMinimum).toBe(below);
  });

  it('marks nothing for a figure it cannot compute', () => {
    const figures = offerFigures(trip({ tripKm: 0, pickupKm: 0 }), {
      averageKmh: 25,
      minPerKm: 1000,
      minPerHour: null,
    });
    expect(figures).toEqual({ perKm: null, perHour: 180, belowMinimum: false });
  });

  // A numeric string is read as its number; 0 and 900 fall outside 1..200 and give the default of
  // 25.
  it.each([
    [{ driver: { average_kmh: 40 } }, 40],
    [{ driver: { average_kmh: '40' } }, 40],
    [{ driver: { average_kmh: 0 } }, 25],
    [{ driver: { average_kmh: 900 } }, 25],
    [{ driver: 3 }, 25],
    [{}, 25],
  ])('reads the average speed from %j as %d km/h', (settings, kmh) => {
    expect(averageKmhOf(settings)).toBe(kmh);
  });
});
