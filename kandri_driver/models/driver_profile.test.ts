/*
 * Pins how loosely typed JSON becomes profile, vehicle and document values. Each case builds a
 * model straight from an object literal and reads its getters, so cases share no state and can run
 * in any order. Numbers may arrive as text, flags must be real booleans, and blank text counts as
 * absent.
 */
import { DriverDocument, DriverProfile } from './driver_profile';

describe('DriverProfile', () => {
  it('reads a missing status as pending and flags from JSON true only', () => {
    // The text 'true' and the number 1 must both read as false, while '4.8' and '12' still become
    // numbers. A missing zone stays null, so it cannot be mistaken for a zone with id 0.
    const profile = new DriverProfile({ does_rides: 'true', profile_complete: 1, rating: '4.8', trips: '12' });
    expect(profile.status).toBe('pending');
    expect(profile.doesRides).toBe(false);
    expect(profile.profileComplete).toBe(false);
    expect(profile.rating).toBe(4.8);
    expect(profile.trips).toBe(12);
    expect(profile.zoneId).toBeNull();
    expect(new DriverProfile({ zone_id: '4' }).zoneId).toBe(4);
  });

  it.each([
    ['one character once trimmed', ' A ', 'short'],
    ['two characters', 'Al', null],
    ['the limit, padded with blanks', `  ${'a'.repeat(80)} `, null],
    ['one over the limit', 'a'.repeat(81), 'long'],
    // Each of these takes two UTF-16 units: the limit counts characters, not units.
    ['the limit in characters outside the basic plane', '\u{1F697}'.repeat(80), null],
    ['one such character over the limit', '\u{1F697}'.repeat(81), 'long'],
  ])('judges a name of %s', (_case, name, problem) => {
    // Trimming comes before counting: the padded name is 83 characters as typed but 80 once
    // trimmed, so it passes.
    expect(DriverProfile.nameProblem(name)).toBe(problem);
  });

  it.each([
    [{ type_id: '7', plate: '  CA 123  ' }, 7, 'CA 123', true],
    [{ type_id: 7, plate: '   ' }, 7, null, false],
    [{ plate: 'CA 1' }, null, 'CA 1', false],
    [null, null, null, false],
  ])('vehicle %j has type %p, plate %p, hasVehicle %p', (vehicle, typeId, plate, has) => {
    const profile = new DriverProfile({ vehicle });
    expect(profile.vehicle.typeId).toBe(typeId);
    expect(profile.vehicle.plate).toBe(plate);
    // Both a type and a plate are needed. A plate of blanks reads as null, and a null vehicle is
    // read as an empty one instead of failing.
    expect(profile.hasVehicle).toBe(has);
  });

  it('joins the vehicle title and details from the parts that are present', () => {
    const vehicle = new DriverProfile({ vehicle: { make: 'Toyota', color: 'White', year: 2019 } }).vehicle;
    // Absent parts are dropped before joining, so a missing model leaves no trailing space.
    expect(vehicle.title).toBe('Toyota');
    expect(vehicle.details).toBe('White · 2019');
    expect(new DriverProfile({}).vehicle.title).toBe('');
  });

  it.each([
    [{ type_id: 1, make: 'Toyota', model: 'Corolla' }, 'Toyota Corolla'],
    [{ type_id: 1, model: 'Corolla' }, 'Corolla'],
    [{ type_id: 1, make: '  ' }, null],
    [{ make: 'Toyota', model: 'Corolla' }, null],
  ])('vehicle %j shows the title %p on its card', (vehicle, shown) => {
    // The last row has a make and model but no type, which is enough to hide the title.
    expect(new DriverProfile({ vehicle }).vehicle.shownTitle).toBe(shown);
  });

  it('finds documents by type and counts the uploaded ones', () => {
    const profile = new DriverProfile({
      documents: [{ type: 'licence', status: 'pending' }, 'junk', { type: 'photo', status: 'missing' }],
    });
    // The text 'junk' is not an object and is skipped; the two real entries remain.
    expect(profile.documents).toHaveLength(2);
    // A type the list lacks yields a new document with status missing, so callers need no null
    // check.
    expect(profile.document('id_card').status).toBe('missing');
    // The pending licence counts as uploaded; the photo is listed as missing and the id_card is
    // absent, which leaves 1.
    expect(profile.uploadedOf(['licence', 'photo', 'id_card'])).toBe(1);
  });
});

describe('DriverDocument', () => {
  it.each([
    [{ status: 'missing' }, true],
    [{ status: 'pending' }, false],
    [{ status: 'approved' }, false],
    [{ status: 'approved', is_expired: true }, true],
    [{ status: 'rejected', note: ' blurry ' }, true],
  ])('%j needs action: %p', (json, expected) => {
    // Expiry is judged apart from status, so an approved document can still need action.
    expect(new DriverDocument(json).needsAction).toBe(expected);
  });

  it('reads number and note trimmed, expiry from text only', () => {
    const doc = new DriverDocument({ number: '  ', note: ' blurry ', expires_at: '2027-01-31' });
    expect(doc.number).toBeNull();
    expect(doc.note).toBe('blurry');
    // The year is read in local time; a date at the end of January cannot slip into another year
    // through the time zone.
    expect(doc.expiresAt?.getFullYear()).toBe(2027);
    expect(new DriverDocument({ expires_at: 20270131 }).expiresAt).toBeNull();
    expect(DriverDocument.hasNumber('photo')).toBe(false);
    expect(DriverDocument.hasNumber('licence')).toBe(true);
  });
});
