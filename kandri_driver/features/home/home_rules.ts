import type { NumberStyle } from 'kandri_kit';

import { ratingFigure } from 'kandri_driver/models/driver_profile';

/** Swipes slower than this (pixels per second) are not a decision. */
export const SWIPE_VELOCITY = 200;

/**
 * What a swipe on the online toggle asks for: true (go online), false (go offline) or null.
 * The velocity is measured along the screen's x axis; toward the end side is positive, so a
 * right-to-left layout negates it.
 */
export function swipeWish(velocity: number, online: boolean, rtl: boolean): boolean | null {
  const towardEnd = rtl ? -velocity : velocity;
  if (towardEnd > SWIPE_VELOCITY && !online) return true;
  if (towardEnd < -SWIPE_VELOCITY && online) return false;
  return null;
}

/** The rating tile's value: the rating once someone has rated, else an en dash. */
export function ratingText(rating: number, count: number, numbers: NumberStyle): string {
  return ratingFigure(rating, count, numbers) ?? '\u2013';
}
