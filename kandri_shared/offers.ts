/** Seconds an offer stands when the service's settings name no other window ("driver.offer_seconds"). */
export const DEFAULT_OFFER_SECONDS = 20;
