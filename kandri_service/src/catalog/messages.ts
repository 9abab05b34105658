/*
 * Keeps the service's English texts under dotted keys and turns a key into a sentence in the
 * caller's language. `translate` takes the text from that language's table or from `ENGLISH`, then
 * fills in the ":name" parameters. `distanceText` formats a number with `Intl` and gets its unit
 * name through `translate`. `ENGLISH` also defines which keys exist, so a message added here must
 * be added to every table in translations.ts, or messages.test.ts fails. Nothing changes after
 * load, so calls do not depend on each other.
 */
import { TRANSLATIONS } from './translations';

// Every text the service puts into an answer. Each language has all of them (translations.ts);
// a language the service does not speak gets English.
export const ENGLISH = {
  // transport
  'error.not_found': 'Not found.',
  'error.bad_json': 'The request body is not valid JSON.',
  'error.body_not_object': 'The request body must be a JSON object.',
  'error.too_large': 'The request is too large.',
  'error.too_many_fields': 'The form has too many fields.',
  'error.too_many_files': 'The form has too many files. Send one photo at a time.',
  'error.media_type': 'This content type is not accepted here.',
  'error.fields': 'Some fields need attention.',
  'error.invalid': 'This value is not valid.',
  'error.required': 'This field is required.',
  'error.too_long': 'Use at most :max characters.',
  'error.too_short': 'Use at least :min characters.',
  'error.server': 'Something went wrong on our side. Please try again.',
  'error.unauthorized': 'Please sign in again.',
  'error.fault': 'The service failed on purpose (fault injection).',

  // sign-in
  'auth.phone_invalid': 'Enter a valid mobile number with its country code.',
  'auth.resend_wait': 'Please wait :seconds seconds before asking for a new code.',
  'auth.signup_closed': 'We are not taking new drivers at the moment.',
  'auth.code_format': 'Enter the 6-digit code.',
  'auth.code_wrong': 'This code is not correct.',
  'auth.code_expired': 'This code has expired. Ask for a new one.',
  'auth.code_attempts': 'Too many wrong tries. Ask for a new code.',
  'auth.phone_disabled': 'Sign-in with a phone number is not available.',
  'auth.email_disabled': 'Sign-in with e-mail is not available.',
  'auth.email_invalid': 'Enter a valid e-mail address.',
  'auth.password_required': 'Enter your password.',
  'auth.credentials': 'The e-mail or password is not correct.',
  'auth.suspended_login': 'Your account is suspended.',
  'auth.locked': 'Too many attempts. Please try again in :seconds seconds.',

  // profile
  'profile.name_short': 'Enter your name (at least 2 characters).',
  'profile.email_taken': 'This e-mail belongs to another account.',
  'profile.zone_unknown': 'Choose one of the listed zones.',
  'profile.services_none': 'Choose at least one service.',
  'profile.service_off': 'This service is not offered at the moment.',
  'profile.vehicle_type_unknown': 'Choose one of the listed vehicle types.',
  'profile.vehicle_type_services': 'This vehicle type cannot be used for the services you offer.',
  'profile.year_invalid': 'Enter a year from 1980 to :max.',
  'profile.plate_invalid': 'Use letters, digits, spaces and dashes only.',
  'profile.locale_unknown': 'This language is not offered.',
  'profile.delete_confirm': 'Confirm that you want to delete your account.',
  'profile.delete_busy': 'Finish your current job before deleting the account.',
  'profile.deleted': 'Your account has been deleted.',
  'profile.review_again_title': 'Your vehicle is being reviewed',
  'profile.review_again_body':
    'You changed your vehicle, so the office checks your profile again. You can drive once it is approved.',
  'profile.approved_title': 'You are approved!',
  'profile.approved_body': 'Welcome to the road, :name. Go online to get your first offer.',
  'profile.rejected_title': 'Your profile needs changes',
  'profile.suspended_title': 'Your account is suspended',

  // documents
  'doc.multipart': 'Send the document as a form upload.',
  'doc.type_unknown': 'This document type is not asked for.',
  'doc.file_missing': 'Add a photo of the document.',
  'doc.file_type': 'Upload a JPEG, PNG, WebP or HEIC photo.',
  'doc.file_large': 'The photo is larger than 10 MB.',
  'doc.expiry_invalid': 'Enter the expiry date as YYYY-MM-DD.',
  'doc.expiry_past': 'The expiry date must be in the future.',
  'doc.photo': 'profile photo',
  'doc.licence': 'driving licence',
  'doc.id_card': 'identity card',
  'doc.vehicle_registration': 'vehicle registration',
  'doc.insurance': 'insurance',

  // what the settings offer, shown by name
  'vehicle_type.car': 'Car',
  'vehicle_type.comfort': 'Comfort',
  'vehicle_type.xl': 'XL',
  'vehicle_type.moto': 'Moto',
  'payout.bank_transfer': 'Bank transfer',
  'payout.mobile_wallet': 'Mobile wallet',

  // duty
  'duty.not_approved': 'Your profile is not approved yet.',
  'duty.suspended': 'Your account is suspended.',
  'duty.not_ready_vehicle': 'Add your vehicle before going online.',
  'duty.not_ready_services': 'Choose the services you offer before going online.',
  'duty.not_ready_document': 'Your :document needs attention. Upload it again to go online.',
  'duty.not_ready_cash': 'You hold :amount in cash and the limit is :limit. Hand in cash to go online.',
  'duty.position_required': 'Your position is needed to go online.',
  'duty.position_invalid': 'This is not a valid position.',
  'offer.not_found': 'This offer does not exist.',
  'offer.expired': 'This offer has expired.',
  'offer.gone': 'This offer is no longer available.',
  'offer.taken': 'Another driver took this offer.',
  'offer.has_job': 'Finish your current job first.',
  'offer.offline': 'Go online to accept offers.',

  // jobs
  'job.not_found': 'This job does not exist.',
  'job.step_not_now': 'This step is not possible now.',
  'job.pin_format': 'Enter the 4-digit PIN.',
  'job.pin_wrong': 'This PIN is not correct. Ask the passenger for their PIN.',
  'job.proof_locked': 'Too many wrong tries for this job. Call support to unlock this step.',
  'job.code_format': 'Enter the 4-digit code.',
  'job.code_wrong': 'This code is not correct. Ask the customer for their code.',
  'job.cancel_not_now': 'This ride can no longer be cancelled.',
  'job.reason_required': 'Choose or write a reason.',
  'job.over': 'This job is over.',
  'job.sos_recorded': 'Your emergency report was sent to the safety team.',
  'job.message_required': 'Write a message.',
  'job.arrival_far': 'You are still :distance from the pickup. Mark your arrival once you are there.',
  'unit.m': 'm',
  'unit.km': 'km',
  'job.ride': 'Ride :number',
  'job.delivery': 'Delivery :number',
  'status.ride.accepted': 'On the way to pickup',
  'status.ride.arrived': 'Waiting for passenger',
  'status.ride.started': 'On trip',
  'status.ride.completed': 'Completed',
  'status.ride.cancelled': 'Cancelled',
  'status.delivery.accepted': 'Order being prepared',
  'status.delivery.ready': 'Order ready',
  'status.delivery.picked_up': 'On the way to customer',
  'status.delivery.delivered': 'Delivered',
  'status.delivery.cancelled': 'Cancelled',

  // money
  'money.amount_invalid': 'Enter an amount above zero.',
  'money.amount_min': 'The smallest withdrawal is :amount.',
  'money.balance': 'Your balance is too low: you can withdraw up to :amount.',
  'money.method_unknown': 'Choose one of the listed payout methods.',
  'money.method_required': 'Choose how you want to be paid.',
  'money.account_short': 'Enter the account to be paid into (at least 4 characters).',
  'money.payout_paid_title': 'Withdrawal paid',
  'money.payout_paid_body': 'Your withdrawal of :amount was paid to :method.',
  'money.payout_rejected_title': 'Withdrawal refused',
  'money.payout_rejected_body': 'Your withdrawal of :amount is back in your balance.',
  'ledger.commission': 'Service fee',
  'ledger.tip': 'Tip from :name',
  'ledger.cash': 'Cash collected',
  'ledger.payout': 'Withdrawal to :method',
  'ledger.payout_returned': 'Withdrawal returned',
  'ledger.deposit': 'Cash handed in',
  'ledger.bonus': 'Weekly bonus',
  'statement.date_invalid': 'Enter the date as YYYY-MM-DD.',
  'statement.range_order': 'The end date must not be before the start date.',
  'statement.range_long': 'Choose a range of at most :days days.',

  // help
  'page.not_found': 'This page does not exist.',
} as const;

