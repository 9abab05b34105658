import type { Settings } from 'kandri_kit/core';
import { DEFAULT_OFFER_SECONDS } from 'kandri_shared/offers';

/** The service's "driver" settings, which only this app reads. */
export type DriverSettings = {
  /** The nominal answer window of an offer, in seconds. */
  offerSeconds: number;
  /** The cash a driver may hold before cash jobs stop; 0 for no limit. */
  cashLimit: number;
  /** The documents asked for, in the order shown; empty when the profile's own decide. */
  documentTypes: string[];
};

export function driverSettings(settings: Settings): DriverSettings {
  return {
    offerSeconds: settings.readInt('driver.offer_seconds', DEFAULT_OFFER_SECONDS),
    cashLimit: settings.readReal('driver.cash_limit', 0),
    documentTypes: settings.readTexts('driver.document_types'),
  };
}
