import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DRIVER_DIR } from './paths.ts';

type Catalogue = Record<string, string>;

const catalogues = new Map<string, Catalogue>();

function catalogueOf(language: string): Catalogue {
  let found = catalogues.get(language);
  if (!found) {
    const file = join(DRIVER_DIR, 'assets', 'i18n', `${language}.json`);
    found = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Catalogue) : {};
    catalogues.set(language, found);
  }
  return found;
}

/**
 * The text of a key with its placeholders filled, as the app shows it in a language (English
 * where the language has no wording of its own); journeys find what they look for through
 * keys, so rewording a text breaks nothing.
 */
export function text(key: string, params: Record<string, string | number> = {}, language = 'en'): string {
  const found = catalogueOf(language)[key] ?? catalogueOf('en')[key];
  if (found === undefined) throw new Error(`No text for "${key}" in en.json`);
  return found.replace(/:([a-z_]+)/g, (whole, name: string) => (name in params ? String(params[name]) : whole));
}
