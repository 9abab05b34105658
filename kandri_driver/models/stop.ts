import { asDouble, asMap, trimmedText, type JsonMap } from 'kandri_kit/src/util/json';

/** Latitude and longitude in degrees. */
export type Position = { readonly lat: number; readonly lng: number };

/** Latitude clamped to -90..90, longitude wrapped into -180 (inclusive) .. 180 (exclusive). */
export function normalPosition(lat: number, lng: number): Position {
  return {
    lat: Math.min(90, Math.max(-90, lat)),
    lng: ((((lng + 180) % 360) + 360) % 360) - 180,
  };
}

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
    return lat === null || lng === null ? null : normalPosition(lat, lng);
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
    const value = this.json[key];
    return value === null || value === undefined ? null : asDouble(value);
  }
}
