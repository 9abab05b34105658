import { intlLocale } from './locales';

// Service timestamps are ISO-8601; everything is shown in the device's own time zone.
const ISO = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

const formats = new Map<string, Intl.DateTimeFormat>();

function format(locale: string, options: Intl.DateTimeFormatOptions, name: string): Intl.DateTimeFormat {
  // Latin digits, as every other number the app shows.
  const known = intlLocale(Dates.known(locale));
  const key = `${known}/${name}`;
  let cached = formats.get(key);
  if (!cached) {
    cached = new Intl.DateTimeFormat(known, options);
    formats.set(key, cached);
  }
  return cached;
}

export const Dates = {
  parse(value: unknown): Date | null {
    if (typeof value !== 'string') return null;
    const text = value.trim();
    if (!ISO.test(text)) return null;
    // A plain date is a calendar day, not midnight in London: read it as local midnight.
    const date = text.length === 10 ? new Date(`${text}T00:00:00`) : new Date(text.replace(' ', 'T'));
    return Number.isNaN(date.getTime()) ? null : date;
  },

  known(locale: string): string {
    try {
      return Intl.DateTimeFormat.supportedLocalesOf([locale]).length > 0 ? locale : 'en';
    } catch {
      return 'en';
    }
  },

  /** Hour and minute as the locale writes them, 12- or 24-hour. */
  time(date: Date | null, locale: string): string {
    if (!date) return '';
    return format(locale, { hour: 'numeric', minute: '2-digit' }, 'jm').format(date);
  },

  /** Short month and day, then the time. */
  dayTime(date: Date | null, locale: string): string {
    if (!date) return '';
    const day = format(locale, { month: 'short', day: 'numeric' }, 'MMMd').format(date);
    return `${day}, ${Dates.time(date, locale)}`;
  },
};
