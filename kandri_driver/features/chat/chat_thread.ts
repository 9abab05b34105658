import {
  Dates,
  Emitter,
  Observable,
  Poller,
  asInt,
  isJsonMap,
  optText,
  type JsonMap,
  type LifecycleSource,
} from 'kandri_kit/core';

import { fetchMessages, sendMessage, type ChatApi } from './chat_requests';

/** One message of a job's chat. */
export class ChatMessage {
  constructor(readonly json: JsonMap) {}

  /** The fetch relies on ids growing with each message. */
  get id(): number {
    return asInt(this.json['id'], 0);
  }

  /** "driver", "system", or anything else for the customer. */
  get from(): string {
    return optText(this.json, 'from') ?? 'system';
  }

  get body(): string {
    return optText(this.json, 'body') ?? '';
  }

  get at(): Date | null {
    return Dates.parse(this.json['at']);
  }
}

function readable(message: ChatMessage): boolean {
  try {
    void message.from;
    void message.body;
    return true;
  } catch {
    // A message whose texts are not texts would fail every render of the list.
    return false;
  }
}

/**
 * The messages of an answer that are not held yet, in the order received. Elements that are not
 * objects, and ids already held (also repeated within the answer), are left out; nothing is
 * sorted, so a late id still lands where the service put it.
 */
export function newMessages(held: readonly ChatMessage[], answer: readonly unknown[]): ChatMessage[] {
  const seen = new Set(held.map((message) => message.id));
  const fresh: ChatMessage[] = [];
  for (const element of answer) {
    if (!isJsonMap(element)) continue;
    const message = new ChatMessage(element);
    if (seen.has(message.id) || !readable(message)) continue;
    seen.add(message.id);
    fresh.push(message);
  }
  return fresh;
}

/**
 * A job's chat while its screen is shown: polls for the messages after the last one held and
 * posts the driver's. Sent messages come back through the next fetch; none is inserted here, so
 * the list is always the service's.
 */
export class ChatThread extends Observable {
  /** Fires after a fetch added messages, so the list can follow them. */
  readonly appended = new Emitter<void>();

  private _messages: readonly ChatMessage[] = [];
  private _loading = true;
  private _error: unknown = null;
  private _closed = false;
  private _poller: Poller | null = null;

  constructor(
    private readonly _api: ChatApi,
    readonly kind: string,
    readonly number: string,
    private readonly _lifecycle?: LifecycleSource,
  ) {
    super();
  }

  get messages(): readonly ChatMessage[] {
    return this._messages;
  }
  /** No fetch has finished yet. */
  get loading(): boolean {
    return this._loading;
  }
  /** The failure of a fetch while nothing is held yet. */
  get error(): unknown {
    return this._error;
  }

  start(): void {
    if (this._closed) return;
    this._poller ??= new Poller(() => this._fetch(), { lifecycle: this._lifecycle });
    this._poller.start();
  }

  /** Fetches at once (after a send, or the retry of a failed first load). */
  refresh(): void {
    this._poller?.now();
  }

  async send(text: string): Promise<void> {
    await sendMessage(this._api, this.kind, this.number, text);
    if (!this._closed) this.refresh();
  }

  close(): void {
    this._closed = true;
    this._poller?.stop();
    this.appended.close();
  }

  private async _fetch(): Promise<void> {
    const last = this._messages.at(-1);
    try {
      const answer = await fetchMessages(this._api, this.kind, this.number, last ? last.id : null);
      if (this._closed) return;
      const fresh = newMessages(this._messages, answer);
      if (fresh.length > 0) this._messages = [...this._messages, ...fresh];
      this._loading = false;
      this._error = null;
      this.notify();
      if (fresh.length > 0) this.appended.emit();
    } catch (error) {
      if (this._closed) return;
      this._loading = false;
      if (this._messages.length === 0) this._error = error;
      this.notify();
      // Thrown on so that the poller backs off; the messages shown stay.
      throw error;
    }
  }
}
