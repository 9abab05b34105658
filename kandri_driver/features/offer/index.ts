export { OfferOverlay } from './offer_overlay';
