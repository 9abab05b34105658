import type { Ctx } from '../context';
import { iso } from '../util/time';
import type { DriverRow } from './drivers';
import type { OfferRow } from './offers';

export const PUSH_SENDERS = ['log', 'expo'] as const;
export type PushSenderName = (typeof PUSH_SENDERS)[number];

export const EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push/send';

export type PushSettings = {
  /** "log" only writes the outbox; "expo" also hands each push to the Expo push service. */
  sender: PushSenderName;
  /** Seconds without a poll after which a new offer also goes out as a push. */
  afterSeconds: number;
  expoUrl: string;
  expoAccessToken: string | null;
};

/** Data only, no title or body: the app's background task wakes, polls and rings, not the system tray. */
export type WakeMessage = {
  to: string;
  priority: 'high';
  _contentAvailable: true;
  data: { type: 'offer'; offer_id: number };
};

type PushStatus = 'logged' | 'sending' | 'sent' | 'failed';

type PushRow = {
  id: number;
  driver_id: number;
  to_token: string;
  data: string;
  sender: PushSenderName;
  status: PushStatus;
  detail: string | null;
  created_at: number;
};

type Outcome = { status: 'sent' | 'failed'; detail: string | null; unregistered?: boolean };

type Waiting = { id: number; driverId: number; message: WakeMessage };

type Ticket = { status?: unknown; id?: unknown; message?: unknown; details?: { error?: unknown } };

const SEND_TIMEOUT_MS = 10_000;
/** Expo takes up to 100 messages a request and asks senders to keep to a few connections. */
const BATCH_SIZE = 100;
const REQUESTS_AT_ONCE = 6;
/** The outbox keeps this many of the latest pushes; it is for looking, not for the books. */
const OUTBOX_KEEP = 10_000;
const PUSH_TOKEN = /Expo(nent)?PushToken\[[^\]]*\]/g;

export function wakeMessage(to: string, offerId: number): WakeMessage {
  return { to, priority: 'high', _contentAvailable: true, data: { type: 'offer', offer_id: offerId } };
}

/** Expo answers one ticket per message, in their order, or request-level "errors" with a failure status. */
export function readExpoAnswer(status: number, text: string, count: number): Outcome[] {
  let body: { data?: unknown; errors?: { code?: unknown; message?: unknown }[] } = {};
  try {
    body = JSON.parse(text) as typeof body;
  } catch {
    // an answer that is not JSON is judged by its status alone
  }
  const all = (outcome: Outcome): Outcome[] => Array.from({ length: count }, () => outcome);
  if (status < 200 || status >= 300) {
    const first = Array.isArray(body.errors) ? body.errors[0] : undefined;
    const why = first ? String(first.code ?? first.message ?? '') : '';
    return all({ status: 'failed', detail: `HTTP ${status}${why ? ` ${why}` : ''}` });
  }
  const tickets = (Array.isArray(body.data) ? body.data : [body.data]) as (Ticket | undefined)[];
  return all({ status: 'failed', detail: 'no ticket in the answer' }).map((missing, index) => {
    const ticket = tickets[index];
    if (ticket?.status === 'ok') return { status: 'sent', detail: typeof ticket.id === 'string' ? ticket.id : null };
    if (ticket?.status !== 'error') return missing;
    const code = typeof ticket.details?.error === 'string' ? ticket.details.error : null;
    return {
      status: 'failed',
      detail: code ?? String(ticket.message ?? 'error'),
      unregistered: code === 'DeviceNotRegistered',
    };
  });
}

/**
 * Wake-up pushes for offers. Every push is written to the outbox (the office reads it); with the
 * "expo" sender it also goes to the Expo push service. A send never holds up or undoes the offer.
 */
export class Pushes {
  private readonly _sending = new Set<Promise<void>>();
  private readonly _abort = new AbortController();
  private _waiting: Waiting[] = [];
  private _flushScheduled = false;
  private _closed = false;

  constructor(private readonly _ctx: Ctx) {}

