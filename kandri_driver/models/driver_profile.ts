import {
  Dates,
  asDouble,
  asInt,
  isJsonMap,
  optInt,
  trimmedText,
  type JsonMap,
  type NumberStyle,
} from 'kandri_kit/core';

/**
 * The trailing string widens the union to any string, so an unlisted status still type-checks and
 * the compiler cannot prove a switch over it exhaustive.
 */
export type DocumentStatus = 'missing' | 'pending' | 'approved' | 'rejected' | string;

/** Text the service sends as text or null; another type reads as absent. */
function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A driver's rating as shown everywhere: one decimal, none before the first rating. */
export function ratingFigure(rating: number, count: number, numbers: NumberStyle): string | null {
  if (!(count >= 1) || !Number.isFinite(rating)) return null;
  return numbers.fixed(rating, 1);
}

export class Vehicle {
  constructor(readonly json: JsonMap) {}

  get typeId(): number | null {
    return optInt(this.json.type_id);
  }
  get type(): string | null {
    return trimmedText(this.json.type);
  }
  get plate(): string | null {
    return trimmedText(this.json.plate);
  }
  get make(): string | null {
    return trimmedText(this.json.make);
  }
  get model(): string | null {
    return trimmedText(this.json.model);
  }
  get color(): string | null {
    return trimmedText(this.json.color);
  }
  get year(): number | null {
    return optInt(this.json.year);
  }
  get art(): string | null {
    return trimmedText(this.json.art);
  }
  get title(): string {
    return [this.make, this.model].filter((part) => part !== null).join(' ');
  }
  /** The title a card shows; none until a type is chosen and the make or model is known. */
  get shownTitle(): string | null {
    const title = this.title;
    return this.typeId !== null && title !== '' ? title : null;
  }
  get details(): string {
    const year = this.year;
    return [this.color, year === null ? null : String(year)].filter((part) => part !== null).join(' · ');
  }
}

export class DriverDocument {
  constructor(readonly json: JsonMap) {}

  /** Only the photo has no number and no expiry date. */
  static hasNumber(type: string): boolean {
    return type !== 'photo';
  }

  get type(): string {
    return text(this.json.type) ?? '';
  }
  get status(): DocumentStatus {
    return text(this.json.status) ?? 'missing';
  }
  get number(): string | null {
    return trimmedText(this.json.number);
  }
  get note(): string | null {
    return trimmedText(this.json.note);
  }
  get expiresAt(): Date | null {
    return Dates.parse(this.json.expires_at);
  }
  get isExpired(): boolean {
    // Taken from the service's flag alone; expiresAt is not compared with the clock.
    return this.json.is_expired === true;
  }
  get uploaded(): boolean {
    return this.status !== 'missing';
  }
  get approved(): boolean {
    return this.status === 'approved';
  }
  get rejected(): boolean {
    return this.status === 'rejected';
  }
  /** A pending document waits for the office; an approved one that expired needs a new upload. */
  get needsAction(): boolean {
    // A status outside the known ones counts as uploaded and not rejected, so it asks for nothing
    // unless the expired flag is set.
    return !this.uploaded || this.rejected || this.isExpired;
  }
}

export class DriverProfile {
  /** The driver's name in characters (code points), as the service counts them. */
  static readonly NAME_MIN = 2;
  static readonly NAME_MAX = 80;

  /** What is wrong with a name the driver typed, judged trimmed; null when it can be saved. */
  static nameProblem(name: string): 'short' | 'long' | null {
    const length = Array.from(name.trim()).length;
    if (length < DriverProfile.NAME_MIN) return 'short';
    return length > DriverProfile.NAME_MAX ? 'long' : null;
  }

  constructor(readonly json: JsonMap) {}

  get status(): string {
    return text(this.json.status) ?? 'pending';
  }
  get isApproved(): boolean {
    return this.status === 'approved';
  }
  get isSuspended(): boolean {
    return this.status === 'suspended';
  }
  get isRejected(): boolean {
    return this.status === 'rejected';
  }
  get statusNote(): string | null {
    return trimmedText(this.json.status_note);
  }
  get profileComplete(): boolean {
    return this.json.profile_complete === true;
  }
  get name(): string {
    return text(this.json.name) ?? '';
  }
  get hasName(): boolean {
    return this.name.trim() !== '';
  }
  get email(): string | null {
    return text(this.json.email);
  }
  get phone(): string {
    return text(this.json.phone) ?? '';
  }
  get avatar(): string | null {
    return text(this.json.avatar);
  }
  get rating(): number {
    return asDouble(this.json.rating);
  }
  get ratingCount(): number {
    return asInt(this.json.rating_count);
  }
  get trips(): number {
    return asInt(this.json.trips);
  }
  get doesRides(): boolean {
    return this.json.does_rides === true;
  }
  get doesDeliveries(): boolean {
    return this.json.does_deliveries === true;
  }
  get zoneId(): number | null {
    return optInt(this.json.zone_id);
  }
  get vehicle(): Vehicle {
    return new Vehicle(isJsonMap(this.json.vehicle) ? this.json.vehicle : {});
  }
  get hasVehicle(): boolean {
    const vehicle = this.vehicle;
    // Only the type id and the plate decide this; make, model, color and year may all be absent.
    return vehicle.typeId !== null && vehicle.plate !== null;
  }
  get documents(): DriverDocument[] {
    const list = this.json.documents;
    return Array.isArray(list) ? list.filter(isJsonMap).map((entry) => new DriverDocument(entry)) : [];
  }
  document(type: string): DriverDocument {
    // With duplicate entries of one type the first wins. The fallback carries the requested type,
    // so it reads as not uploaded and needing action.
    return this.documents.find((doc) => doc.type === type) ?? new DriverDocument({ type, status: 'missing' });
  }
  uploadedOf(types: readonly string[]): number {
    return types.filter((type) => this.document(type).uploaded).length;
  }
}
