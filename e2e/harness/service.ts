import { buildServer, type KandriService, type ServiceOptions } from 'kandri_service/src/index.ts';

export const OFFICE_KEY = 'e2e-office-key';

/**
 * The stand-in service, in-process with an in-memory database, on one port for the whole run:
 * the web build is made for that address. Stopping and starting again gives a fresh service
 * on the same port, so a journey can begin with the service down, or from clean data.
 */
export class ServiceSlot {
  private _service: KandriService | null = null;
  private _port = 0;

  constructor(private readonly _options: ServiceOptions = {}) {}

  get url(): string {
    if (this._port === 0) throw new Error('The service has not been started yet');
    return `http://127.0.0.1:${this._port}`;
  }

  get running(): boolean {
    return this._service !== null;
  }

  get service(): KandriService {
    if (!this._service) throw new Error('The service is not running');
    return this._service;
  }

  /** `extra` settings apply to this start only. */
  async start(extra: ServiceOptions = {}): Promise<string> {
    if (this._service) return this.url;
    const service = await buildServer({
      dataDir: ':memory:',
      webDir: null,
      officeKey: OFFICE_KEY,
      // Offers only when a journey asks for them, so that screens hold still.
      simulator: 'manual',
      autoReview: null,
      log: false,
      ...this._options,
      ...extra,
      // Every journey signs in from 127.0.0.1, many times and with the same few accounts.
      limits: { signInPerMinute: 0, clientFailures: 0, accountFailures: 0, ...this._options.limits, ...extra.limits },
    });
    const url = await service.listen(this._port, '127.0.0.1');
    this._port = Number(new URL(url).port);
    this._service = service;
    return url;
  }

  async stop(): Promise<void> {
    const service = this._service;
    this._service = null;
    await service?.close();
  }

  /** A fresh service with fresh data, on the same address; `extra` settings until the next restart. */
  async restart(extra: ServiceOptions = {}): Promise<void> {
    await this.stop();
    await this.start(extra);
  }

  /** A call of the office's side of the service; fails unless it answers 2xx. */
  async office<T = unknown>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    const answer = await this.service.app.inject({
      method,
      url: `/api/v1/office${path}`,
      headers: { authorization: `Bearer ${OFFICE_KEY}`, 'content-type': 'application/json' },
      payload: body === undefined ? undefined : JSON.stringify(body),
    });
    if (answer.statusCode < 200 || answer.statusCode > 299) {
      throw new Error(`office ${method} ${path} answered ${answer.statusCode}: ${answer.body}`);
    }
    return (answer.body === '' ? undefined : JSON.parse(answer.body)) as T;
  }

  /** Switches of the office: maintenance, sign-up, sign-in kinds, versions. */
  setSwitches(patch: Record<string, unknown>): Promise<unknown> {
    return this.office('POST', '/settings', patch);
  }

  /** The code the service sent to a number, as the office reads it. */
  async pendingCode(phone: string): Promise<string> {
    const answer = await this.office<{ code: string }>('POST', '/codes', { phone });
    return answer.code;
  }
}
