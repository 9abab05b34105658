import type { Settings, Texts } from 'kandri_kit/core';

import type { Offer } from '../models/offer';
import type { Duty } from './duty';
import type { EngineSource } from './duty_host';

/** One offer's notice, as the platform's notification centre shows it. */
export type OfferNotice = {
  readonly offerId: number;
  readonly title: string;
  readonly body: string;
  /** With Accept and Decline; a notice raised before the app knows the offer only opens it. */
  readonly answers: boolean;
};

/** What the driver did with a notice: an action button, or a tap that opens the app. */
export type NoticeAnswer = { readonly offerId: number; readonly action: 'accept' | 'decline' | 'open' };

/** The words the platform keeps with the channel and the action buttons. */
export type NoticeLabels = { readonly channel: string; readonly accept: string; readonly decline: string };

/**
 * The platform's notification centre for offers (offer_notice_center.native.ts / .web.ts). A
 * notice is known by its offer, so a run of the app can take away what an earlier one raised.
 * No call throws.
 */
export interface OfferNoticeCenter {
  /** Makes the offers channel and the actions in the current language. */
  prepare(labels: NoticeLabels): Promise<void>;
  /** Shows the notice, replacing one of the same offer. */
  show(notice: OfferNotice): Promise<void>;
  remove(offerId: number): Promise<void>;
  /** The offers whose notices are shown now, whichever run raised them. */
  shown(): Promise<number[]>;
  /** The app is in front, where the in-app alert rings instead of a notice. */
  isActive(): boolean;
  /** Hears the driver's answers from the notices; a cold start's answer is given too. */
  onAnswer(listener: (answer: NoticeAnswer) => void): () => void;
}

/** What the notices say things with: the texts and the service's money and distance formats. */
export type NoticeWords = {
  readonly texts: Pick<Texts, 't' | 'tr'>;
  readonly settings: Pick<Settings, 'money' | 'distance'>;
};

export function noticeLabels({ texts }: NoticeWords): NoticeLabels {
  return { channel: texts.t('offer.channel'), accept: texts.t('offer.accept'), decline: texts.t('offer.decline') };
}

export function offerNotice(offer: Offer, { texts, settings }: NoticeWords): OfferNotice {
  return {
    offerId: offer.id,
    title: texts.t(offer.isRide ? 'offer.new_ride' : 'offer.new_delivery'),
    body: texts.tr('offer.notice_body', {
      amount: settings.money(offer.earning),
      distance: settings.distance(offer.pickupKm),
    }),
    answers: true,
  };
}

/** The notice a wake-up push raises while no engine runs: it names no details, it opens the app. */
export function wakeNotice(offerId: number, { texts }: NoticeWords): OfferNotice {
  return { offerId, title: texts.t('offer.notice_title'), body: texts.t('offer.notice_open'), answers: false };
}

/**
 * The offer alert outside the app: it follows the engine, and raises one notice for each offer
 * that arrives while the app is not in front (in front, the in-app alert rings instead). A notice
 * goes when its offer stops waiting for an answer, however it ended: accepted, declined, lapsed,
 * or taken. Its Accept and Decline act through the engine, as the offer sheet does.
 */
export class OfferNotices {
  private _engine: Duty | null = null;
  private _offEngine: () => void = () => {};
  private readonly _offEngines: () => void;
  private readonly _offAnswers: () => void;
  /** Offers whose notices may be in the tray: raised here, or left by an earlier run. */
  private readonly _shown = new Set<number>();
  /** Offers the current engine has already queued: each is noticed once, when it arrives. */
  private readonly _seen = new Set<number>();
  /** An answer given before the engine knew its offer (a cold start from a notice). */
  private _pending: NoticeAnswer | null = null;
  private _disposed = false;

  constructor(
    private readonly _engines: EngineSource,
    private readonly _center: OfferNoticeCenter,
    private readonly _words: NoticeWords,
  ) {
    // The channel must exist before any notice, a wake-up push's included.
    void _center.prepare(noticeLabels(_words));
    this._offEngines = _engines.subscribe(() => this._follow(_engines.duty));
    this._offAnswers = _center.onAnswer((answer) => this._answer(answer));
    this._follow(_engines.duty);
    void _center.shown().then((ids) => {
      for (const id of ids) this._shown.add(id);
      this._sync();
    });
  }

  dispose(): void {
    this._disposed = true;
    this._offEngines();
    this._offAnswers();
    this._offEngine();
  }

  private _follow(duty: Duty | null): void {
    if (duty === this._engine || this._disposed) return;
    this._offEngine();
    this._engine = duty;
    this._seen.clear();
    this._offEngine = duty ? duty.subscribe(() => this._sync()) : () => {};
    this._sync();
  }

  private _sync(): void {
    const duty = this._engine;
    // Without an engine nothing is known to have ended: a wake-up notice waits for the next one.
    if (!duty || this._disposed) return;
    const live = duty.liveOffers;
    const front = this._center.isActive();
    for (const offer of live) {
      if (this._seen.has(offer.id)) continue;
      this._seen.add(offer.id);
      if (!front) void this._show(offer);
    }
    this._answerPending();
    // Until the start-up poll has answered, an offer in the tray may still be waiting.
    if (!duty.ready) return;
    const ids = new Set(live.map((offer) => offer.id));
    for (const id of [...this._shown]) {
      if (ids.has(id)) continue;
      this._shown.delete(id);
      void this._center.remove(id);
    }
  }

  private async _show(offer: Offer): Promise<void> {
    this._shown.add(offer.id);
    // Labels in the language of the moment: the driver may have switched it since.
    await this._center.prepare(noticeLabels(this._words));
    if (this._disposed || !this._engine?.liveOffers.some((o) => o.id === offer.id)) return;
    await this._center.show(offerNotice(offer, this._words));
  }

  private _answer(answer: NoticeAnswer): void {
    if (this._disposed) return;
    this._pending = answer;
    this._answerPending();
  }

  private _answerPending(): void {
    const answer = this._pending;
    const duty = this._engine;
    if (!answer || !duty) return;
    const offer = duty.liveOffers.find((o) => o.id === answer.offerId);
    if (!offer) {
      // Kept until the start-up poll has said whether the offer still waits.
      if (duty.ready) this._pending = null;
      return;
    }
    this._pending = null;
    // A tap only opens the app, where the overlay already shows the offer. A refused acceptance
    // keeps or drops the offer as the sheet's does, and the notice follows the offer.
    if (answer.action === 'accept') void duty.accept(offer).catch(() => {});
    else if (answer.action === 'decline') void duty.decline(offer);
  }
}
