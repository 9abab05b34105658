// Languages whose phones disagree on the default digits; the rest of the app writes Latin digits.
const LATIN_DIGITS = new Set(['ar', 'ur']);

/**
 * The region a language's texts are written for (Brazilian Portuguese, Latin-American Spanish);
 * numbers and dates follow the same choice, so an example in a text matches what the screen prints.
 * The service keeps the same table for the amounts it puts into its messages.
 */
export const REGIONAL_TAGS: Readonly<Record<string, string>> = { es: 'es-419', pt: 'pt-BR' };

// Asking the formatting library costs a good part of a millisecond a code, and start-up asks for
// every language the service offers; the answer never changes within a run.
const canonicalTags = new Map<string, string | null>();

function canonical(code: string): string | null {
  let tag = canonicalTags.get(code);
  if (tag === undefined) {
    tag = lookUpCanonical(code);
    canonicalTags.set(code, tag);
  }
  return tag;
}

function lookUpCanonical(code: string): string | null {
  try {
    const tag = Intl.getCanonicalLocales(code)[0];
    if (!tag || Intl.NumberFormat.supportedLocalesOf([tag]).length === 0) return null;
    return tag;
  } catch {
    // "pt_BR" and other malformed tags throw a RangeError rather than matching nothing.
    return null;
  }
}

/** True when the platform's formatting library knows the language code (and it is well formed). */
export function hasLocaleData(code: string): boolean {
  return canonical(code) !== null;
}

/**
 * The tag to hand `Intl` for a language code: its regional tag or the code itself when the library
 * knows it, else "en", with Latin digits pinned where the platform's default varies.
 */
export function intlLocale(code: string): string {
  const regional = REGIONAL_TAGS[code];
  const tag = (regional === undefined ? null : canonical(regional)) ?? canonical(code);
  if (tag === null) return 'en';
  const language = tag.split('-')[0] ?? '';
  return LATIN_DIGITS.has(language) && !tag.includes('-u-') ? `${tag}-u-nu-latn` : tag;
}

/**
 * How numbers are written in one language: the locale's digits and separators, and the
 * translated unit names. One belongs to each application state, so formatting never depends on
 * which state switched language last.
 */
export class NumberStyle {
  private _intlLocale: string | null = null;
  private readonly _formats = new Map<number, Intl.NumberFormat>();

  constructor(
    readonly locale = 'en',
    readonly unitNames: Readonly<Record<string, string>> = {},
  ) {}

  /**
   * Asked for on the first number written: the formatting library's first question costs the
   * page a dozen milliseconds, and the first screen writes no number.
   */
  get intlLocale(): string {
    return (this._intlLocale ??= intlLocale(this.locale));
  }

  /** Grouped, with exactly `decimals` fraction digits (clamped to what the library accepts). */
  fixed(value: number, decimals: number): string {
    const digits = Math.min(20, Math.max(0, Math.trunc(decimals)));
    let format = this._formats.get(digits);
    if (!format) {
      format = new Intl.NumberFormat(this.intlLocale, {
        useGrouping: true,
        minimumFractionDigits: digits,
        maximumFractionDigits: digits,
      });
      this._formats.set(digits, format);
    }
    return format.format(value);
  }

  /**
   * Without grouping, as a text field holds a number the driver may edit: the language's
   * decimal sign only, so the field's reader (which takes "," or ".") reads it back.
   */
  plain(value: number, decimals: number): string {
    const digits = Math.min(20, Math.max(0, Math.trunc(decimals)));
    const point = this.fixed(0.5, 1).replace(/\d/g, '') || '.';
    return value.toFixed(digits).replace('.', point);
  }

  unit(name: string): string {
    return this.unitNames[name] ?? name;
  }
}

export const ENGLISH_NUMBERS = new NumberStyle();
