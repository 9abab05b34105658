/** Numbers with fewer digits than this are refused before anything is sent. */
export const MIN_PHONE_DIGITS = 6;

/**
 * The number to send for what the driver typed: only digits and "+" are kept, and a "+" that
 * does not lead the number is dropped. The prefix chip beside the field is never prepended:
 * the service normalises the number and answers with the form the code screen shows.
 */
export function phoneNumber(typed: string): string {
  const kept = typed.trim().replace(/[^\d+]/g, '');
  return kept.startsWith('+') ? kept : kept.replace(/\+/g, '');
}

export function digitCount(number: string): number {
  return number.replace(/\D/g, '').length;
}

/** The demo number as the field takes it: without the prefix that the chip already shows. */
export function demoFieldText(demoPhone: string, prefix: string): string {
  return prefix !== '' && demoPhone.startsWith(prefix) ? demoPhone.slice(prefix.length) : demoPhone;
}

/**
 * Whether the code screen's number is the build's demo number: the demo code opens only that
 * one, so any other number must not be shown it. Digits only, as the service may format it.
 */
export function isDemoNumber(phone: string, demoPhone: string): boolean {
  const digits = phone.replace(/\D/g, '');
  return digits !== '' && digits === demoPhone.replace(/\D/g, '');
}
