import type { ApiClient } from '../api/api_client';
import type { KeyValueStore } from '../api/key_value_store';
import { asText, isJsonMap } from '../util/json';
import { Observable } from '../util/observable';
import { fsi, leftToRight } from './isolation';

/** The languages known to be written right to left without asking the service. */
const RTL_LANGUAGES = new Set(['ar', 'ur', 'fa', 'he']);

/**
 * The keys of the application's text files. The kit knows none of them: an application lists
 * its own by augmenting this interface, and `useT()` then accepts only those keys.
 */
export interface KandriTextKeys {
  /** Not a key: marks the list, which is empty until an application adds its keys. */
  readonly '#kit'?: never;
}

type DeclaredKey = Exclude<keyof KandriTextKeys, `#${string}`>;

/** A key of the application's text files (any text while the application declares none). */
export type TextKey = [DeclaredKey] extends [never] ? string : Extract<DeclaredKey, string>;

/** Plural variants live beside their key as "key#category", the categories of `Intl.PluralRules`. */
export const PLURAL_MARK = '#';

export type TextMap = Record<string, string>;
export type TextParams = Record<string, unknown>;
/** Loads the text file shipped for a language; an empty map when there is none. */
export type TextAssets = (language: string) => Promise<unknown>;

function toTextMap(value: unknown): TextMap {
  if (!isJsonMap(value)) return {};
  const map: TextMap = {};
  for (const [key, text] of Object.entries(value)) map[key] = asText(text);
  return map;
}

function lookup(map: TextMap, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

function sameMap(a: TextMap, b: TextMap): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => lookup(b, key) === a[key]);
}

export function fillParams(text: string, params: TextParams): string {
  const names = Object.keys(params).sort((a, b) => b.length - a.length);
  let result = text;
  // Longest names first, so ":names" is never eaten by ":name".
  for (const name of names) {
    const value = params[name];
    result = result.split(`:${name}`).join(value === null || value === undefined ? '' : asText(value));
  }
  return result;
}

const pluralRules = new Map<string, Intl.PluralRules | null>();

/** The plural category of a count in a language; "other" where the platform cannot tell. */
export function pluralCategory(language: string, count: number): Intl.LDMLPluralRule {
  let rules = pluralRules.get(language);
  if (rules === undefined) {
    try {
      rules = new Intl.PluralRules(language);
    } catch {
      rules = null;
    }
    pluralRules.set(language, rules);
  }
  return rules ? rules.select(count) : 'other';
}

/** The count a text is about: its "count" parameter, when that is a number. */
function countOf(params: TextParams | undefined): number | null {
  const value = params?.count;
  const count =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(count) ? count : null;
}

export class Texts extends Observable {
  /** The application whose texts these are, as the service names it. */
  readonly app: string;
  locale = 'en';
  rtlByLanguage: Readonly<Record<string, boolean>> = {};
  private _english: TextMap = {};
  private _asset: TextMap = {};
  private _server: TextMap = {};

  constructor(
    private readonly _api: ApiClient,
    private readonly _prefs: KeyValueStore,
    private readonly _assets: TextAssets,
    /** The start of the application's preference keys ("kandri.driver."). */
    private readonly _prefPrefix: string,
  ) {
    super();
    this.app = _api.app;
  }

  private _prefKey(language: string): string {
    return `${this._prefPrefix}texts.${language}`;
  }

  async load(language: string): Promise<void> {
    this.locale = language;
    const { english, asset } = await this._files(language);
    const server = await this._cached(language);
    // A newer load may have started while the files were read; the newest language wins.
    if (this.locale !== language) return;
    this._english = english;
    this._asset = asset;
    this._server = server;
    this.notify();
    void this._refresh(language);
  }

  /**
   * Reads the shipped files of the current language again, for a file that has grown since (the
   * rest of a language fetched with later screens). The service's texts stay as they are.
   */
  async reloadFiles(): Promise<void> {
    const language = this.locale;
    const { english, asset } = await this._files(language);
    if (this.locale !== language) return;
    this._english = english;
    this._asset = asset;
    this.notify();
  }

  get rtl(): boolean {
    return this.rtlByLanguage[this.locale] ?? RTL_LANGUAGES.has(this.locale);
  }

  has(key: string): boolean {
    return [this._server, this._asset, this._english].some((map) => lookup(map, key) !== undefined);
  }

  /**
   * The text of a key. With a numeric "count" parameter, a variant of the key for the count's
   * plural category in the current language ("offer.items#few") is preferred: callers choose
   * between a "one" and an "other" key by "count is 1", which only fits some languages.
   */
  t(key: string, params?: TextParams): string {
    return this._fill(this._text(key, countOf(params)), params);
  }

  private _text(key: string, count: number | null): string {
    const variant = count === null ? undefined : `${key}${PLURAL_MARK}${pluralCategory(this.locale, count)}`;
    const own =
      (variant !== undefined ? (lookup(this._server, variant) ?? lookup(this._asset, variant)) : undefined) ??
      lookup(this._server, key) ??
      lookup(this._asset, key);
    if (own !== undefined) return own;
    const fallback = lookup(this._english, key) ?? key;
    // Untranslated English keeps its own direction inside a right-to-left screen.
    return this.rtl ? leftToRight(fallback) : fallback;
  }

  private _fill(text: string, params: TextParams | undefined): string {
    return params && Object.keys(params).length > 0 ? fillParams(text, params) : text;
  }

  /** Like `t`, with every value isolated: user data must not reorder the sentence around it. */
  tr(key: string, params: TextParams = {}): string {
    const isolated: TextParams = {};
    for (const [name, value] of Object.entries(params)) isolated[name] = fsi(value);
    return this._fill(this._text(key, countOf(params)), isolated);
  }

  /** The English file, which every language falls back on, and the language's own. */
  private async _files(language: string): Promise<{ english: TextMap; asset: TextMap }> {
    const english = await this._file('en');
    return { english, asset: language === 'en' ? english : await this._file(language) };
  }

  private async _file(language: string): Promise<TextMap> {
    try {
      return toTextMap(await this._assets(language));
    } catch {
      return {};
    }
  }

  private async _cached(language: string): Promise<TextMap> {
    try {
      const text = await this._prefs.getItem(this._prefKey(language));
      return text === null ? {} : toTextMap(JSON.parse(text));
    } catch {
      return {};
    }
  }

  private async _refresh(language: string): Promise<void> {
    try {
      const answer = await this._api.getMap(`/texts/${this.app}/${language}`);
      const texts = answer.texts;
      if (texts !== undefined && texts !== null && !isJsonMap(texts)) return;
      const file = language === 'en' ? this._english : await this._file(language);
      const kept: TextMap = {};
      for (const [key, text] of Object.entries(toTextMap(texts ?? {}))) {
        if (text !== '' && text !== (lookup(file, key) ?? lookup(this._english, key))) kept[key] = text;
      }
      await this._prefs.setItem(this._prefKey(language), JSON.stringify(kept));
      if (this.locale === language && !sameMap(kept, this._server)) {
        this._server = kept;
        this.notify();
      }
    } catch {
      // No connection or a broken answer: the cached texts stay in use.
    }
  }
}
