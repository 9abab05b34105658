import { LRI, PDI } from 'kandri_kit';

/**
 * Text that reads left to right inside a paragraph of either direction, such as an amount with
 * its sign: the paragraph still aligns with the layout, only the run inside keeps its order.
 */
export function leftToRight(text: string): string {
  return `${LRI}${text}${PDI}`;
}
