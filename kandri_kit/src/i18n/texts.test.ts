import { ApiException } from '../api/api_exception';
import { MemoryStore } from '../api/key_value_store';
import { FakeApi } from '../../test/fake_api';
import { fillParams, Texts } from './texts';

const files: Record<string, Record<string, string>> = {
  en: { 'home.title': 'Home', 'wallet.balance': 'Balance', 'only.english': 'Only English' },
  fr: { 'home.title': 'Accueil' },
  es: { 'home.title': 'Inicio' },
  ar: { 'home.title': 'الرئيسية' },
};

function setup() {
  const api = new FakeApi();
  const prefs = new MemoryStore();
  const texts = new Texts(api, prefs, async (language) => files[language] ?? {});
  return { api, prefs, texts };
}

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
    expect(texts.has('constructor')).toBe(false);
  });

  it('isolates English fallbacks and missing keys in a right-to-left language only', async () => {
    const { texts } = setup();
    await texts.load('ar');
    expect(texts.rtl).toBe(true);
    expect(texts.t('home.title')).toBe('الرئيسية');
    expect(texts.t('only.english')).toBe('\u2066Only English\u2069');
    expect(texts.t('wallet.title')).toBe('\u2066wallet.title\u2069');
  });

  it('follows the service on right-to-left', async () => {
    const { texts } = setup();
    texts.rtlByLanguage = { ar: false, fr: true };
    await texts.load('ar');
    expect(texts.rtl).toBe(false);
    await texts.load('fr');
    expect(texts.rtl).toBe(true);
  });
});

describe('parameters', () => {
  it('replaces longer names before their prefixes, and fills none as nothing', () => {
    expect(fillParams(':names and :name', { name: 'Ann', names: 'Ann, Bo' })).toBe('Ann, Bo and Ann');
    expect(fillParams('Hi :name:count', { name: null, count: 3 })).toBe('Hi 3');
  });

  it('isolates every value with tr', async () => {
    const { texts } = setup();
    await texts.load('en');
    expect(texts.tr('x :a', { a: 'Main St', b: null })).toBe('x \u2068Main St\u2069');
    expect(texts.fsi(null)).toBe('\u2068\u2069');
  });
});

describe('downloads', () => {
  it('keeps only texts that differ from the file and are not empty', async () => {
    const { api, prefs, texts } = setup();
    api.on('GET /texts/driver/en', { texts: { 'home.title': 'Home', 'wallet.balance': '', 'new.key': 'New' } });
    await texts.load('en');
    await settle();
    expect(JSON.parse((await prefs.getItem('kandri.driver.texts.en'))!)).toEqual({ 'new.key': 'New' });
    expect(texts.t('wallet.balance')).toBe('Balance');
  });

  it('stores a late download for its own language without replacing the current one', async () => {
    const { api, prefs, texts } = setup();
    let release: () => void = () => {};
    api.on(
      'GET /texts/driver/fr',
      () => new Promise((resolve) => (release = () => resolve({ texts: { 'home.title': 'Maison' } }))),
    );
    api.on('GET /texts/driver/es', { texts: {} });
    await texts.load('fr');
    await texts.load('es');
    release();
    await settle();
    expect(texts.t('home.title')).toBe('Inicio');
    expect(JSON.parse((await prefs.getItem('kandri.driver.texts.fr'))!)).toEqual({ 'home.title': 'Maison' });
  });

  it('keeps the cached texts when offline or when the answer is malformed', async () => {
    const { api, prefs, texts } = setup();
    await prefs.setItem('kandri.driver.texts.fr', JSON.stringify({ 'home.title': 'Cache' }));
    await texts.load('fr');
    await settle();
    expect(texts.t('home.title')).toBe('Cache');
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
