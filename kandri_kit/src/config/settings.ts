/*
 * Reads the service's settings as a raw JSON map and turns it into typed values, money amounts and
 * distances. `fetch` asks the service and stores its answer, and `cached` reads that copy back
 * under the same key without a request. The map is kept unvalidated: `_get` and `_list` walk a
 * dotted path on each read and check the type found there, so a bad value costs only its own
 * setting. The formatters combine these settings with the number style, which `withNumbers` swaps.
 */
import type { ApiClient } from '../api/api_client';
import type { KeyValueStore } from '../api/key_value_store';
import { asText, isJsonMap, type JsonMap } from '../util/json';
import { ENGLISH_NUMBERS, type NumberStyle } from '../util/locales';

/** The preference key the settings are cached under, after an application's key prefix. */
export const configPref = (prefPrefix: string) => `${prefPrefix}config`;

type Kind = 'text' | 'bool' | 'real' | 'int';

/** The service's settings: typed getters that never fail, and money and distance formatting. */
export class Settings {
  readonly json: JsonMap;
  /** The language's digits and unit names; the application state hands in its own. */
  readonly numbers: NumberStyle;

  constructor(json: JsonMap = {}, numbers: NumberStyle = ENGLISH_NUMBERS) {
    this.json = json;
    this.numbers = numbers;
  }

  /** The same settings written in another language's numbers. */
  withNumbers(numbers: NumberStyle): Settings {
    // An unchanged style gives back the same instance, so a comparison by identity sees no change.
    // Otherwise the new instance shares this map, and nothing is fetched or parsed again.
    return numbers === this.numbers ? this : new Settings(this.json, numbers);
  }

  static empty(): Settings {
    return new Settings({});
  }

  /**
   * A missing key, text that is not JSON, JSON that is not a map and a failing store all end in
   * empty settings, so the caller needs no error handling. The result has English numbers until
   * `withNumbers` is called.
   */
  static async cached(prefs: KeyValueStore, key: string): Promise<Settings> {
    try {
      const text = await prefs.getItem(key);
      if (text === null) return Settings.empty();
      const decoded: unknown = JSON.parse(text);
      return isJsonMap(decoded) ? new Settings(decoded) : Settings.empty();
    } catch {
      return Settings.empty();
    }
  }

  static async fetch(api: ApiClient, prefs: KeyValueStore, key: string): Promise<Settings> {
    // The request stays outside the `try`: its failure rejects to the caller and leaves the
    // earlier cached copy untouched.
    const json = await api.getMap('/config', { app: api.app });
    try {
      await prefs.setItem(key, JSON.stringify(json));
    } catch {
      // A full or broken preference store costs only the cache, not the fresh settings.
    }
    return new Settings(json);
  }

  get isEmpty(): boolean {
    return Object.keys(this.json).length === 0;
  }

  /**
   * Takes one step per dot: for `versions.min`, first `versions`, then `min` inside it. The result
   * is `undefined` when a step is missing or the value has another type. Nothing is converted, so
   * a text "3" read as 'int' counts as absent.
   */
  private _get(path: string, kind: Kind): unknown {
    let value: unknown = this.json;
    for (const segment of path.split('.')) {
      // Checking for an own property keeps inherited names such as `constructor` from passing as
      // settings.
      if (!isJsonMap(value) || !Object.prototype.hasOwnProperty.call(value, segment)) return undefined;
      value = value[segment];
    }
    switch (kind) {
      case 'text':
        return typeof value === 'string' ? value : undefined;
      case 'bool':
        return typeof value === 'boolean' ? value : undefined;
      case 'real':
        return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
      case 'int':
        // Cuts toward zero: 2.9 gives 2 and -2.9 gives -2.
        return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
    }
  }

  // The typed readers, by dotted path, for the settings an application reads on its own.
  readText(path: string, fallback: string): string {
    return (this._get(path, 'text') as string | undefined) ?? fallback;
  }

  /**
   * `??` steps in only for an absent value, so a false from the service wins over a true fallback;
   * `||` would lose it.
   */
  readBool(path: string, fallback: boolean): boolean {
    return (this._get(path, 'bool') as boolean | undefined) ?? fallback;
  }

  readReal(path: string, fallback: number): number {
    return (this._get(path, 'real') as number | undefined) ?? fallback;
  }

  readInt(path: string, fallback: number): number {
    return (this._get(path, 'int') as number | undefined) ?? fallback;
  }

  private _list(path: string): unknown[] {
    let value: unknown = this.json;
    for (const segment of path.split('.')) {
      if (!isJsonMap(value)) return [];
      value = value[segment];
    }
    return Array.isArray(value) ? value : [];
  }

  readObjects(path: string): JsonMap[] {
    return this._list(path).filter(isJsonMap);
  }

  readTexts(path: string): string[] {
    return this._list(path).map(asText);
  }

