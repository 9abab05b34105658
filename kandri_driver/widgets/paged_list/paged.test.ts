/*
 * Checks Paged.fromJson from both sides: absent or null values read as no rows or no further page,
 * while a value of the wrong type fails the whole page.
 */
import { Paged } from './paged';

const id = (json: Record<string, unknown>) => json['id'];

describe('Paged.fromJson', () => {
  it.each([
    ['rows and a next page', { data: [{ id: 1 }, { id: 2 }], next_page: 2 }, [1, 2], 2],
    ['the last page', { data: [{ id: 3 }], next_page: null }, [3], null],
    ['no keys at all', {}, [], null],
    ['null data', { data: null }, [], null],
  ])('reads %s', (_name, json, rows, next) => {
    const page = Paged.fromJson(json, id);
    expect(page.rows).toEqual(rows);
    expect(page.nextPage).toBe(next);
  });

  // One bad row is enough: in [{ id: 1 }, 2] the first row reads well, yet index 1 throws. 2.5 is
  // a number and fails only the integer check.
  it.each([
    ['data that is an object', { data: { id: 1 } }],
    ['data that is text', { data: 'rows' }],
    ['a row that is a number', { data: [{ id: 1 }, 2] }],
    ['a row that is null', { data: [null] }],
    ['a row that is a list', { data: [[1]] }],
    ['a next page sent as text', { data: [], next_page: '2' }],
    ['a next page with a fraction', { data: [], next_page: 2.5 }],
    ['a next page that is true', { data: [], next_page: true }],
  ])('refuses %s', (_name, json) => {
    expect(() => Paged.fromJson(json as Record<string, unknown>, id)).toThrow(TypeError);
  });
});
