import { asMap, optDouble, trimmedText, type JsonMap } from 'kandri_kit/core';

import { normalisePosition, type Position } from '../core/position';

/** One place of a job or an offer: a pickup or a drop-off. */
export class Stop {
  private constructor(readonly json: JsonMap) {}

  /** Anything but an object (null, a text, a list) reads as a stop that knows nothing. */
  static from(value: unknown): Stop {
    return new Stop(asMap(value));
  }

  get lat(): number | null {
    return this._coordinate('lat');
  }

  get lng(): number | null {
    return this._coordinate('lng');
  }

  get position(): Position | null {
    const lat = this.lat;
    const lng = this.lng;
    return lat === null || lng === null ? null : normalisePosition(lat, lng);
  }

  get name(): string | null {
    return trimmedText(this.json['name']);
  }

  get address(): string {
    return trimmedText(this.json['address']) ?? '';
  }

  get title(): string {
    return this.name ?? this.address;
  }

  get details(): string | null {
    return trimmedText(this.json['details']);
  }

  get phone(): string | null {
    return trimmedText(this.json['phone']);
  }

  private _coordinate(key: string): number | null {
    return optDouble(this.json[key]);
  }
}
