/*
 * Checks how `Texts` finds, fills and refreshes translations, together with the isolation helpers
 * it relies on. Each case builds its own `Texts` over a fake service, an in-memory store and a
 * loader that reads plain objects, so no state passes between cases through them. `load` resolves
 * once the file and cached texts are in place, while the download it starts runs on unawaited.
 * Cases about downloaded texts therefore call `settle` before they look at the result.
 */
import { ApiException } from '../api/api_exception';
import { MemoryStore } from 'kandri_kit/test/memory_store';
import { FakeApi } from 'kandri_kit/test/fake_api';
import { SAMPLE_APP } from 'kandri_kit/test/sample_app';
import { fsi, isolatedLine, spoken } from './isolation';
import { fillParams, Texts } from './texts';

/**
 * The languages other than English hold a single key, so looking up the others there has to reach
 * the service's texts, English or the key itself.
 */
const files: Record<string, Record<string, string>> = {
  en: { 'home.title': 'Home', 'wallet.balance': 'Balance', 'only.english': 'Only English' },
  fr: { 'home.title': 'Accueil' },
  es: { 'home.title': 'Inicio' },
  ar: { 'home.title': 'الرئيسية' },
};

function setup() {
  const api = new FakeApi();
  const prefs = new MemoryStore();
  const texts = new Texts(api, prefs, async (language) => files[language] ?? {}, SAMPLE_APP.prefPrefix);
  return { api, prefs, texts };
}

/**
 * `load` gives no promise for its background refresh. The timer fires only after the promise
 * callbacks already queued, and those they queue in turn, have run, so the refresh can finish its
 * chain of awaits.
 */
async function settle() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('lookup', () => {
  it('layers server over file over English over the key', async () => {
    const { api, texts } = setup();
    api.on('GET /texts/driver/fr', { texts: { 'wallet.balance': 'Solde' } });
    await texts.load('fr');
    await settle();
    expect(texts.t('home.title')).toBe('Accueil');
    expect(texts.t('wallet.balance')).toBe('Solde');
    expect(texts.t('only.english')).toBe('Only English');
    expect(texts.t('wallet.title')).toBe('wallet.title');
    expect(texts.has('only.english')).toBe(true);
    // Every plain object inherits `constructor`; only the own-property check in `lookup` keeps it
    // from counting as a text.
    expect(texts.has('constructor')).toBe(false);
  });

  it('isolates English fallbacks and missing keys in a right-to-left language only', async () => {
    const { texts } = setup();
    await texts.load('ar');
    expect(texts.rtl).toBe(true);
    expect(texts.t('home.title')).toBe('الرئيسية');
    // Only the fallback is wrapped in marks; the Arabic title above comes from the language's own
    // file and stays bare.
    expect(texts.t('only.english')).toBe('\u2066Only English\u2069');
    expect(texts.t('wallet.title')).toBe('\u2066wallet.title\u2069');
  });

  it('follows the service on right-to-left', async () => {
    const { texts } = setup();
    // The explicit false must beat the built-in list, which contains `ar`. `rtl` uses `??`, so
    // only a language absent from this map falls through to that list.
    texts.rtlByLanguage = { ar: false, fr: true };
    await texts.load('ar');
    expect(texts.rtl).toBe(false);
    await texts.load('fr');
    expect(texts.rtl).toBe(true);
  });
});

describe('parameters', () => {
  it('replaces longer names before their prefixes, and fills none as nothing', () => {
    // Filling `:name` first would turn `:names` into "Anns".
    expect(fillParams(':names and :name', { name: 'Ann', names: 'Ann, Bo' })).toBe('Ann, Bo and Ann');
    // `count` is the longer name and goes first, giving "Hi :name3"; the null then empties
    // `:name`.
    expect(fillParams('Hi :name:count', { name: null, count: 3 })).toBe('Hi 3');
  });

  it('isolates every value with tr', async () => {
    const { texts } = setup();
    await texts.load('en');
    // No file has this key, so the key itself serves as the text. English is not right to left, so
    // only the value gets marks, and `b` has no placeholder to fill.
    expect(texts.tr('x :a', { a: 'Main St', b: null })).toBe('x \u2068Main St\u2069');
    expect(fsi(null)).toBe('\u2068\u2069');
  });

  it.each([
    [['Bank transfer', '3 يناير'], '\u2068Bank transfer\u2069 · \u20683 يناير\u2069'],
    [[null, '', '  ', 'R-1'], '\u2068R-1\u2069'],
    [[], ''],
  ])('joins %j into one line of isolated parts', (parts, line) => {
    expect(isolatedLine(parts)).toBe(line);
  });

  it('speaks a drawn text without its direction marks', () => {
    expect(spoken('\u200fAll \u2068R635.20\u2069 \u2066+27 82\u2069\u200e\u061c')).toBe('All R635.20 +27 82');
    expect(spoken(undefined)).toBeUndefined();
  });
});

