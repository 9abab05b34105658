import { AppConfig } from '../config/app_config';
import { asText, isJsonMap, type JsonMap } from '../util/json';
import { ValueNotifier } from '../util/observable';
import { decodeUtf8 } from '../util/utf8';
import { ApiException, type FieldErrors } from './api_exception';
import { takeEarlyAnswer, type EarlyRequest, type ReadableAnswer } from './early_requests';
import { appendFile } from './form_file';
import type { KeyValueStore } from './key_value_store';
import { secureStorage } from './secure_storage';
import { TokenStore } from './token_store';

export type Query = Record<string, string | number | boolean | null | undefined>;
type Shape = 'any' | 'object' | 'list';

export const JSON_TIMEOUT_MS = 20_000;
export const UPLOAD_TIMEOUT_MS = 90_000;

/** Raised when the whole exchange did not finish in time; always reads as "offline". */
export class TimeoutError extends Error {
  constructor() {
    super('No answer in time');
    this.name = 'TimeoutError';
  }
}

/** A transport failure (no route, refused, reset, TLS): the request never got an answer. */
class NetworkError extends Error {
  constructor(readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'NetworkError';
  }
}

export type ApiClientOptions = {
  /** The application's name toward the service: the "X-App" header and the token's store key. */
  app: string;
  baseUrl?: string;
  storage?: KeyValueStore;
  fetch?: typeof fetch;
  /**
   * Makes the request object for uploads, which reports how much of the body went out. Defaults
   * to the platform's XMLHttpRequest (unless `fetch` is given); without one (null), uploads go
   * through `fetch`, without progress.
   */
  xhr?: (() => XMLHttpRequest) | null;
  jsonTimeoutMs?: number;
  uploadTimeoutMs?: number;
  /** Requests the page sent ahead of the app, taken instead of sending them again (see `endEarly`). */
  early?: EarlyRequest[];
};

export type UploadOptions = {
  /** Whole percent of the body sent so far, 0 to 100, where the platform reports it. */
  onProgress?: (percent: number) => void;
};

/** An answer as it came off the wire; a body that is not UTF-8 counts as absent (null). */
type RawAnswer = { status: number; body: string | null };

function platformXhr(): (() => XMLHttpRequest) | null {
  return typeof globalThis.XMLHttpRequest === 'function' ? () => new XMLHttpRequest() : null;
}

function failMessage(status: number): string {
  return `Something went wrong (${status}). Please try again.`;
}

export class ApiClient {
  readonly app: string;
  readonly base: string;
  locale = 'en';
  /** Raised by one each time the service rejects the token this client holds. */
  readonly unauthorized = new ValueNotifier(0);

  private _token: string | null = null;
  private readonly _tokens: TokenStore;
  private readonly _fetch: typeof fetch;
  private readonly _xhr: (() => XMLHttpRequest) | null;
  private readonly _jsonTimeout: number;
  private readonly _uploadTimeout: number;
  private _early: EarlyRequest[];

  constructor(options: ApiClientOptions) {
    this.app = options.app;
    this.base = `${options.baseUrl ?? AppConfig.serverUrl}/api/v1`;
    this._tokens = new TokenStore(this.app, options.storage ?? secureStorage);
    this._fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    // A transport handed in carries uploads too, unless a request object is handed in as well.
    this._xhr = options.xhr !== undefined ? options.xhr : options.fetch ? null : platformXhr();
    this._jsonTimeout = options.jsonTimeoutMs ?? JSON_TIMEOUT_MS;
    this._uploadTimeout = options.uploadTimeoutMs ?? UPLOAD_TIMEOUT_MS;
    this._early = [...(options.early ?? [])];
  }

  /** Start-up is over: an early answer not taken by now would be stale later. */
  endEarly(): void {
    this._early = [];
  }

  get token(): string | null {
    return this._token;
  }

  async init(): Promise<string | null> {
    this._token = await this._tokens.read();
    return this._token;
  }

  async setToken(token: string | null): Promise<void> {
    this._token = token;
    await this._tokens.write(token);
  }

  getMap(path: string, query?: Query): Promise<JsonMap> {
    return this._send('GET', path, { query, shape: 'object' }) as Promise<JsonMap>;
  }

  getList(path: string, query?: Query): Promise<unknown[]> {
    return this._send('GET', path, { query, shape: 'list' }) as Promise<unknown[]>;
  }

  postMap(path: string, body?: unknown): Promise<JsonMap> {
    return this._send('POST', path, { body, shape: 'object' }) as Promise<JsonMap>;
  }

  post(path: string, body: unknown): Promise<unknown> {
    return this._send('POST', path, { body, shape: 'any' });
  }

  /** A DELETE that carries a body (account deletion) and answers an object. */
  deleteMap(path: string, body: unknown): Promise<JsonMap> {
    return this._send('DELETE', path, { body, shape: 'object' }) as Promise<JsonMap>;
  }

  /**
   * A multipart POST answering an object: `fields` are text parts, `files` maps part names to
   * local file addresses. A file that cannot be read fails locally, before anything is sent.
   */
  upload(
    path: string,
    fields: Record<string, string>,
    files: Record<string, string>,
    options: UploadOptions = {},
  ): Promise<JsonMap> {
    return this._call(this._uploadTimeout, 'object', async (signal) => {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      for (const [name, local] of Object.entries(files)) {
        try {
          await appendFile(form, name, local);
        } catch {
          throw ApiException.failed();
        }
      }
      const url = this.uri(path);
      const headers = this._headers(false);
      if (this._xhr) return this._xhrRequest(url, headers, form, signal, options.onProgress);
      return this._request(url, { method: 'POST', headers, body: form, signal });
    }) as Promise<JsonMap>;
  }

