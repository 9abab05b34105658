import type { OfferPushes } from './offer_pushes';

// A page gets no pushes: it polls while its tab is open.
export const offerPushes: Pick<OfferPushes, 'follow' | 'wordsFrom'> = {
  follow: () => () => {},
  wordsFrom: () => {},
};
