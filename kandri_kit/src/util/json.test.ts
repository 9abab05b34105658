/*
 * Pins down what the loose JSON readers return for text, numbers and other types, and when they
 * fall back or throw.
 */
import { asDouble, asInt, optText } from './json';

describe('asInt', () => {
  // Truncation differs from flooring below zero: -2.9 reads -2, not -3. Text must match the
  // integer pattern after trimming, so ' 7 ' reads 7 while '12.0' takes the fallback.
  it.each([
    ['42', 0, 42],
    [42.7, 0, 42],
    [-2.9, 0, -2],
    ['x', 5, 5],
    ['12.0', 5, 5],
    ['', 5, 5],
    [null, 5, 5],
    [true, 0, 0],
    [' 7 ', 0, 7],
  ])('%p with fallback %p reads %p', (value, fallback, expected) => {
    expect(asInt(value, fallback)).toBe(expected);
  });
});

describe('asDouble', () => {
  it.each([
    ['3.5', 3.5],
    [7, 7],
    [null, 0],
    ['abc', 0],
    [false, 0],
    ['-0.25', -0.25],
  ])('%p reads %p', (value, expected) => {
    expect(asDouble(value)).toBe(expected);
  });
});

describe('optText', () => {
  it('reads text, gives null for absent or null, and refuses other types', () => {
    expect(optText({ a: 'x' }, 'a')).toBe('x');
    expect(optText({ a: null }, 'a')).toBeNull();
    expect(optText({}, 'a')).toBeNull();
    expect(() => optText({ a: 3 }, 'a')).toThrow(TypeError);
  });
});
