// Requests the web page sends before the app's code has arrived: on a first visit the settings
// that choose the first screen would otherwise wait for the whole bundle to download and run,
// then cross the network. The page guesses what start-up will ask for; the client takes an
// answer only for a request it would have sent exactly so, and once.

/**
 * What the client reads of an answer. The page hands over an answer whose body it has already
 * read, so start-up reads it at once: a fetched answer's body arrives in a task of its own, by
 * which time the app's first render has drawn an empty page.
 */
export type ReadableAnswer = Pick<Response, 'status' | 'arrayBuffer'>;

/** A request the page sent, and its answer on the way. */
export type EarlyRequest = {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly answer: Promise<ReadableAnswer>;
};

const PAGE_KEY = '__kandriEarly';

function isEarlyRequest(value: unknown): value is EarlyRequest {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.url === 'string' &&
    typeof entry.headers === 'object' &&
    entry.headers !== null &&
    Object.values(entry.headers).every((header) => typeof header === 'string') &&
    typeof (entry.answer as { then?: unknown } | null)?.then === 'function'
  );
}

/** Takes what the page left for the app (nothing on a phone, or from an older page). */
export function takePageRequests(
  scope: Record<string, unknown> = globalThis as Record<string, unknown>,
): EarlyRequest[] {
  const left = scope[PAGE_KEY];
  delete scope[PAGE_KEY];
  if (!Array.isArray(left)) return [];
  // The page marks each answer handled, so one nobody takes is no unhandled failure.
  return left.filter(isEarlyRequest);
}

function sameHeaders(a: Readonly<Record<string, string>>, b: HeadersInit | undefined): boolean {
  // The client's own headers are a plain object; any other form is simply not the same request.
  if (typeof b !== 'object' || b === null || Array.isArray(b)) return false;
  const other = b as Record<string, string>;
  const names = Object.keys(a);
  return names.length === Object.keys(other).length && names.every((name) => other[name] === a[name]);
}

/** The early answer to this very request, taken out of the list, or null. */
export function takeEarlyAnswer(
  requests: EarlyRequest[],
  url: string,
  init: RequestInit,
): Promise<ReadableAnswer> | null {
  if ((init.method ?? 'GET') !== 'GET' || init.body !== undefined) return null;
  const at = requests.findIndex((request) => request.url === url && sameHeaders(request.headers, init.headers));
  if (at < 0) return null;
  return requests.splice(at, 1)[0]!.answer;
}