describe('plurals', () => {
  // Each language's variants of the Parts' pair, as its file would add them.
  const plural: Record<string, Record<string, string>> = {
    en: { 'offer.item': ':count item', 'offer.items': ':count items' },
    fr: { 'offer.item': ':count article', 'offer.items': ':count articles', 'offer.items#one': ':count article' },
    tr: { 'offer.item': ':count ürün', 'offer.items': ':count ürün' },
    ur: { 'offer.item': ':count چیز', 'offer.items': ':count چیزیں' },
    ar: {
      'offer.item': 'قطعة واحدة',
      'offer.items': ':count قطعة',
      'offer.items#zero': 'لا قطع',
      'offer.items#two': 'قطعتان',
      'offer.items#few': ':count قطع',
      'offer.items#many': ':count قطعة',
    },
  };
  // Copies the choice a caller makes between the two keys, so the cases below test what the
  // variants add to it.
  const itemsText = async (language: string, count: number) => {
    const texts = new Texts(
      new FakeApi(),
      new MemoryStore(),
      async (code) => plural[code] ?? {},
      SAMPLE_APP.prefPrefix,
    );
    await texts.load(language);
    // The screens choose by "count is 1"; the language's variants correct what that gets wrong.
    return texts.t(count === 1 ? 'offer.item' : 'offer.items', { count });
  };

  // French 0 picks `offer.items`, but its category is "one", so `offer.items#one` gives "0
  // article". Arabic 3 is "few" and 11 is "many"; 100 is "other", which has no variant here, so
  // the plain key is used. The results depend on the plural data of the platform's `Intl`.
  it.each([
    ['ar', 0, 'لا قطع'],
    ['ar', 1, 'قطعة واحدة'],
    ['ar', 2, 'قطعتان'],
    ['ar', 3, '3 قطع'],
    ['ar', 11, '11 قطعة'],
    ['ar', 100, '100 قطعة'],
    ['fr', 0, '0 article'],
    ['fr', 1, '1 article'],
    ['fr', 2, '2 articles'],
    ['fr', 3, '3 articles'],
    ['fr', 11, '11 articles'],
    ['fr', 100, '100 articles'],
    ['tr', 0, '0 ürün'],
    ['tr', 1, '1 ürün'],
    ['tr', 2, '2 ürün'],
    ['tr', 3, '3 ürün'],
    ['tr', 11, '11 ürün'],
    ['tr', 100, '100 ürün'],
    ['ur', 0, '0 چیزیں'],
    ['ur', 1, '1 چیز'],
    ['ur', 2, '2 چیزیں'],
    ['ur', 3, '3 چیزیں'],
    ['ur', 11, '11 چیزیں'],
    ['ur', 100, '100 چیزیں'],
  ])('%s with %i reads "%s"', async (language, count, expected) => {
    expect(await itemsText(language, count)).toBe(expected);
  });

  it('keeps the variants to their language and to a numeric count', async () => {
    const texts = new Texts(
      new FakeApi(),
      new MemoryStore(),
      async (code) => plural[code] ?? {},
      SAMPLE_APP.prefPrefix,
    );
    await texts.load('ar');
    expect(texts.t('offer.items', { count: '2' })).toBe('قطعتان');
    // A count that is not a number selects no variant but is still filled in.
    expect(texts.t('offer.items', { count: 'some' })).toBe('some قطعة');
    // The category comes from the raw 3. Taken after isolation, the marks around the digit would
    // make it no number and the "few" variant would be missed.
    expect(texts.tr('offer.items', { count: 3 })).toBe('\u20683\u2069 قطع');
    await texts.load('en');
    // English has no "#two": the key's own text stands, never another language's variant.
    expect(texts.t('offer.items', { count: 2 })).toBe('2 items');
  });
});

