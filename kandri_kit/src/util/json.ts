// Loose readers for service JSON: the service may send numbers as text and text as numbers,
// so every model reads through these instead of trusting the declared type.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: unknown };

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object, or an empty one when it is anything else. */
export function asMap(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

const INTEGER = /^[+-]?\d+$/;
const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Numbers truncate toward zero; text must be a plain integer ("12.0" is not). */
export function asInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!INTEGER.test(text)) return fallback;
    const parsed = Number.parseInt(text, 10);
    return Number.isSafeInteger(parsed) ? parsed : fallback;
  }
  return fallback;
}

export function asDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!REAL.test(text)) return 0;
    const parsed = Number.parseFloat(text);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** The text form of a scalar, as the service's loosely typed lists need ("7" for 7). */
export function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * A key that must hold text: absent or null gives null, anything but text is a type error
 * (the service never sends another type there, so it is a fault worth seeing).
 */
export function optText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return value;
}

/** Text trimmed, none when absent or blank; scalars are read as their text. */
export function trimmedText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = asText(value).trim();
  return text === '' ? null : text;
}

/** An integer that must be told apart from missing: absent or null gives null. */
export function optInt(value: unknown): number | null {
  return value === null || value === undefined ? null : asInt(value);
}

/** A number that must be told apart from missing: absent or null gives null. */
export function optDouble(value: unknown): number | null {
  return value === null || value === undefined ? null : asDouble(value);
}

/** A list field must be a list or null; its entries that are not objects are skipped. */
export function objectList(json: JsonMap, key: string): JsonMap[] {
  const value = json[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.filter(isJsonMap);
}
