// What the profile and the offer sheet take of the driver's own helpers.
export { DriverHelpersGroup } from './helpers_group';
export { OfferCashLimit, OfferEconomics } from './offer_helpers';
