/*
 * Answers API calls from an in-memory route table, so tests run without a network. The verb
 * overrides all end in `_answer`, which logs the call, finds the route by method and path, and
 * turns the result into a resolved or rejected promise. Register routes with `on` before the code
 * under test makes its call.
 */
import { ApiClient, type UploadOptions } from '../src/api/api_client';
import { ApiException } from '../src/api/api_exception';
import { MemoryStore } from './memory_store';

type Route = (body: unknown, query?: Record<string, unknown>) => unknown | Promise<unknown>;

/**
 * An ApiClient whose transport is a table of routes ("GET /config" → answer). An answer that
 * is an ApiException is thrown; a missing route fails as offline.
 */
export class FakeApi extends ApiClient {
  routes = new Map<string, Route>();
  calls: { method: string; path: string; body?: unknown; query?: unknown }[] = [];

  constructor() {
    super({ app: 'driver', baseUrl: 'http://fake.test', storage: new MemoryStore() });
  }

  /**
   * A function is run per call with the body and query; any other value is returned as it stands.
   * Registering a key again replaces its route.
   */
  on(key: string, route: Route | unknown): this {
    this.routes.set(key, typeof route === 'function' ? (route as Route) : () => route);
    return this;
  }

  private async _answer(method: string, path: string, body?: unknown, query?: Record<string, unknown>) {
    // Logged before the lookup, so calls that end up offline or rejected are in `calls` too.
    this.calls.push({ method, path, body, query });
    // The query is not part of the key: a route that depends on it reads its second argument.
    const route = this.routes.get(`${method} ${path}`);
    if (!route) throw ApiException.offline();
    const answer = await route(body, query);
    if (answer instanceof ApiException) throw answer;
    return answer;
  }

  override getMap(path: string, query?: Record<string, unknown>) {
    return this._answer('GET', path, undefined, query) as Promise<never>;
  }
  override getList(path: string, query?: Record<string, unknown>) {
    return this._answer('GET', path, undefined, query) as Promise<never>;
  }
  override postMap(path: string, body?: unknown) {
    return this._answer('POST', path, body) as Promise<never>;
  }
  override post(path: string, body: unknown) {
    return this._answer('POST', path, body);
  }
  override deleteMap(path: string, body: unknown) {
    return this._answer('DELETE', path, body) as Promise<never>;
  }
  override upload(
    path: string,
    fields: Record<string, string>,
    files: Record<string, string>,
    options: UploadOptions = {},
  ) {
    // Progress jumps to 100 before the route runs, even if the upload then fails. Its route key
    // starts with `UPLOAD`, not `POST`.
    options.onProgress?.(100);
    return this._answer('UPLOAD', path, { fields, files }) as Promise<never>;
  }
}
