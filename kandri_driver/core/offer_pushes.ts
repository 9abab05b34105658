import { isJsonMap } from 'kandri_kit/core';

import type { Duty } from './duty';
import type { EngineSource } from './duty_host';
import { noticeLabels, wakeNotice, type NoticeWords, type OfferNoticeCenter } from './offer_notices';

/** How long a push's poll may keep the background task open (iOS allows about 30 s). */
export const PUSH_POLL_LIMIT_MS = 20_000;

/** The offer a wake-up push names ({"type": "offer", "offer_id": n}), or null for anything else. */
export function pushedOffer(payload: unknown): number | null {
  if (!isJsonMap(payload) || 'actionIdentifier' in payload) return null;
  const data = payload.data;
  if (!isJsonMap(data)) return null;
  // Both platforms hand over the message's data as a JSON string; iOS also gives it as "body".
  let message: unknown = data.body ?? data;
  if (typeof data.dataString === 'string') {
    try {
      message = JSON.parse(data.dataString);
    } catch {
      return null;
    }
  }
  if (!isJsonMap(message) || message.type !== 'offer') return null;
  const id = Number(message.offer_id);
  return Number.isInteger(id) && id > 0 ? id : null;
}

/** Resolves at the engine's next announcement, its end, or the time limit, whichever comes first. */
function nextChange(duty: Duty, limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    let off = () => {};
    const done = () => {
      clearTimeout(timer);
      off();
      resolve();
    };
    const timer = setTimeout(done, limitMs);
    off = duty.subscribe(done);
  });
}

/**
 * What the app does with a wake-up push, which the background notification task hands over.
 * With an engine (the app is alive, its timers perhaps paused), the push is one poll now; the
 * offer that poll brings raises its notice through `OfferNotices`. Without one (the task started
 * a headless JavaScript context for the push, and no shell runs) nothing can poll or ring, so a
 * notice on the offers channel rings the offer sound at once and opens the app, whose engine then
 * shows the offer and removes the notice when it ends.
 */
export class OfferPushes {
  private _engines: EngineSource | null = null;
  private _words: () => Promise<NoticeWords | null> = async () => null;

  constructor(private readonly _center: OfferNoticeCenter) {}

  /** The app's duty host, while the app's views run. */
  follow(engines: EngineSource): () => void {
    this._engines = engines;
    return () => {
      if (this._engines === engines) this._engines = null;
    };
  }

  /** Where a headless start finds the texts: the start-up's restored state. */
  wordsFrom(words: () => Promise<NoticeWords | null>): void {
    this._words = words;
  }

  /** Handles one payload of the task; true when it was a wake-up push. */
  async handle(payload: unknown): Promise<boolean> {
    // Answers from a notice's buttons come here too on Android; the centre's listener takes them.
    const offerId = pushedOffer(payload);
    if (offerId === null) return false;
    const duty = this._engines?.duty ?? null;
    if (duty) {
      const answered = nextChange(duty, PUSH_POLL_LIMIT_MS);
      duty.pollNow();
      await answered;
      return true;
    }
    let words: NoticeWords | null = null;
    try {
      words = await this._words();
    } catch {
      // Start-up failed: with no texts to say it in, the next poll of an opened app shows it.
    }
    if (!words) return true;
    await this._center.prepare(noticeLabels(words));
    await this._center.show(wakeNotice(offerId, words));
    return true;
  }
}
