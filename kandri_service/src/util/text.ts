// Text from a client is shown to other people (the office, a customer) and echoed back to the app.
// Invisible controls and direction overrides make a name read differently from what it is, and a
// lone surrogate is not text at all: the first are dropped, the second refused.

// C0 controls but tab, line feed and carriage return; DEL; C1 controls; the bidi embeddings,
// overrides and isolates (the app adds its own isolates around what it shows).
const UNSAFE = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/g;

export function stripUnsafe(text: string): string {
  return text.replace(UNSAFE, '');
}

export function isWellFormed(text: string): boolean {
  return !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text);
}

/**
 * Cleans every text of a parsed JSON body in place and returns the paths of texts that are not
 * well-formed. Keys listed in `untouched` (a password) keep their exact characters.
 */
export function cleanBody(value: unknown, untouched: ReadonlySet<string>, path = '', depth = 0): string[] {
  if (depth > 20 || typeof value !== 'object' || value === null) return [];
  const broken: string[] = [];
  const entries: [string | number, unknown][] = Array.isArray(value)
    ? value.map((item, index) => [index, item])
    : Object.entries(value);
  for (const [key, item] of entries) {
    const at = path === '' ? String(key) : `${path}.${key}`;
    if (typeof item === 'string') {
      if (!isWellFormed(item)) broken.push(at);
      else if (!untouched.has(String(key))) (value as Record<string | number, unknown>)[key] = stripUnsafe(item);
    } else if (typeof item === 'object' && item !== null) {
      broken.push(...cleanBody(item, untouched, at, depth + 1));
    }
  }
  return broken;
}
