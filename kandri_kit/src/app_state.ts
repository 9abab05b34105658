import type { ApiClient } from './api/api_client';
import type { KeyValueStore } from './api/key_value_store';
import { configPref, Settings } from './config/settings';
import { Texts, type TextAssets } from './i18n/texts';
import type { KdFontSet } from './theme/fonts';
import { hasLocaleData, NumberStyle } from './util/locales';
import { Observable } from './util/observable';

export type ThemeMode = 'system' | 'light' | 'dark';
export type TextDirection = 'ltr' | 'rtl';

/** What an application tells the kit about itself; the kit knows no application of its own. */
export type AppIdentity = {
  /** The start of every preference key the application keeps on the device ("kandri.driver."). */
  prefPrefix: string;
  /** The languages the application ships text files for, offered before the service lists any. */
  languages: readonly string[];
  /** The font set each language's script is drawn in, by language code; Latin for the rest. */
  fontSets: Readonly<Record<string, KdFontSet>>;
};

/** The preference keys of an application's language and theme choices. */
export const localePref = (prefPrefix: string) => `${prefPrefix}locale`;
export const themePref = (prefPrefix: string) => `${prefPrefix}theme`;

const UNITS = ['km', 'm', 'mi'] as const;
const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

export type AppStateOptions = {
  app: AppIdentity;
  prefs: KeyValueStore;
  assets: TextAssets;
  /**
   * Whether the platform's own controls have a translation for a language; defaults to the
   * formatting library knowing it, which also keeps malformed codes ("pt_BR") out.
   */
  hasLocalisation?: (code: string) => boolean;
  /** Tells the service the driver's language; only called while a token is held. */
  saveLocale?: (code: string) => Promise<unknown>;
};

/** The application-wide state every screen shares: settings, language and theme. */
export class AppState extends Observable {
  readonly texts: Texts;
  readonly app: AppIdentity;
  themeMode: ThemeMode = 'system';
  /**
   * What the last fetch failed with, or null once one has succeeded.
   */
  startError: unknown = null;
  private _numbers = new NumberStyle();
  private _settings = Settings.empty();
  private readonly _prefs: KeyValueStore;
  private readonly _hasLocalisation: (code: string) => boolean;
  private readonly _saveLocale: ((code: string) => Promise<unknown>) | null;

  constructor(
    readonly api: ApiClient,
    options: AppStateOptions,
  ) {
    super();
    this.app = options.app;
    this._prefs = options.prefs;
    this._hasLocalisation = options.hasLocalisation ?? hasLocaleData;
    this._saveLocale = options.saveLocale ?? null;
    this.texts = new Texts(api, options.prefs, options.assets, options.app.prefPrefix);
    this.texts.subscribe(() => this.notify());
  }

  get settings(): Settings {
    return this._settings;
  }

  /**
   * Assign through this setter, not the field: it restyles the numbers and passes the
   * right-to-left flags to the texts. The style is the one current at assignment, so a language
   * switched during a fetch is respected. It does not notify; the caller does.
   */
  set settings(next: Settings) {
    this._settings = next.withNumbers(this._numbers);
    this.texts.rtlByLanguage = next.rtlByLanguage;
  }

  get prefs(): KeyValueStore {
    return this._prefs;
  }

  get locale(): string {
    return this.texts.locale;
  }

  get rtl(): boolean {
    return this.texts.rtl;
  }

  get textDirection(): TextDirection {
    return this.rtl ? 'rtl' : 'ltr';
  }

  get supportedLocales(): string[] {
    const codes: string[] = [...this.app.languages];
    for (const code of this._languageCodes()) if (!codes.includes(code)) codes.push(code);
    return codes.filter((code) => this._hasLocalisation(code));
  }

  async boot(deviceTag: string): Promise<void> {
    await this.api.init();
    const theme = await this._read(themePref(this.app.prefPrefix));
    this.themeMode = THEME_MODES.find((mode) => mode === theme) ?? 'system';
    this.settings = await Settings.cached(this._prefs, this._configPref);
    const stored = await this._read(localePref(this.app.prefPrefix));
    const device = deviceTag.split(/[-_]/)[0] ?? '';
    await this._switchTo(stored ?? this._preferredLocale(device));
    if (this.settings.isEmpty) {
      await this.refreshSettings();
      if (stored === null) {
        const preferred = this._preferredLocale(device);
        if (preferred !== this.texts.locale) {
          await this._switchTo(preferred);
          this.notify();
        }
      }
    } else {
      void this.refreshSettings();
    }
  }

  /** Never fails: a failed fetch keeps the old settings and is remembered for the gate. */
  async refreshSettings(): Promise<void> {
    try {
      this.settings = await Settings.fetch(this.api, this._prefs, this._configPref);
      this.startError = null;
    } catch (error) {
      this.startError = error;
    }
    this.notify();
  }

  async setLocale(code: string): Promise<void> {
    await this._switchTo(code);
    await this._write(localePref(this.app.prefPrefix), code);
    if (this.api.token !== null && this._saveLocale) {
      try {
        await this._saveLocale(code);
      } catch {
        // The language changes on the phone anyway; the service learns it next time.
      }
    }
    await this.refreshSettings();
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.themeMode = mode;
    this.notify();
    await this._write(themePref(this.app.prefPrefix), mode);
  }

  private get _configPref(): string {
    return configPref(this.app.prefPrefix);
  }

  /**
   * The client gets the code before the load, so requests made meanwhile already see the new
   * language. The number style comes last, since it reads the loaded catalogue.
   */
  private async _switchTo(code: string): Promise<void> {
    this.api.locale = code;
    await this.texts.load(code);
    this._language();
  }

  /**
   * Entries without a code are skipped, other codes become text, and a repeated code keeps its
   * first place.
   */
  private _languageCodes(): string[] {
    const codes: string[] = [];
    for (const entry of this.settings.languages) {
      const code = entry.code === undefined || entry.code === null ? '' : String(entry.code);
      if (code !== '' && !codes.includes(code)) codes.push(code);
    }
    return codes;
  }

  _preferredLocale(device: string): string {
    const codes = this._languageCodes();
    if (codes.length === 0) {
      return this.app.languages.includes(device) ? device : 'en';
    }
    if (codes.includes(device)) return device;
    const marked = this.settings.languages.find((entry) => entry.default === true);
    if (marked && marked.code !== undefined && marked.code !== null) return String(marked.code);
    return codes.includes('en') ? 'en' : (codes[0] ?? 'en');
  }

  /** Number formatting and unit names follow the catalogue's language. */
  get numbers(): NumberStyle {
    return this._numbers;
  }

  private _language(): void {
    const names: Record<string, string> = {};
    for (const unit of UNITS) {
      const key = `unit.${unit}`;
      // A unit the catalogue lacks is left out rather than given its raw key, so the number style
      // falls back to its own name for it.
      if (this.texts.has(key)) names[unit] = this.texts.t(key);
    }
    this._numbers = new NumberStyle(this.texts.locale, names);
    this._settings = this._settings.withNumbers(this._numbers);
  }

  /**
   * A store that fails reads like one with no entry, so boot goes on with the defaults.
   */
  private async _read(key: string): Promise<string | null> {
    try {
      return await this._prefs.getItem(key);
    } catch {
      return null;
    }
  }

  private async _write(key: string, value: string): Promise<void> {
    try {
      await this._prefs.setItem(key, value);
    } catch {
      // Losing a preference costs only the choice on the next start.
    }
  }
}
