// A notification centre the tests read and answer from, and the words notices are written in.
import type { NoticeAnswer, NoticeLabels, NoticeWords, OfferNotice, OfferNoticeCenter } from '../core/offer_notices';

export class FakeNoticeCenter implements OfferNoticeCenter {
  /** The app is in front. */
  active = false;
  /** The tray: notices by offer. */
  readonly tray = new Map<number, OfferNotice>();
  readonly log: string[] = [];
  readonly prepared: NoticeLabels[] = [];
  private readonly _listeners = new Set<(answer: NoticeAnswer) => void>();

  /** A tray that an earlier run of the app left with these offers' notices. */
  constructor(left: number[] = []) {
    for (const offerId of left) this.tray.set(offerId, { offerId, title: 'left', body: '', answers: false });
  }

  async prepare(labels: NoticeLabels): Promise<void> {
    this.prepared.push(labels);
  }

  async show(notice: OfferNotice): Promise<void> {
    this.log.push(`show ${notice.offerId}`);
    this.tray.set(notice.offerId, notice);
  }

  async remove(offerId: number): Promise<void> {
    this.log.push(`remove ${offerId}`);
    this.tray.delete(offerId);
  }

  async shown(): Promise<number[]> {
    return [...this.tray.keys()];
  }

  isActive(): boolean {
    return this.active;
  }

  onAnswer(listener: (answer: NoticeAnswer) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The driver presses a notice's button (or taps it). */
  answer(answer: NoticeAnswer): void {
    for (const listener of [...this._listeners]) listener(answer);
  }
}

/** Texts that show their key and values, and plain money and distance. */
export const noticeWords: NoticeWords = {
  texts: {
    t: (key) => key,
    tr: (key, params = {}) => `${key} ${Object.values(params).join(' | ')}`,
  },
  settings: { money: (amount) => `R${amount.toFixed(2)}`, distance: (km) => `${km} km` },
};

/** A wake-up push as the background task hands it over on Android. */
export const offerPush = (offerId: number) => ({
  notification: null,
  data: { dataString: JSON.stringify({ type: 'offer', offer_id: offerId }) },
});
