import { asText } from '../util/json';

// The isolation marks: what sits between one of them and PDI takes its direction on its own,
// without reordering the sentence around it.
export const LRI = '\u2066';
export const FSI = '\u2068';
export const PDI = '\u2069';

/**
 * User data inside a translated sentence: between first-strong isolation marks, so it takes the
 * direction of its own first letter and reads right inside either direction.
 */
export function fsi(value: unknown): string {
  return `${FSI}${value === null || value === undefined ? '' : asText(value)}${PDI}`;
}

/**
 * Text that always reads left to right, such as a phone number or an amount with its sign: the
 * paragraph around it still aligns with the layout, only the run inside keeps its order.
 */
export function leftToRight(text: string): string {
  return `${LRI}${text}${PDI}`;
}

// The invisible direction marks: the isolates, the left-to-right, right-to-left and Arabic letter marks.
const DIRECTION_MARKS = /[\u2066-\u2069\u200e\u200f\u061c]/g;

/**
 * A drawn text as an accessible name: without its direction marks, which only order the drawn
 * glyphs and which some screen readers spell out or stumble over.
 */
export function spoken(text: string): string;
export function spoken(text: string | null | undefined): string | undefined;
export function spoken(text: string | null | undefined): string | undefined {
  return text === null || text === undefined ? undefined : text.replace(DIRECTION_MARKS, '');
}

/**
 * Parts of one line joined by a middle dot, each isolated, skipping the empty ones: in a
 * right-to-left line a Latin note must not take the day away from its month.
 */
export function isolatedLine(parts: readonly (string | null | undefined)[], separator = ' \u00b7 '): string {
  return parts
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .map(fsi)
    .join(separator);
}