/**
 * The union of the keys of `ENGLISH`, so the compiler rejects a misspelt key and removing a
 * message breaks the build wherever it is still used. This is also why `translate` can rely on an
 * English text being there for every key.
 */
export type MessageKey = keyof typeof ENGLISH;
/**
 * Names are given without the colon: `{ seconds: 30 }` fills ":seconds". The type does not tie
 * names to a key, so a forgotten one leaves its placeholder in the text and a surplus one has no
 * effect. Numbers go in through `String`, without grouping or decimals of the language: 1234
 * appears as "1234". Amounts and distances should therefore arrive as strings that are already
 * formatted.
 */
export type Params = Record<string, string | number>;

// Phones disagree on the digits of these languages; the app writes Latin ones, and so does the service.
const LATIN_DIGITS = new Set(['ar', 'ur']);

/** A distance as a driver reads it in the language: metres below a kilometre, else kilometres. */
export function distanceText(locale: string, metres: number): string {
  // The "-u-nu-latn" extension asks `Intl` for Latin digits while the rest of the language's
  // format stays. The locale must be a well-formed language tag: `Intl.NumberFormat` throws a
  // RangeError on an empty string or on "en_US", where `translate` would just answer in English.
  const tag = LATIN_DIGITS.has(locale) ? `${locale}-u-nu-latn` : locale;
  // Up to the next ten: a driver 304 m away is told 310 m, never the limit that was passed.
  const tens = Math.ceil(metres / 10) * 10;
  // The rounded value is tested, not `metres`, so that "1,000 m" never appears: 990 stays "990 m"
  // in English, but 991 rounds up to 1000 and goes on to be shown as "1.0 km". Zero gives "0 m".
  if (tens < 1000) return `${new Intl.NumberFormat(tag).format(tens)} ${translate(locale, 'unit.m')}`;
  // Kilometres come from the unrounded `metres`, to the nearest tenth: 1241 m reads "1.2 km" in
  // English, while its rounded-up 1250 would have become 1.3. Setting both the minimum and the
  // maximum to one digit keeps the decimal on whole kilometres, so 2000 m reads "2.0 km".
  const shown = new Intl.NumberFormat(tag, { minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(
    metres / 1000,
  );
  // The result is a finished string that fits a parameter such as ":distance" in
  // 'job.arrival_far'; number and unit are already in the language, so it needs no further
  // formatting.
  return `${shown} ${translate(locale, 'unit.km')}`;
}

/**
 * Gives the text of a key in a language, with its parameters filled in. An unknown locale is not
 * an error and gets English. Each parameter is replaced by splitting the text at ":name" and
 * joining it with the value, which changes every occurrence and inserts the value literally; "$"
 * has no special meaning, as it would in a `replace` string. For example, 'ledger.tip' with `{
 * name: 'Ana' }` gives "Tip from Ana" in English.
 */
export function translate(locale: string, key: MessageKey, params?: Params): string {
  // The locale is used as the table's key just as it stands; cutting a header down to its primary
  // subtag is the work of `pickLocale` in languages.ts. The fallback works per key and only for an
  // absent entry: an empty translation would be returned as empty, which is why messages.test.ts
  // rejects blank texts.
  const text = TRANSLATIONS[locale]?.[key] ?? ENGLISH[key];
  // Without `params` the text goes out untouched, placeholders included: 'auth.locked' would still
  // show ":seconds". An empty object ends the same way, as there is nothing to replace.
  if (!params) return text;
  // Longest names first, so that ":names" is never eaten by ":name".
  return Object.keys(params)
    .sort((a, b) => b.length - a.length)
    .reduce((out, name) => out.split(`:${name}`).join(String(params[name])), text as string);
}
