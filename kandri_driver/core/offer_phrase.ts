import type { Settings, Texts } from 'kandri_kit/core';

import type { Offer } from '../models/offer';

/** What an offer is said with: the current language's texts and the service's money and units. */
export type PhraseWords = {
  readonly texts: Pick<Texts, 't' | 'has'>;
  readonly settings: Pick<Settings, 'roundMoney' | 'currencyDecimals' | 'numbers' | 'distanceUnit' | 'readText'>;
};

const KM_PER_MILE = 1.609344;

/**
 * The currency as a word the voice says: the language's own word for the service's currency
 * where the texts have one; else its code letter by letter ("Z A R"), which every voice spells
 * out and any driver of that currency recognises, rather than a symbol a voice may skip or misread.
 */
export function currencyWord({ texts, settings }: PhraseWords): string {
  const code = settings.readText('currency.code', '').trim();
  if (!/^[A-Za-z]{3}$/.test(code)) return '';
  const key = `helpers.speak_currency_${code.toLowerCase()}`;
  return texts.has(key) ? texts.t(key) : code.toUpperCase().split('').join(' ');
}

/** "64 rand 80", or "64 rand" when there are no minor units: no symbol, no decimal sign. */
export function spokenAmount(amount: number, words: PhraseWords): string {
  const { texts, settings } = words;
  const decimals = Math.min(6, Math.max(0, settings.currencyDecimals));
  const power = 10 ** decimals;
  const units = Math.round(Math.abs(settings.roundMoney(amount)) * power);
  const major = Math.floor(units / power);
  const minor = units % power;
  const params = { major: String(major), currency: currencyWord(words), minor: String(minor) };
  const text = texts.t(minor === 0 ? 'helpers.speak_amount_whole' : 'helpers.speak_amount', params);
  // Without a currency word the amount still reads: the gap it leaves closes.
  return text.replace(/\s{2,}/g, ' ').trim();
}

/**
 * A distance in the service's unit, as words: one decimal under 10 (2.3), whole above (12) or
 * when `whole` (a trip's length; under one unit it keeps its decimal), in the language's decimal
 * sign; "1 kilometre" has a text of its own where the language's grammar sets it apart.
 */
export function spokenDistance(km: number, { texts, settings }: PhraseWords, whole = false): string {
  const miles = settings.distanceUnit === 'mi';
  const value = Math.max(0, miles ? km / KM_PER_MILE : km);
  const rounded = value >= 10 || (whole && value >= 1) ? Math.round(value) : Math.round(value * 10) / 10;
  if (rounded === 1) return texts.t(miles ? 'helpers.speak_mi_one' : 'helpers.speak_km_one');
  // A whole number under 10 drops its ".0": "2 kilometres", not "2.0 kilometres".
  const distance = settings.numbers.plain(rounded, Number.isInteger(rounded) ? 0 : 1);
  return texts.t(miles ? 'helpers.speak_mi' : 'helpers.speak_km', { distance });
}

/** What the voice says of an offer: "Ride. 64 rand 80. 2.3 kilometres away. Trip of 7 kilometres." */
export function offerPhrase(offer: Offer, words: PhraseWords): string {
  const text = words.texts.t('helpers.speak_offer', {
    kind: words.texts.t(offer.isRide ? 'offer.kind_ride' : 'offer.kind_delivery'),
    amount: spokenAmount(offer.earning, words),
    distance: spokenDistance(offer.pickupKm, words),
    trip: spokenDistance(offer.tripKm, words, true),
  });
  // The direction marks that lay the text out on a screen mean nothing to a voice, and some read them.
  return text.replace(/[\u200e\u200f\u2066-\u2069]/g, '');
}
