import { intlLocale } from './locales';

// Service timestamps are ISO-8601, in the extended ("2025-03-03T10:15:00+02:00") or the basic
// form ("20250303T101500+02"); everything is shown in the device's own time zone.
const EXTENDED =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;
const BASIC = /^(\d{4})(\d{2})(\d{2})(?:[Tt](\d{2})(\d{2})(?:(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?:\d{2})?)?)?$/;

/** Minutes east of UTC of an offset ("Z", "+05", "-0330", "+05:30"); none for local time. */
function offsetMinutes(zone: string | undefined): number | null {
  if (zone === undefined) return null;
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return Number.NaN;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

function parseIso(text: string): Date | null {
  const match = EXTENDED.exec(text) ?? BASIC.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millis = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  const offset = offsetMinutes(zone);
  if (Number.isNaN(offset)) return null;
  // Without an offset the time is the device's own (a plain date is local midnight, not London's).
  const date =
    offset === null
      ? new Date(year, month - 1, day, hour, minute, second, millis)
      : new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis) - offset * 60_000);
  return Number.isNaN(date.getTime()) ? null : date;
}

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
    return parseIso(value.trim());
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
