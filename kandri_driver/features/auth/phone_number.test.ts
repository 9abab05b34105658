/*
 * Tables of typed and expected values pin down how a phone number is cleaned, how its digits are
 * counted and how the demo number is split from its prefix.
 */
import { demoFieldText, digitCount, phoneNumber } from './phone_number';

describe('phoneNumber', () => {
  it.each([
    ['+1 (212) 555', '+1212555', 7],
    ['  0821 234 567 ', '0821234567', 10],
    ['1234-5', '12345', 5],
    ['021+555+0200', '0215550200', 10],
    ['+27 55-936 6964', '+27559366964', 11],
    ['abc', '', 0],
  ])('%j is sent as %j with %i digits', (typed, sent, digits) => {
    expect(phoneNumber(typed)).toBe(sent);
    expect(digitCount(phoneNumber(typed))).toBe(digits);
  });
});

describe('demoFieldText', () => {
  // A prefix that does not match, or an empty one, must leave the demo number whole.
  it.each([
    ['+12125550200', '+1', '2125550200'],
    ['+27559366964', '+27', '559366964'],
    ['+27559366964', '+1', '+27559366964'],
    ['+27559366964', '', '+27559366964'],
  ])('%s under the prefix %j fills %s', (demo, prefix, field) => {
    expect(demoFieldText(demo, prefix)).toBe(field);
  });
});
