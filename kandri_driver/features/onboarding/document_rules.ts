import {
  Dates,
  intlLocale,
  leftToRight,
  type KdIconName,
  type PillTone,
  type Settings,
  type TextKey,
} from 'kandri_kit';

import { driverSettings } from 'kandri_driver/core/driver_settings';
import type { DriverDocument, DriverProfile } from 'kandri_driver/models/driver_profile';

/** An underscored or hyphenated type as words: vehicle_registration → Vehicle registration. */
export function humanize(type: string): string {
  const spaced = type.replace(/[_-]+/g, ' ').trim();
  if (spaced === '') return type;
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

type Catalogue = { has(key: string): boolean; t(key: string): string };

const ICONS: Record<string, KdIconName> = {
  photo: 'face',
  licence: 'badge',
  id_card: 'credit-card',
  vehicle_registration: 'description',
  insurance: 'verified-user',
};

/** How a document type is named and pictured. */
export class DocumentInfo {
  constructor(
    readonly label: string,
    readonly icon: KdIconName,
    readonly tip: string,
  ) {}

  static of(texts: Catalogue, type: string): DocumentInfo {
    const labelKey = `doc.${type}`;
    const tipKey = `doc.${type}_tip`;
    return new DocumentInfo(
      texts.has(labelKey) ? texts.t(labelKey) : humanize(type),
      ICONS[type] ?? 'insert-drive-file',
      texts.t(texts.has(tipKey) ? tipKey : 'doc.default_tip'),
    );
  }
}

/** The types asked for, in the order shown everywhere; the profile's own when none are set. */
export function documentTypes(settings: Settings, profile: DriverProfile | null): string[] {
  const configured = driverSettings(settings).documentTypes.filter((type) => type.trim() !== '');
  if (configured.length > 0) return configured;
  return profile ? profile.documents.map((doc) => doc.type) : [];
}

export type StatusLabel = { key: TextKey; tone: PillTone };

export function documentStatusLabel(document: DriverDocument): StatusLabel {
  if (document.isExpired) return { key: 'doc.status_expired', tone: 'coral' };
  switch (document.status) {
    case 'pending':
      return { key: 'doc.status_pending', tone: 'amber' };
    case 'approved':
      return { key: 'doc.status_approved', tone: 'green' };
    case 'rejected':
      return { key: 'doc.status_rejected', tone: 'coral' };
    default:
      return { key: 'doc.status_missing', tone: 'grey' };
  }
}

/** How many of the types still need an upload from the driver. */
export function documentsToFix(types: readonly string[], profile: DriverProfile): number {
  return types.filter((type) => profile.document(type).needsAction).length;
}

/** A pending document is the office's turn: only missing, rejected and expired ones hold the driver up. */
export function documentsInOrder(types: readonly string[], profile: DriverProfile): boolean {
  return documentsToFix(types, profile) === 0;
}

function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The days the expiry picker allows, and the one it opens at. */
export function expiryRange(now: Date, chosen: Date | null): { first: Date; initial: Date; last: Date } {
  const first = addDays(now, 1);
  const last = new Date(now.getFullYear() + 30, 0, 1);
  const yearAhead = new Date(now.getFullYear() + 1, now.getMonth(), now.getDate());
  return { first, initial: chosen ?? yearAhead, last };
}

/** The stored expiry date the sheet starts with: a date already past is not offered again. */
export function startingExpiry(document: DriverDocument | null, now: Date): Date | null {
  const expiry = document?.expiresAt ?? null;
  return expiry !== null && expiry.getTime() > now.getTime() ? expiry : null;
}

/**
 * A calendar day in the interface's short date format, kept left to right in any language. The
 * marks some locales put between the parts would reorder them inside the left-to-right run.
 */
export function shortDate(date: Date, locale: string): string {
  const text = new Intl.DateTimeFormat(intlLocale(Dates.known(locale)), {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  });
  return leftToRight(text.format(date).replace(/[\u200e\u200f\u061c]/g, ''));
}
