/*
 * Checks what the app hands to the kit and what it reads back from settings. `DRIVER_APP` goes
 * into a real `AppState` over a fake API and an in-memory store, so the stored keys and offered
 * languages come out of the kit's own handling of it. `driverSettings` runs on hand-written JSON,
 * once empty and once filled.
 */
import { AppState, Settings } from 'kandri_kit/core';
import { MemoryStore } from 'kandri_kit/test/memory_store';

import { FakeApi } from 'kandri_kit/test/fake_api';
import { DRIVER_APP } from './driver_app';
import { driverSettings } from './driver_settings';

describe('the app the kit is told about', () => {
  it('stores its choices under the keys phones already hold', async () => {
    const api = new FakeApi();
    api.on('GET /config', { name: 'Kandri' });
    api.on('GET /texts/driver/fr', { texts: { 'home.title': 'Accueil du bureau' } });
    const prefs = new MemoryStore();
    const state = new AppState(api, { app: DRIVER_APP, prefs, assets: async () => ({}) });
    await state.setLocale('fr');
    await state.setThemeMode('dark');
    // The setters are awaited, but one more timer turn lets store writes still pending finish
    // before the keys are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([...prefs.entries.keys()].sort()).toEqual([
      'kandri.driver.config',
      'kandri.driver.locale',
      'kandri.driver.texts.fr',
      'kandri.driver.theme',
    ]);
  });

  it('offers every shipped language before the service lists any', () => {
    const state = new AppState(new FakeApi(), { app: DRIVER_APP, prefs: new MemoryStore(), assets: async () => ({}) });
    expect(state.supportedLocales).toEqual(['en', 'ar', 'fr', 'es', 'pt', 'tr', 'id', 'ur']);
  });
});

describe('driverSettings', () => {
  it('reads the driver section, with its defaults when the service leaves it out', () => {
    const settings = (json: ConstructorParameters<typeof Settings>[0]) => new Settings(json);
    expect(driverSettings(settings({}))).toEqual({ offerSeconds: 20, cashLimit: 0, documentTypes: [] });
    // 12.9 seconds is cut to 12, the cash limit keeps its fraction, and the number 7 becomes the
    // text '7'.
    expect(
      driverSettings(settings({ driver: { offer_seconds: 12.9, cash_limit: 150.5, document_types: ['photo', 7] } })),
    ).toEqual({ offerSeconds: 12, cashLimit: 150.5, documentTypes: ['photo', '7'] });
  });
});
