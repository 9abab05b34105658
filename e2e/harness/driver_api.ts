import type { KandriService } from 'kandri_service/src/index.ts';
import { DEMO_CODE, DEMO_PHONE } from './demo.ts';

type Answer = { status: number; body: any };

/** The service and its office, as the e2e harness's service slot offers them. */
export type ServiceAccess = {
  readonly service: KandriService;
  office(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown>;
};

/**
 * The driver's side of the service, called in-process as a second phone of the same driver
 * would: journeys use it to finish jobs while the browser looks on.
 */
export class DriverApi {
  private constructor(
    private readonly _access: ServiceAccess,
    readonly token: string,
    readonly driverId: number,
  ) {}

  private get _service(): KandriService {
    return this._access.service;
  }

  static async demo(access: ServiceAccess): Promise<DriverApi> {
    const service = access.service;
    const signIn = await DriverApi._call(service, 'POST', '/driver/auth/code/verify', null, {
      phone: DEMO_PHONE,
      code: DEMO_CODE,
    });
    const token = signIn.body.token as string;
    const me = await DriverApi._call(service, 'GET', '/driver/me', token);
    return new DriverApi(access, token, me.body.id as number);
  }

  private static async _call(
    service: KandriService,
    method: 'GET' | 'POST',
    path: string,
    token: string | null,
    body?: unknown,
  ): Promise<Answer> {
    const headers: Record<string, string> = { accept: 'application/json', 'x-app': 'driver' };
    if (token) headers.authorization = `Bearer ${token}`;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const answer = await service.app.inject({
      method,
      url: `/api/v1${path}`,
      headers,
      payload: body === undefined ? undefined : JSON.stringify(body),
    });
    const parsed = answer.body === '' ? null : JSON.parse(answer.body);
    if (answer.statusCode < 200 || answer.statusCode > 299) {
      throw new Error(`${method} ${path} answered ${answer.statusCode}: ${answer.body}`);
    }
    return { status: answer.statusCode, body: parsed };
  }

  call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Answer> {
    return DriverApi._call(this._service, method, path, this.token, body);
  }

  /** Gives the driver that many finished jobs of the past, through the office in one call. */
  async seedHistory(count: number): Promise<void> {
    await this._access.office('POST', `/drivers/${this.driverId}/history`, { count });
  }

  /** How many jobs the driver's history holds and the number of its last (oldest) one. */
  async historyEnd(): Promise<{ rows: number; last: string }> {
    let rows = 0;
    let last = '';
    // The largest pages the service gives, so thousands of jobs are counted in few calls.
    for (let page: number | null = 1; page !== null;) {
      const answer: { data: { number: string }[]; next_page: number | null } = (
        await this.call('GET', `/driver/history?page=${page}&per_page=100`)
      ).body;
      rows += answer.data.length;
      last = answer.data.at(-1)?.number ?? last;
      page = answer.next_page;
    }
    return { rows, last };
  }

  /** Takes one ride from offer to the end, as the driver would; gives its number back. */
  async finishRide(): Promise<string> {
    // Cash rides fill the driver's hands; the office takes the cash in so the next one may go online.
    await this._access.office('POST', `/drivers/${this.driverId}/cash`, { cash_in_hand: 0 });
    await this.call('POST', '/driver/online', { online: true, lat: -33.92, lng: 18.42 });
    const offer = this._service.sim.offerNow(this.driverId, 'ride');
    if (!offer) throw new Error('the simulator made no ride offer');
    const job = (await this.call('POST', `/driver/offers/${offer.id}/accept`)).body;
    const number = job.number as string;
    // The service takes an arrival only at the pickup: the phone reports its position there first.
    await this.call('POST', '/driver/poll', { lat: job.pickup.lat, lng: job.pickup.lng });
    await this.call('POST', `/driver/rides/${number}/arrived`);
    // The passenger's PIN reaches the driver in the chat, as it does on the road.
    const messages = (await this.call('GET', `/driver/jobs/ride/${number}/messages`)).body as { body: string }[];
    const pin = messages.map((m) => /PIN is (\d{4})/.exec(m.body)?.[1]).find(Boolean);
    if (!pin) throw new Error(`no PIN in the chat of ride ${number}`);
    await this.call('POST', `/driver/rides/${number}/start`, { pin });
    await this.call('POST', `/driver/rides/${number}/complete`);
    await this.call('POST', '/driver/online', { online: false });
    return number;
  }
}
