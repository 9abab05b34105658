import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DRIVER_DIR } from './paths.ts';

const catalogue = JSON.parse(readFileSync(join(DRIVER_DIR, 'assets', 'i18n', 'en.json'), 'utf8')) as Record<
  string,
  string
>;

/**
 * The English text of a key with its placeholders filled, as the app shows it; journeys find
 * what they look for through keys, so rewording a text breaks nothing.
 */
export function text(key: string, params: Record<string, string | number> = {}): string {
  const found = catalogue[key];
  if (found === undefined) throw new Error(`No text for "${key}" in en.json`);
  return found.replace(/:([a-z_]+)/g, (whole, name: string) => (name in params ? String(params[name]) : whole));
}
