/*
 * Checks the plain rules behind the document cards and the upload sheet, from status labels and
 * counts of what is still to fix to names, tips and expiry dates. Documents and profiles are built
 * from raw JSON through the real models, so how those models read a status, a flag or a date is
 * tested along with the rules. Nothing is rendered: settings, texts and the current time are
 * passed in as values, which keeps the results independent of the day the tests run.
 */
import { Settings } from 'kandri_kit';

import { DriverDocument, DriverProfile } from 'kandri_driver/models/driver_profile';
import {
  DocumentInfo,
  documentStatusLabel,
  documentsInOrder,
  documentsToFix,
  documentTypes,
  expiryRange,
  humanize,
  shortDate,
  startingExpiry,
} from './document_rules';

/**
 * The spread comes last, so a row that names its own type replaces the default one.
 */
const doc = (json: Record<string, unknown>) => new DriverDocument({ type: 'licence', ...json });

describe('documentStatusLabel', () => {
  // Expiry is tested before the status, so an approved but expired document turns coral. Only a
  // real boolean counts as expired: the row with the text 'true' keeps its pending label. An
  // unknown status such as 'lost' reads like a document with no status.
  it.each([
    [{}, 'doc.status_missing', 'grey'],
    [{ status: 'pending' }, 'doc.status_pending', 'amber'],
    [{ status: 'approved' }, 'doc.status_approved', 'green'],
    [{ status: 'rejected' }, 'doc.status_rejected', 'coral'],
    [{ status: 'approved', is_expired: true }, 'doc.status_expired', 'coral'],
    [{ status: 'pending', is_expired: 'true' }, 'doc.status_pending', 'amber'],
    [{ status: 'lost' }, 'doc.status_missing', 'grey'],
  ])('%j → %s', (json, key, tone) => {
    expect(documentStatusLabel(doc(json))).toEqual({ key, tone });
  });
});

describe('documents in order', () => {
  const types = ['photo', 'licence', 'insurance'];
  const profileWith = (documents: unknown[]) => new DriverProfile({ documents });

  // The two numbers are separate counts, not parts of one total. A rejected document was uploaded
  // and still needs work, so that row gives 1 to fix and 3 uploaded, while a type absent from the
  // list gives 1 and 2.
  it.each([
    [
      'all pending',
      [
        { type: 'photo', status: 'pending' },
        { type: 'licence', status: 'pending' },
        { type: 'insurance', status: 'approved' },
      ],
      0,
      3,
    ],
    [
      'one without a status',
      [{ type: 'photo' }, { type: 'licence', status: 'pending' }, { type: 'insurance', status: 'pending' }],
      1,
      2,
    ],
    [
      'one missing from the list',
      [
        { type: 'photo', status: 'pending' },
        { type: 'licence', status: 'pending' },
      ],
      1,
      2,
    ],
    [
      'one rejected',
      [
        { type: 'photo', status: 'rejected' },
        { type: 'licence', status: 'pending' },
        { type: 'insurance', status: 'pending' },
      ],
      1,
      3,
    ],
    [
      'one approved and expired',
      [
        { type: 'photo', status: 'approved', is_expired: true },
        { type: 'licence', status: 'pending' },
        { type: 'insurance', status: 'pending' },
      ],
      1,
      3,
    ],
  ])('%s: %i to fix, %i uploaded', (_name, documents, toFix, uploaded) => {
    const profile = profileWith(documents);
    expect(documentsToFix(types, profile)).toBe(toFix);
    expect(documentsInOrder(types, profile)).toBe(toFix === 0);
    expect(profile.uploadedOf(types)).toBe(uploaded);
  });

  // Filtering an empty list leaves a count of 0, so asking for no documents holds nobody up.
  it('is in order with no types at all', () => {
    expect(documentsInOrder([], profileWith([]))).toBe(true);
  });
});

describe('documentTypes', () => {
  const profile = new DriverProfile({ documents: [{ type: 'licence' }, { type: 'photo' }] });

  it('takes the configured list, else the types of the profile, in their order', () => {
    expect(documentTypes(new Settings({ driver: { document_types: ['photo', 'insurance'] } }), profile)).toEqual([
      'photo',
      'insurance',
    ]);
    // An empty configured list counts as not set and falls back to the profile, in the profile's
    // own order.
    expect(documentTypes(new Settings({ driver: { document_types: [] } }), profile)).toEqual(['licence', 'photo']);
    expect(documentTypes(new Settings({}), null)).toEqual([]);
  });
});

describe('DocumentInfo', () => {
  // Like a catalogue that echoes unknown keys: a label read without asking `has` first would show
  // up here as 'doc.permit'.
  const catalogue = (keys: Record<string, string>) => ({
    has: (key: string) => key in keys,
    t: (key: string) => keys[key] ?? key,
  });

  // Each run of marks becomes one space before trimming, so '__x--y__' goes through ' x y ' to 'X
  // y'. A type made only of marks would trim to nothing, so it comes back unchanged.
  it.each([
    ['vehicle_registration', 'Vehicle registration'],
    ['id-card', 'Id card'],
    ['id_card', 'Id card'],
    ['__x--y__', 'X y'],
    ['___', '___'],
  ])('humanises %j as %j', (type, label) => {
    expect(humanize(type)).toBe(label);
    expect(DocumentInfo.of(catalogue({ 'doc.default_tip': 'Tip' }), type).label).toBe(label);
  });

  it('prefers the catalogue, with its own tip or the default one, and a plain file icon for unknown types', () => {
    const texts = catalogue({
      'doc.licence': 'Driving licence',
      'doc.licence_tip': 'Front side',
      'doc.default_tip': 'Tip',
    });
    // toEqual compares fields and ignores the class, so a plain object can stand for a
    // DocumentInfo.
    expect(DocumentInfo.of(texts, 'licence')).toEqual({ label: 'Driving licence', icon: 'badge', tip: 'Front side' });
    expect(DocumentInfo.of(texts, 'permit')).toEqual({ label: 'Permit', icon: 'insert-drive-file', tip: 'Tip' });
  });
});

describe('expiry dates', () => {
  // Months count from zero, so this is 10 May 2026. The afternoon hour shows that the range drops
  // the time of day.
  const now = new Date(2026, 4, 10, 15, 30);

  it('offers tomorrow to the first of January thirty years on, opening a year ahead', () => {
    const range = expiryRange(now, null);
    expect(range.first).toEqual(new Date(2026, 4, 11));
    expect(range.last).toEqual(new Date(2056, 0, 1));
    expect(range.initial).toEqual(new Date(2027, 4, 10));
    const chosen = new Date(2030, 1, 2);
    // toBe asks for the very same Date object: a chosen day is handed back, not rebuilt.
    expect(expiryRange(now, chosen).initial).toBe(chosen);
  });

  it('starts from a stored date only while it lies ahead', () => {
    expect(startingExpiry(doc({ expires_at: '2026-05-09' }), now)).toBeNull();
    expect(startingExpiry(doc({ expires_at: '2028-01-31' }), now)).toEqual(new Date(2028, 0, 31));
    expect(startingExpiry(null, now)).toBeNull();
  });

  it.each([
    ['en', '4/30/2029'],
    ['ar', '30/4/2029'],
    ['ur', '30/4/2029'],
    ['tr', '30.04.2029'],
  ])('writes a day in %s as one left-to-right run: %s', (locale, expected) => {
    // No direction marks inside the isolate, where they would reorder the parts.
    expect(shortDate(new Date(2029, 3, 30), locale)).toBe(`\u2066${expected}\u2069`);
  });
});
