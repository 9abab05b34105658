import type { TextKey } from '../i18n/texts';

export type PaymentIcon = 'banknotes' | 'creditCard';

/** The text key naming a payment method of the service. */
export function paymentLabelKey(method: string): TextKey {
  if (method === 'cash') return 'offer.pay_cash';
  if (method === 'wallet') return 'offer.pay_wallet';
  return 'offer.pay_online';
}

export function paymentIcon(method: string): PaymentIcon {
  return method === 'cash' ? 'banknotes' : 'creditCard';
}
