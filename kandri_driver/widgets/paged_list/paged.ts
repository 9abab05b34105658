import { isJsonMap, type JsonMap } from 'kandri_kit';

/** One page of a list the service serves page by page. */
export class Paged<T> {
  constructor(
    readonly rows: readonly T[],
    /** None on the last page. */
    readonly nextPage: number | null,
  ) {}

  /**
   * Reads a page strictly: a page that is half understood would show rows out of order or
   * lose the way to the next one, so anything unexpected fails the page's load instead.
   */
  static fromJson<T>(json: JsonMap, row: (json: JsonMap) => T): Paged<T> {
    const data = json['data'];
    let rows: T[] = [];
    if (data !== null && data !== undefined) {
      if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
      rows = data.map((element, index) => {
        if (!isJsonMap(element)) throw new TypeError(`row ${index} of "data" is not an object`);
        return row(element);
      });
    }
    const next = json['next_page'];
    if (next === null || next === undefined) return new Paged(rows, null);
    if (typeof next !== 'number' || !Number.isSafeInteger(next)) throw new TypeError('"next_page" is not an integer');
    return new Paged(rows, next);
  }
}
