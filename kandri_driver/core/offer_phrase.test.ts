/*
 * Checks the exact sentences a voice says for an offer, and the amounts and distances they are
 * made of. One ride and one delivery go through `offerPhrase` with the words of a language, while
 * the tables further down call the amount and distance functions directly for the roundings and
 * odd currencies. Whole strings are compared, so a changed text, decimal sign or plural shows up
 * here.
 */
import type { JsonMap } from 'kandri_kit/core';

import { Offer } from '../models/offer';
import { offerJson } from '../test/duty_engine';
import { FileWords, RAND_SETTINGS as RAND } from '../test/speech_fakes';
import { offerPhrase, spokenAmount, spokenDistance } from './offer_phrase';

jest.mock('./services', () => ({ driverServices: null }));

/**
 * Settings default to the rand; a test passes its own map to change the currency or the distance
 * unit.
 */
const wordsIn = (language: string, config: JsonMap = RAND) => new FileWords(language, config);

/**
 * 64.8 becomes 6480 minor units, said as 64 and 80; 2.34 km keeps one decimal, and the 7.4 km trip
 * is said whole, as 7.
 */
const ride = new Offer(offerJson(1, { earning: 64.8, pickup_km: 2.34, trip_km: 7.4 }), 0);
const delivery = new Offer(offerJson(2, { kind: 'delivery', earning: 120, pickup_km: 1, trip_km: 12.6 }), 0);

describe('the spoken offer', () => {
  // `offerPhrase` strips direction marks, so the right-to-left sentences are expected without
  // them.
  it.each([
    ['en', 'Ride. 64 rand 80. 2.3 kilometres away. Trip of 7 kilometres.'],
    ['fr', 'Course. 64 rands 80. À 2,3 kilomètres. Trajet de 7 kilomètres.'],
    ['es', 'Viaje. 64 rands 80. A 2.3 kilómetros. Recorrido de 7 kilómetros.'],
    ['pt', 'Corrida. 64 rands 80. A 2,3 quilômetros. Percurso de 7 quilômetros.'],
    ['tr', 'Yolculuk. 64 rand 80. 2,3 kilometre uzakta. Yolculuk mesafesi 7 kilometre.'],
    ['id', 'Perjalanan. 64 rand 80. Jarak 2,3 kilometer. Perjalanan 7 kilometer.'],
    ['ar', 'رحلة. 64 راند و80. على بعد 2.3 كيلومتر. رحلة بطول 7 كيلومتر.'],
    ['ur', 'رائیڈ۔ 64 رینڈ 80۔ 2.3 کلومیٹر دور۔ 7 کلومیٹر کا سفر۔'],
  ])('reads a ride in %s as words', (language, said) => {
    expect(offerPhrase(ride, wordsIn(language))).toBe(said);
  });

  it('says a whole amount without minor units, one unit in the singular, and rounds long trips', () => {
    expect(offerPhrase(delivery, wordsIn('en'))).toBe('Delivery. 120 rand. 1 kilometre away. Trip of 13 kilometres.');
    expect(offerPhrase(delivery, wordsIn('fr'))).toBe('Livraison. 120 rands. À 1 kilomètre. Trajet de 13 kilomètres.');
  });
});

describe('amounts', () => {
  // 64.996 rounds to 6500 minor units, which leaves no remainder and picks the whole-amount text.
  // 3.01 leaves 1, said without a leading zero.
  it.each<[string, number, JsonMap, string]>([
    ['cents that round up to a whole unit', 64.996, RAND, '65 rand'],
    ['a single cent', 3.01, RAND, '3 rand 1'],
    [
      'a currency the texts have no word for, spelled by its code',
      64.8,
      { currency: { code: 'EUR', decimals: 2 } },
      '64 E U R 80',
    ],
    ['no decimals in the currency', 1500.4, { currency: { code: 'XYZ', decimals: 0 } }, '1500 X Y Z'],
    ['no currency code at all', 9.5, { currency: { decimals: 2 } }, '9 50'],
  ])('%s', (_, amount, config, said) => {
    expect(spokenAmount(amount, wordsIn('en', config))).toBe(said);
  });
});

describe('distances', () => {
  // Rounding comes before the choice of text: 9.96 is under 10 but rounds to 10.0 and drops its
  // decimal, and 1.6 km is 0.99 miles, which rounds to the singular.
  it.each<[number, string, string]>([
    [0.44, 'km', '0.4 kilometres'],
    [9.96, 'km', '10 kilometres'],
    [12.5, 'km', '13 kilometres'],
    [2, 'km', '2 kilometres'],
    [0.96, 'km', '1 kilometre'],
    [3.7, 'mi', '2.3 miles'],
    [1.6, 'mi', '1 mile'],
  ])('%s km with the unit %s says "%s"', (km, unit, said) => {
    expect(spokenDistance(km, wordsIn('en', { ...RAND, distance_unit: unit }))).toBe(said);
  });

  it('keeps a decimal under one unit even for a trip, whose length is otherwise whole', () => {
    const words = wordsIn('en');
    // Rounded whole, 0.6 would be said as 1 kilometre.
    expect(spokenDistance(0.6, words, true)).toBe('0.6 kilometres');
    expect(spokenDistance(6.6, words, true)).toBe('7 kilometres');
  });
});
