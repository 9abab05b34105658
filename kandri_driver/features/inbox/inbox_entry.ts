import { Dates, optText, type JsonMap } from 'kandri_kit';

const ART_BY_KIND: Readonly<Record<string, string>> = {
  promo: 'gift',
  ride: 'car',
  order: 'bag',
  payout: 'wallet',
  wallet: 'wallet',
};

/** One notice of the inbox. */
export class InboxEntry {
  constructor(readonly json: JsonMap) {}

  get kind(): string {
    return optText(this.json, 'kind') ?? 'info';
  }

  get title(): string {
    return optText(this.json, 'title') ?? '';
  }

  get body(): string {
    return optText(this.json, 'body') ?? '';
  }

  /** A picture that takes the place of the kind's drawing. */
  get image(): string | null {
    const image = optText(this.json, 'image');
    return image === '' ? null : image;
  }

  /** Anything but a plain true counts as unread, so a notice is never silently lost. */
  get read(): boolean {
    return this.json['is_read'] === true;
  }

  get at(): Date | null {
    return Dates.parse(this.json['created_at']);
  }

  get art(): string {
    return Object.prototype.hasOwnProperty.call(ART_BY_KIND, this.kind) ? (ART_BY_KIND[this.kind] ?? 'pin') : 'pin';
  }
}
