// What the offer sheet takes of the driver's offer helpers.
export { OfferCashLimit, OfferEconomics } from './offer_extras';
