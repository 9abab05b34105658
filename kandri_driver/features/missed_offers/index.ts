// What the earnings tab and the navigator take of the missed-offer log.
export { MissedOffersRow } from './missed_offers_row';
