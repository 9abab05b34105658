import { NumberStyle } from 'kandri_kit';

import { ratingText, swipeWish } from './home_rules';

describe('swipeWish', () => {
  it.each([
    // velocity (px/s along x), online, right to left, wish
    [150, false, false, null],
    [250, false, false, true],
    [250, true, false, null],
    [-250, true, false, false],
    [-150, true, false, null],
    [-250, false, false, null],
    // Right to left: the end side is on the left, so a leftward swipe goes online.
    [-250, false, true, true],
    [250, true, true, false],
    [250, false, true, null],
    [-150, false, true, null],
  ])('%d px/s, online %s, rtl %s → %s', (velocity, online, rtl, wish) => {
    expect(swipeWish(velocity, online, rtl)).toBe(wish);
  });
});

describe('ratingText', () => {
  it.each([
    [4.96, 3, 'en', '5.0'],
    [4.94, 1, 'en', '4.9'],
    [4.94, 1, 'tr', '4,9'],
    [4.94, 1, 'ar', '4.9'],
    [4.96, 0, 'en', '\u2013'],
    [Number.NaN, 5, 'en', '\u2013'],
  ])('%d with %d ratings in %s → %s', (rating, count, language, text) => {
    expect(ratingText(rating, count, new NumberStyle(language))).toBe(text);
  });
});
