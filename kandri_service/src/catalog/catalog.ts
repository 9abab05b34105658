import { LANGUAGE_CODES, LANGUAGES } from './languages';
import { translate, type MessageKey } from './messages';

// What the service offers drivers. The app reads all of it from GET /config, so changing a value
// here changes the app without a new release.

export type VehicleType = {
  id: number;
  /** The name in English; the settings carry it in the reader's language. */
  name: string;
  text: MessageKey;
  seats: number;
  art: string;
  /**
   * Independent of `for_deliveries`: Car has both, Comfort and XL only rides, Moto only
   * deliveries.
   */
  for_rides: boolean;
  for_deliveries: boolean;
  /** Fare multiplier against a plain car. */
  rate: number;
};

export const VEHICLE_TYPES: readonly VehicleType[] = [
  {
    id: 1,
    name: 'Car',
    text: 'vehicle_type.car',
    seats: 4,
    art: 'car',
    for_rides: true,
    for_deliveries: true,
    rate: 1,
  },
  {
    id: 2,
    name: 'Comfort',
    text: 'vehicle_type.comfort',
    seats: 4,
    art: 'comfort',
    for_rides: true,
    for_deliveries: false,
    rate: 1.3,
  },
  {
    id: 3,
    name: 'XL',
    text: 'vehicle_type.xl',
    seats: 6,
    art: 'xl',
    for_rides: true,
    for_deliveries: false,
    rate: 1.6,
  },
  {
    id: 4,
    name: 'Moto',
    text: 'vehicle_type.moto',
    seats: 1,
    art: 'moto',
    for_rides: false,
    for_deliveries: true,
    rate: 0.8,
  },
];

/**
 * The type and the check below both derive from this list, and the app receives the names in this
 * order.
 */
export const DOCUMENT_TYPES = ['photo', 'licence', 'id_card', 'vehicle_registration', 'insurance'] as const;
export type DocumentType = (typeof DOCUMENT_TYPES)[number];

export function isDocumentType(value: string): value is DocumentType {
  // The cast is needed because `includes` on the literal list accepts only the known names. The
  // match is exact, so 'Photo' is refused.
  return (DOCUMENT_TYPES as readonly string[]).includes(value);
}

export const ZONES = [
  { id: 1, name: 'City Bowl', lat: -33.9249, lng: 18.4241 },
  { id: 2, name: 'Atlantic Seaboard', lat: -33.9155, lng: 18.3869 },
  { id: 3, name: 'Southern Suburbs', lat: -33.9806, lng: 18.4653 },
  { id: 4, name: 'Northern Suburbs', lat: -33.8688, lng: 18.6322 },
] as const;

export const MONEY = {
  code: 'ZAR',
  symbol: 'R',
  after: false,
  decimals: 2,
  cashLimit: 1500,
  payoutMin: 100,
  /** Stored by id; shown by name in the reader's language. */
  payoutMethods: ['bank_transfer', 'mobile_wallet'],
  /** The service's share of every fare and delivery fee. */
  commission: 0.2,
} as const;

export const SERVICE = {
  name: 'Kandri',
  phonePrefix: '+27',
  map: { lat: -33.9249, lng: 18.4241 },
  distanceUnit: 'km',
  freeWaitingMinutes: 3,
  /** Paid waiting per started minute after the free minutes. */
  waitingPerMinute: 2,
  support: { email: 'support@kandri.test', phone: '+27215550100', emergency: '112' },
  versions: {
    min: '1.0.0',
    latest: '1.0.0',
    message: '',
    android_url: 'https://play.google.com/store/apps/details?id=com.kandri.driver',
  },
} as const;

export type VersionSettings = { min: string; latest: string; message: string; android_url: string };

/** The switches the office can flip at run time; they live in the database and survive a restart. */
export type OfficeSwitches = {
  maintenance: string | null;
  signupOpen: boolean;
  loginPhone: boolean;
  loginEmail: boolean;
  ridesOn: boolean;
  foodOn: boolean;
  /**
   * Holds only the fields that differ from `SERVICE.versions`. With `{ latest: '1.1.0' }` the app
   * gets that `latest` and still '1.0.0' as `min`. An empty text counts as a value and replaces
   * the default.
   */
  versions: Partial<VersionSettings>;
};

/**
 * One shared object, `versions` included: copy it before changing a switch, or the defaults change
 * for the whole process.
 */
export const DEFAULT_SWITCHES: OfficeSwitches = {
  maintenance: null,
  signupOpen: true,
  loginPhone: true,
  loginEmail: true,
  ridesOn: true,
  foodOn: true,
  versions: {},
};

export type PayoutMethod = (typeof MONEY.payoutMethods)[number];

const methodKey = (method: PayoutMethod) => `payout.${method}` as const;

/** The method a driver chose, by its id or by its name in any language the service speaks. */
export function payoutMethodOf(text: string): PayoutMethod | null {
  const wanted = text.trim().toLocaleLowerCase();
  return (
    MONEY.payoutMethods.find(
      (method) =>
        method === wanted ||
        LANGUAGE_CODES.some((code) => translate(code, methodKey(method)).toLocaleLowerCase() === wanted),
    ) ?? null
  );
}

/**
 * A stored payout method in the reader's language. Payouts stored before methods had ids hold the
 * English name, which finds its method too; a method the service no longer offers stays as stored.
 */
export function payoutMethodName(stored: string, locale: string): string {
  const method = payoutMethodOf(stored);
  return method ? translate(locale, methodKey(method)) : stored;
}

/**
 * Null, undefined and an unknown id all give null.
 */
export function vehicleType(id: number | null | undefined): VehicleType | null {
  return VEHICLE_TYPES.find((t) => t.id === id) ?? null;
}

/** The settings document of GET /config, its names in the language asked for. */
export function configDocument(switches: OfficeSwitches, offerSeconds: number, locale = 'en'): Record<string, unknown> {
  return {
    name: SERVICE.name,
    languages: LANGUAGES.map((l, index) => ({ code: l.code, name: l.name, default: index === 0, rtl: l.rtl })),
    login: { phone: switches.loginPhone, email: switches.loginEmail },
    phone_prefix: SERVICE.phonePrefix,
    maintenance: switches.maintenance,
    signup_open: switches.signupOpen,
    versions: { ...SERVICE.versions, ...switches.versions },
    map: SERVICE.map,
    currency: { code: MONEY.code, symbol: MONEY.symbol, after: MONEY.after, decimals: MONEY.decimals },
    distance_unit: SERVICE.distanceUnit,
    driver: {
      offer_seconds: offerSeconds,
      cash_limit: MONEY.cashLimit,
      document_types: [...DOCUMENT_TYPES],
    },
    rides: {
      vehicle_types: VEHICLE_TYPES.map(({ rate: _rate, text, ...shown }) => ({
        ...shown,
        name: translate(locale, text),
      })),
      free_waiting_minutes: SERVICE.freeWaitingMinutes,
    },
    services: { rides: switches.ridesOn, food: switches.foodOn },
    wallet: {
      payout_min: MONEY.payoutMin,
      payout_methods: MONEY.payoutMethods.map((method) => translate(locale, methodKey(method))),
    },
    support: { ...SERVICE.support },
  };
}