  uri(path: string, query?: Query): string {
    const url = new URL(path.startsWith('/') ? `${this.base}${path}` : `${this.base}/${path}`);
    if (query) {
      for (const [name, value] of Object.entries(query)) {
        if (value === null || value === undefined) continue;
        url.searchParams.set(name, value === true ? '1' : value === false ? '0' : String(value));
      }
    }
    return url.toString();
  }

  private _headers(json = true): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (json) headers['Content-Type'] = 'application/json';
    headers['X-Locale'] = this.locale;
    headers['X-App'] = this.app;
    if (this._token !== null) headers.Authorization = `Bearer ${this._token}`;
    return headers;
  }

  private _send(
    method: string,
    path: string,
    options: { body?: unknown; query?: Query; shape: Shape },
  ): Promise<unknown> {
    return this._call(this._jsonTimeout, options.shape, (signal) =>
      this._request(this.uri(path, options.query), {
        method,
        headers: this._headers(true),
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
        signal,
      }),
    );
  }

  private async _request(url: string, init: RequestInit): Promise<RawAnswer> {
    let response: ReadableAnswer;
    try {
      const early = takeEarlyAnswer(this._early, url, init);
      // An early request that failed is sent again: the page may have asked at a bad moment.
      response = await (early ? early.catch(() => this._fetch(url, init)) : this._fetch(url, init));
    } catch (error) {
      throw new NetworkError(error);
    }
    // Reading the body is part of the exchange: a stalled body must hit the same time limit.
    try {
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, body: decodeUtf8(bytes) };
    } catch (error) {
      throw new NetworkError(error);
    }
  }

  private _xhrRequest(
    url: string,
    headers: Record<string, string>,
    form: FormData,
    signal: AbortSignal,
    onProgress: ((percent: number) => void) | undefined,
  ): Promise<RawAnswer> {
    return new Promise<RawAnswer>((resolve, reject) => {
      const xhr = this._xhr!();
      xhr.open('POST', url);
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      xhr.responseType = 'arraybuffer';
      if (onProgress) {
        let last = -1;
        xhr.upload.onprogress = (event) => {
          if (!event.lengthComputable || event.total <= 0) return;
          const percent = Math.min(100, Math.floor((event.loaded / event.total) * 100));
          if (percent === last) return;
          last = percent;
          onProgress(percent);
        };
      }
      xhr.onload = () => {
        // Some platforms finish a refused connection as a load with status 0.
        if (xhr.status === 0) {
          reject(new NetworkError('no answer'));
          return;
        }
        const buffer: unknown = xhr.response;
        const bytes = buffer instanceof ArrayBuffer ? new Uint8Array(buffer) : new Uint8Array(0);
        resolve({ status: xhr.status, body: decodeUtf8(bytes) });
      };
      xhr.onerror = () => reject(new NetworkError('transport error'));
      xhr.ontimeout = () => reject(new TimeoutError());
      xhr.onabort = () => reject(new TimeoutError());
      signal.addEventListener('abort', () => xhr.abort());
      xhr.send(form);
    });
  }

  private async _call(
    limitMs: number,
    shape: Shape,
    build: (signal: AbortSignal) => Promise<RawAnswer>,
  ): Promise<unknown> {
    const sentToken = this._token;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new TimeoutError());
      }, limitMs);
    });
    try {
      const answer = await Promise.race([build(abort.signal), timeout]);
      return await this._decode(answer.status, answer.body, sentToken, shape);
    } catch (error) {
      throw ApiClient.failureOf(error);
    } finally {
      clearTimeout(timer);
    }
  }

  private async _decode(status: number, body: string | null, sentToken: string | null, shape: Shape): Promise<unknown> {
    let decoded: unknown = undefined;
    if (body !== null && body !== '') {
      try {
        decoded = JSON.parse(body);
      } catch {
        decoded = undefined;
      }
    }
    if (status >= 200 && status <= 299) {
      if (shape === 'any') return decoded ?? null;
      if (shape === 'object' && isJsonMap(decoded)) return decoded;
      if (shape === 'list' && Array.isArray(decoded)) return decoded;
      throw new ApiException(failMessage(status), status, 'no_message');
    }
    const envelope = isJsonMap(decoded) ? decoded : {};
    const errors: Record<string, string[]> = {};
    if (isJsonMap(envelope.errors)) {
      for (const [field, value] of Object.entries(envelope.errors)) {
        errors[field] = Array.isArray(value) ? value.map(asText) : [asText(value)];
      }
    }
    // Compare with the token that was sent: a sign-in that finished while this request was
    // in flight must survive its 401.
    if (status === 401 && sentToken !== null && this._token === sentToken) {
      await this.setToken(null);
      this.unauthorized.value += 1;
    }
    const message = envelope.message;
    const hasMessage = typeof message === 'string' && message.trim() !== '';
    const code = typeof envelope.code === 'string' ? envelope.code : hasMessage ? null : 'no_message';
    throw new ApiException(hasMessage ? message : failMessage(status), status, code, errors as FieldErrors);
  }

  /** Any error to the one error type: transport trouble reads as offline, the rest as failed. */
  static failureOf(error: unknown): ApiException {
    if (error instanceof ApiException) return error;
    if (error instanceof TimeoutError || error instanceof NetworkError) return ApiException.offline();
    if (error instanceof Error && (error.name === 'AbortError' || error.name === 'TimeoutError')) {
      return ApiException.offline();
    }
    return ApiException.failed();
  }
}
