/*
 * Runs a real AppState against a scripted service and an in-memory preference store, checking
 * which language, theme and settings it settles on at boot and after a switch. A case scripts the
 * answers and fills the preferences before calling boot, because boot reads both on its way. The
 * expectations then look at the state itself, at what was stored and, for switching, at the
 * requests the fake service recorded.
 */
import { FakeApi } from '../test/fake_api';
import { ApiException } from './api/api_exception';
import { MemoryStore } from '../test/memory_store';
import { SAMPLE_APP } from '../test/sample_app';
import { AppState, localePref, themePref } from './app_state';
import { configPref, Settings } from './config/settings';

const LOCALE_PREF = localePref(SAMPLE_APP.prefPrefix);
const THEME_PREF = themePref(SAMPLE_APP.prefPrefix);
const CONFIG_PREF = configPref(SAMPLE_APP.prefPrefix);

/**
 * Only en and fr carry a unit name, so a distance shows whether the catalogue's own word reached
 * the number style. German has texts here but is not among the sample app's built-in languages.
 */
const files: Record<string, Record<string, string>> = {
  en: { 'unit.km': 'km', hello: 'Hello' },
  fr: { 'unit.km': 'kilomètres', hello: 'Bonjour' },
  pt: { hello: 'Olá' },
  de: { hello: 'Hallo' },
};

/**
 * Without an argument the settings request fails, as on a phone with no network; passing {}
 * instead is a successful answer that sets nothing.
 */
function setup(config: unknown = ApiException.offline()) {
  const api = new FakeApi();
  api.on('GET /config', config);
  api.on('GET /texts/driver/en', { texts: {} });
  const prefs = new MemoryStore();
  const state = new AppState(api, {
    app: SAMPLE_APP,
    prefs,
    // A language with no entry, such as ur, loads an empty catalogue instead of failing.
    assets: async (language) => files[language] ?? {},
    saveLocale: (code) => api.post('/driver/me', { locale: code }),
  });
  return { api, prefs, state };
}

const languages = (...entries: object[]) => ({ languages: entries });

describe('boot', () => {
  // Both tags are cut to their first part. With no service list the built-in languages decide: fr
  // is among them, de is not and falls back to en.
  it('starts offline on a first start: empty settings, start error, device language when built in', async () => {
    const { state } = setup();
    await state.boot('fr-CA');
    expect(state.settings.isEmpty).toBe(true);
    expect(state.startError).toBeInstanceOf(ApiException);
    expect(state.locale).toBe('fr');
    const other = setup();
    await other.state.boot('de-DE');
    expect(other.state.locale).toBe('en');
  });

  // Once the service lists languages, that list replaces the built-in one. The order is device
  // language, entry marked default, en, then the first entry: sw-KE against de and fr, neither
  // marked, gives de.
  it.each([
    ['pt-BR', {}, 'pt'],
    ['pt_BR', {}, 'pt'],
    ['sw-KE', languages({ code: 'fr', default: true }, { code: 'de' }), 'fr'],
    ['sw-KE', languages({ code: 'de' }, { code: 'fr' }), 'de'],
    ['sw-KE', languages({ code: 'de' }, { code: 'en' }), 'en'],
    ['de-AT', languages({ code: 'fr' }, { code: 'de' }), 'de'],
  ])('device %p with settings %j picks %p', async (tag, config, expected) => {
    const { state } = setup(config);
    // Nothing is cached, so boot chooses twice: de-AT starts as en because de is not built in,
    // then becomes de when the awaited settings list it.
    await state.boot(tag);
    expect(state.locale).toBe(expected);
  });

  it('lets a stored language win over the device and the service default', async () => {
    const { prefs, state } = setup(languages({ code: 'en', default: true }));
    // Stored before boot, since a stored code also skips the second choice made after the settings
    // arrive. The service lists only en, yet ur stays.
    await prefs.setItem(LOCALE_PREF, 'ur');
    await state.boot('fr-FR');
    expect(state.locale).toBe('ur');
    expect(state.rtl).toBe(true);
    expect(state.textDirection).toBe('rtl');
  });

  it('serves cached settings at once and refreshes them in the background', async () => {
    let answer: (value: unknown) => void = () => {};
    const { api, prefs, state } = setup();
    // Replaces the offline answer with one held open until the test calls answer. If boot waited
    // for the refresh despite the cached settings, it would never return.
    api.on('GET /config', () => new Promise((resolve) => (answer = resolve)));
    await prefs.setItem(CONFIG_PREF, JSON.stringify({ name: 'Cached' }));
    await state.boot('en-US');
    expect(state.settings.name).toBe('Cached');
    const heard = jest.fn();
    // Subscribed after boot, so the notifications of boot itself cannot satisfy the check below.
    state.subscribe(heard);
    answer({ name: 'Fresh', languages: [{ code: 'ar', rtl: false }] });
    // A zero timeout fires after the promise callbacks already queued, which gives the background
    // refresh time to store its result.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.settings.name).toBe('Fresh');
    expect(state.texts.rtlByLanguage).toEqual({ ar: false });
    expect(heard).toHaveBeenCalled();
  });

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['sepia', 'system'],
    [null, 'system'],
  ])('restores the theme preference %p as %p', async (stored, expected) => {
    const { prefs, state } = setup({});
    // The null row leaves the store untouched, so it covers a missing entry, while sepia covers a
    // stored value that is no known mode.
    if (stored) await prefs.setItem(THEME_PREF, stored);
    await state.boot('en');
    expect(state.themeMode).toBe(expected);
  });

  it('writes unit names and the number locale into its own settings when the language is set', async () => {
    const { state } = setup({});
    const other = setup({});
    await state.boot('fr-FR');
    await other.state.boot('en');
    // The second state switching language last must not change how the first one writes numbers.
    expect(state.settings.distance(1234.5)).toMatch(/^1\s?234,5 kilomètres$/);
    expect(other.state.settings.distance(1234.5)).toBe('1,234.5 km');
    // These new settings are built without a number style; the setter has to give them the current
    // one, or 2.5 would lose its comma and its French unit.
    state.settings = new Settings({ distance_unit: 'km' });
    expect(state.settings.distance(2.5)).toBe('2,5 kilomètres');
  });
});

