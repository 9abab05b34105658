/**
 * The paths of the numbers in a parsed body, query or address that are not finite. The schemas
 * take numbers sent as text, and "Infinity", "1e400" or a long run of digits become numbers that
 * no minimum or maximum catches: the bounds are only checked for finite numbers.
 */
export function nonFinitePaths(value: unknown, path = '', depth = 0): string[] {
  if (typeof value === 'number') return Number.isFinite(value) ? [] : [path];
  if (depth > 20 || typeof value !== 'object' || value === null) return [];
  const entries: [string | number, unknown][] = Array.isArray(value)
    ? value.map((item, index) => [index, item])
    : Object.entries(value);
  return entries.flatMap(([key, item]) =>
    nonFinitePaths(item, path === '' ? String(key) : `${path}.${key}`, depth + 1),
  );
}