describe('downloads', () => {
  it('keeps only texts that differ from the file and are not empty', async () => {
    const { api, prefs, texts } = setup();
    // One text equals the file's, one is empty and one is new, so only the last is worth storing.
    api.on('GET /texts/driver/en', { texts: { 'home.title': 'Home', 'wallet.balance': '', 'new.key': 'New' } });
    await texts.load('en');
    await settle();
    expect(JSON.parse((await prefs.getItem('kandri.sample.texts.en'))!)).toEqual({ 'new.key': 'New' });
    expect(texts.t('wallet.balance')).toBe('Balance');
  });

  it('stores a late download for its own language without replacing the current one', async () => {
    const { api, prefs, texts } = setup();
    // Holds the French answer back until the test lets it go; the request handler puts the real
    // resolver here.
    let release: () => void = () => {};
    api.on(
      'GET /texts/driver/fr',
      () => new Promise((resolve) => (release = () => resolve({ texts: { 'home.title': 'Maison' } }))),
    );
    api.on('GET /texts/driver/es', { texts: {} });
    await texts.load('fr');
    await texts.load('es');
    // The answer arrives while Spanish is current: `_refresh` still writes it under the French
    // key, but leaves the texts in use alone.
    release();
    await settle();
    expect(texts.t('home.title')).toBe('Inicio');
    expect(JSON.parse((await prefs.getItem('kandri.sample.texts.fr'))!)).toEqual({ 'home.title': 'Maison' });
  });

  it('keeps the cached texts when offline or when the answer is malformed', async () => {
    const { api, prefs, texts } = setup();
    await prefs.setItem('kandri.sample.texts.fr', JSON.stringify({ 'home.title': 'Cache' }));
    await texts.load('fr');
    await settle();
    expect(texts.t('home.title')).toBe('Cache');
    // A list in place of a map makes `_refresh` return before it writes, so the stored copy
    // survives as well.
    api.on('GET /texts/driver/fr', { texts: ['no'] });
    await texts.load('fr');
    await settle();
    expect(texts.t('home.title')).toBe('Cache');
    api.on('GET /texts/driver/fr', ApiException.failed());
    await texts.load('fr');
    await settle();
    expect(texts.t('home.title')).toBe('Cache');
  });
});

describe('files that grow', () => {
  it('reads the grown files again, keeping the service texts and ignoring a language left meanwhile', async () => {
    const shipped: Record<string, Record<string, string>> = { en: { 'home.title': 'Home' }, fr: {} };
    const api = new FakeApi();
    const prefs = new MemoryStore();
    await prefs.setItem('kandri.sample.texts.en', JSON.stringify({ 'home.title': 'Home (office)' }));
    const texts = new Texts(api, prefs, async (language) => shipped[language] ?? {}, SAMPLE_APP.prefPrefix);
    await texts.load('en');
    expect(texts.t('wallet.balance')).toBe('wallet.balance');
    let notified = 0;
    // Subscribing after the first load leaves that load's own notification out of the count.
    texts.subscribe(() => notified++);

    shipped.en = { 'home.title': 'Home', 'wallet.balance': 'Balance' };
    await texts.reloadFiles();
    expect(texts.t('wallet.balance')).toBe('Balance');
    expect(texts.t('home.title')).toBe('Home (office)');
    expect(notified).toBe(1);

    // The French catalogue falls back on the grown English too.
    await texts.load('fr');
    expect(texts.t('wallet.balance')).toBe('Balance');
    // The reload notes French as its language before its first wait. `load` then switches to
    // English, so the reload finds another locale when it resumes and drops its files.
    const reload = texts.reloadFiles();
    await texts.load('en');
    await reload;
    expect(texts.locale).toBe('en');
  });
});