describe('switching', () => {
  it('stores the language, tells the service when signed in and refreshes settings', async () => {
    const { api, prefs, state } = setup({});
    await state.boot('en');
    // The save is made to fail on purpose: setLocale must still finish, keep fr and send the
    // request just once.
    api.on('POST /driver/me', ApiException.offline());
    // Without a token setLocale skips the save, and the list of calls below would be empty.
    await api.setToken('t');
    await state.setLocale('fr');
    expect(state.locale).toBe('fr');
    expect(api.locale).toBe('fr');
    expect(await prefs.getItem(LOCALE_PREF)).toBe('fr');
    expect(api.calls.filter((c) => c.path === '/driver/me')).toEqual([
      { method: 'POST', path: '/driver/me', body: { locale: 'fr' }, query: undefined },
    ]);
    // One fetch comes from boot, which found no cached settings, and one from setLocale.
    expect(api.calls.filter((c) => c.path === '/config').length).toBe(2);
  });

  it('notifies and stores the theme mode', async () => {
    const { prefs, state } = setup({});
    const heard = jest.fn();
    state.subscribe(heard);
    await state.setThemeMode('dark');
    expect(heard).toHaveBeenCalled();
    expect(await prefs.getItem(THEME_PREF)).toBe('dark');
  });

  it('lists the built-in languages first, then the service languages the platform can show', async () => {
    // The service repeats fr, which must not appear twice, and adds sw and xx, of which the check
    // below refuses xx.
    const api = new FakeApi().on('GET /config', languages({ code: 'fr' }, { code: 'sw' }, { code: 'xx' }));
    const state = new AppState(api, {
      app: SAMPLE_APP,
      prefs: new MemoryStore(),
      assets: async () => ({}),
      hasLocalisation: (code) => code !== 'xx',
    });
    await state.boot('en');
    expect(state.supportedLocales).toEqual(['en', 'ar', 'fr', 'es', 'pt', 'tr', 'id', 'ur', 'sw']);
  });

  it('keeps malformed language codes from the service out of the list by default', async () => {
    const api = new FakeApi().on('GET /config', languages({ code: 'pt_BR' }, { code: 'zh_Hant' }, { code: 'de' }));
    // No hasLocalisation is passed, so the default locale check applies: it drops both codes with
    // an underscore and keeps de.
    const state = new AppState(api, { app: SAMPLE_APP, prefs: new MemoryStore(), assets: async () => ({}) });
    await state.boot('en');
    expect(state.supportedLocales).toEqual(['en', 'ar', 'fr', 'es', 'pt', 'tr', 'id', 'ur', 'de']);
  });
});
