import { useId } from 'react';

/**
 * An id for gradients and clips inside one drawing. Inline drawings share one document on the
 * web, so each needs its own; React's ids carry punctuation that breaks `url(#…)` references.
 */
export function useSvgId(prefix = ''): string {
  return prefix + useId().replace(/[^a-zA-Z0-9]/g, '');
}

/** Spread on a decorative drawing's box: the text beside it says what it means, so screen readers skip it. */
export const hiddenDrawing = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;