  /** A driver who still polls sees the offer within seconds; one whose polls went quiet is woken. */
  offerMade(driver: DriverRow, offer: OfferRow): void {
    const settings = this._ctx.options.push;
    if (this._closed || driver.online !== 1 || !driver.push_token) return;
    if (offer.created_at - (driver.last_seen_at ?? 0) <= settings.afterSeconds * 1000) return;
    const message = wakeMessage(driver.push_token, offer.id);
    const expo = settings.sender === 'expo';
    const id = this._record(driver.id, message, settings.sender, expo ? 'sending' : 'logged');
    if (!expo) return;
    this._waiting.push({ id, driverId: driver.id, message });
    // The offers of one simulator slice go out together, right after it.
    if (!this._flushScheduled) {
      this._flushScheduled = true;
      setImmediate(() => {
        this._flushScheduled = false;
        this._pump();
      });
    }
  }

  /** The outbox, newest first. */
  list(limit: number, driverId?: number): Record<string, unknown>[] {
    const rows = (
      driverId === undefined
        ? this._ctx.q('SELECT * FROM pushes ORDER BY id DESC LIMIT ?').all(limit)
        : this._ctx.q('SELECT * FROM pushes WHERE driver_id = ? ORDER BY id DESC LIMIT ?').all(driverId, limit)
    ) as PushRow[];
    return rows.map((row) => ({
      id: row.id,
      driver_id: row.driver_id,
      to: row.to_token,
      data: JSON.parse(row.data) as unknown,
      created_at: iso(row.created_at),
      sender: row.sender,
      status: row.status,
      detail: row.detail,
    }));
  }

  trim(): void {
    this._ctx.q('DELETE FROM pushes WHERE id <= (SELECT MAX(id) FROM pushes) - ?').run(OUTBOX_KEEP);
  }

  /** Sends still under way are cut off: the database they would write to is about to close. */
  async close(): Promise<void> {
    this._closed = true;
    this._waiting = [];
    this._abort.abort();
    await Promise.allSettled([...this._sending]);
  }

  private _record(driverId: number, message: WakeMessage, sender: PushSenderName, status: PushStatus): number {
    const info = this._ctx
      .q('INSERT INTO pushes (driver_id, to_token, data, sender, status, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(driverId, message.to, JSON.stringify(message.data), sender, status, this._ctx.now());
    return Number(info.lastInsertRowid);
  }

  private _pump(): void {
    while (!this._closed && this._waiting.length > 0 && this._sending.size < REQUESTS_AT_ONCE) {
      const batch = this._waiting.splice(0, BATCH_SIZE);
      const sending = this._send(batch).finally(() => {
        this._sending.delete(sending);
        this._pump();
      });
      this._sending.add(sending);
    }
  }

  private async _send(batch: Waiting[]): Promise<void> {
    const { expoUrl, expoAccessToken } = this._ctx.options.push;
    let outcomes: Outcome[];
    try {
      const response = await fetch(expoUrl, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          ...(expoAccessToken ? { Authorization: `Bearer ${expoAccessToken}` } : {}),
        },
        body: JSON.stringify(batch.map((waiting) => waiting.message)),
        signal: AbortSignal.any([this._abort.signal, AbortSignal.timeout(SEND_TIMEOUT_MS)]),
      });
      outcomes = readExpoAnswer(response.status, await response.text(), batch.length);
    } catch (error) {
      outcomes = batch.map(() => ({ status: 'failed', detail: `no answer (${(error as Error).message})` }));
    }
    if (this._closed) return;
    batch.forEach((waiting, index) => this._settle(waiting, outcomes[index] as Outcome));
  }

  private _settle({ id, driverId, message }: Waiting, outcome: Outcome): void {
    const detail = outcome.detail?.replace(PUSH_TOKEN, '[push token]') ?? null;
    this._ctx.q('UPDATE pushes SET status = ?, detail = ? WHERE id = ?').run(outcome.status, detail, id);
    if (outcome.status === 'failed') {
      this._ctx.log?.(`push for offer ${message.data.offer_id} to driver ${driverId} failed: ${detail}`);
    }
    // The app was removed or its token replaced: sending to it again only earns more refusals.
    if (outcome.unregistered) {
      this._ctx.q('UPDATE drivers SET push_token = NULL WHERE id = ? AND push_token = ?').run(driverId, message.to);
    }
  }
}