  get name(): string {
    return this.readText('name', 'Kandri');
  }
  get languages(): JsonMap[] {
    return this.readObjects('languages');
  }
  get rtlByLanguage(): Record<string, boolean> {
    const map: Record<string, boolean> = {};
    for (const entry of this.languages) {
      const code = entry.code;
      if (typeof code !== 'string') continue;
      const rtl = entry.rtl;
      // Anything but these forms, a missing flag included, is stored as an explicit false. That
      // differs from leaving the code out: `Texts.rtl` turns to its built-in list only for codes
      // absent from its map.
      map[code] = rtl === true || rtl === 1 || rtl === '1';
    }
    return map;
  }
  get loginWithPhone(): boolean {
    return this.readBool('login.phone', true);
  }
  get loginWithEmail(): boolean {
    return this.readBool('login.email', true);
  }
  get phonePrefix(): string {
    return this.readText('phone_prefix', '+1');
  }
  get maintenance(): string | null {
    return (this._get('maintenance', 'text') as string | undefined) ?? null;
  }
  get minVersion(): string {
    return this.readText('versions.min', '');
  }
  get latestVersion(): string {
    return this.readText('versions.latest', '');
  }
  get updateMessage(): string {
    return this.readText('versions.message', '');
  }
  get androidUrl(): string {
    return this.readText('versions.android_url', '');
  }
  get mapLat(): number {
    return this.readReal('map.lat', 40.7128);
  }
  get mapLng(): number {
    return this.readReal('map.lng', -74.006);
  }
  get currencySymbol(): string {
    return this.readText('currency.symbol', '$');
  }
  get currencyAfter(): boolean {
    return this.readBool('currency.after', false);
  }
  get currencyDecimals(): number {
    return this.readInt('currency.decimals', 2);
  }
  get distanceUnit(): string {
    return this.readText('distance_unit', 'km');
  }
  get vehicleTypes(): JsonMap[] {
    return this.readObjects('rides.vehicle_types');
  }
  get freeWaitingMinutes(): number {
    return this.readInt('rides.free_waiting_minutes', 3);
  }
  get ridesEnabled(): boolean {
    return this.readBool('services.rides', true);
  }
  get foodEnabled(): boolean {
    return this.readBool('services.food', true);
  }
  get payoutMin(): number {
    return this.readReal('wallet.payout_min', 20);
  }
  get payoutMethods(): string[] {
    return this.readTexts('wallet.payout_methods');
  }
  get supportEmail(): string {
    return this.readText('support.email', '');
  }
  get supportPhone(): string {
    return this.readText('support.phone', '');
  }
  get emergencyNumber(): string {
    return this.readText('support.emergency', '112');
  }

  private get _decimals(): number {
    return Math.min(6, Math.max(0, this.currencyDecimals));
  }

  roundMoney(amount: number): number {
    // With 0 decimals, -2.5 has power 1, its absolute value rounds to 3 and the sign makes it -3.
    // `Math.round` on the signed number would give -2.
    const power = 10 ** this._decimals;
    const scaled = amount * power;
    // Halves go away from zero, as a cashier rounds, not to even.
    const rounded = Math.sign(scaled) * Math.round(Math.abs(scaled));
    // Adding 0 turns negative zero into plain zero: with 2 decimals, -0.001 scales to -0.1 and
    // rounds to -0.
    return rounded / power + 0;
  }

  money(amount: number, signed = false): string {
    // The sign is chosen after rounding, so with 2 decimals -0.001 gets no minus, and 0.001 gets
    // no plus even when `signed`.
    const value = this.roundMoney(amount);
    const digits = this.numbers.fixed(Math.abs(value), this.currencyDecimals);
    const body = this.currencyAfter ? `${digits} ${this.currencySymbol}` : `${this.currencySymbol}${digits}`;
    if (value < 0) return `-${body}`;
    if (signed && value > 0) return `+${body}`;
    return body;
  }

  distance(km: number): string {
    const numbers = this.numbers;
    if (this.distanceUnit === 'mi') return `${numbers.fixed(km * 0.621371, 1)} ${numbers.unit('mi')}`;
    // Below one kilometre the figure is in whole metres: 0.35 becomes 350. Rounding the absolute
    // value treats both signs alike, and the added 0 again removes a negative zero.
    if (km < 1) return `${numbers.fixed(Math.sign(km) * Math.round(Math.abs(km * 1000)) + 0, 0)} ${numbers.unit('m')}`;
    return `${numbers.fixed(km, 1)} ${numbers.unit('km')}`;
  }

  /** True when version a is older than version b, comparing up to four numeric parts. */
  static isOlder(a: string, b: string): boolean {
    if (a === '' || b === '') return false;
    const parts = (version: string) =>
      version.split('.').map((part) => (/^\d+$/.test(part) ? Number.parseInt(part, 10) : 0));
    const left = parts(a);
    const right = parts(b);
    for (let i = 0; i < 4; i += 1) {
      // A part that is absent counts as 0, so 1.2 and 1.2.0 are equal. Parts compare as numbers:
      // 1.9 is older than 1.10 because 9 is less than 10.
      const x = left[i] ?? 0;
      const y = right[i] ?? 0;
      if (x !== y) return x < y;
    }
    return false;
  }
}
