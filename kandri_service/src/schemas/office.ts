/*
 * Checks what the office side sends: driver and document decisions, cash, notices, made-up
 * history, payouts, switches, texts and faults. Fields wrapped in both `Optional` and `Nullable`
 * have three states (absent, null, value), which the code reading them has to tell apart. The
 * limit on history comes from the seeding code, so the two cannot drift apart.
 */
import { Type } from 'typebox';
import { MAX_HISTORY } from '../seed';
import { Nullable, StringEnum } from './common';

export const DriverParamsSchema = Type.Object({ driver: Type.String() });

export const DriverListQuerySchema = Type.Object({ status: Type.Optional(Type.String({ maxLength: 20 })) });

export const NoteBodySchema = Type.Object({ note: Type.Optional(Nullable(Type.String({ maxLength: 1000 }))) });

export const DocumentParamsSchema = Type.Object({ driver: Type.String(), type: Type.String() });

/**
 * `expires_at` has room for a date such as 2027-04-30, exactly 10 characters, but only the length
 * is checked here, not that it is a date.
 */
export const DocumentReviewBodySchema = Type.Object({
  status: StringEnum(['missing', 'pending', 'approved', 'rejected']),
  note: Type.Optional(Nullable(Type.String({ maxLength: 1000 }))),
  expires_at: Type.Optional(Nullable(Type.String({ maxLength: 10 }))),
});

export const CashBodySchema = Type.Object({ cash_in_hand: Type.Number({ minimum: 0 }) });

export const NoticeBodySchema = Type.Object({
  kind: Type.Optional(Type.String({ maxLength: 20 })),
  title: Type.String({ minLength: 1, maxLength: 120 }),
  body: Type.String({ minLength: 1, maxLength: 2000 }),
  image: Type.Optional(Nullable(Type.String({ maxLength: 500 }))),
});

/**
 * `seedHistory` throws a RangeError above `MAX_HISTORY`, so sharing the constant turns such a
 * count away before it gets there. Without `days` it picks its own spread: 1200 jobs give max(28,
 * 1200 / 12) = 100 days.
 */
export const HistoryBodySchema = Type.Object({
  count: Type.Integer({ minimum: 1, maximum: MAX_HISTORY }),
  days: Type.Optional(Type.Integer({ minimum: 1, maximum: 3650 })),
});

/**
 * A delivery is "delivery" here, while the chat path calls it "order"; the two lists are not
 * interchangeable.
 */
export const OfferNowBodySchema = Type.Object({ kind: Type.Optional(StringEnum(['ride', 'delivery'])) });

export const IdParamsSchema = Type.Object({ id: Type.String() });
export const NumberParamsSchema = Type.Object({ number: Type.String() });

export const PayoutDecisionBodySchema = Type.Object({
  status: StringEnum(['paid', 'rejected']),
  note: Type.Optional(Nullable(Type.String({ maxLength: 500 }))),
});

export const PushListQuerySchema = Type.Object({
  driver: Type.Optional(Type.String({ maxLength: 20 })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
});

/**
 * Shares its name with the schema in jobs.ts but takes a phone, so importing both into one module
 * needs an alias.
 */
export const CodeBodySchema = Type.Object({ phone: Type.String({ maxLength: 32 }) });

const versionText = (max: number) => Type.Optional(Nullable(Type.String({ maxLength: max })));

/**
 * Each switch is optional, so a body may carry just one of them. `versions` may itself be null,
 * and so may each text inside it.
 */
export const SwitchesBodySchema = Type.Object({
  // true or a text switches maintenance on, false or null off.
  maintenance: Type.Optional(
    Type.Unsafe<string | boolean | null>({ type: ['string', 'boolean', 'null'], maxLength: 500 }),
  ),
  signup_open: Type.Optional(Type.Boolean()),
  login_phone: Type.Optional(Type.Boolean()),
  login_email: Type.Optional(Type.Boolean()),
  rides: Type.Optional(Type.Boolean()),
  food: Type.Optional(Type.Boolean()),
  versions: Type.Optional(
    Nullable(
      Type.Object({
        min: versionText(20),
        latest: versionText(20),
        message: versionText(500),
        android_url: versionText(500),
      }),
    ),
  ),
});

export const TextListQuerySchema = Type.Object({ locale: Type.Optional(Type.String({ maxLength: 12 })) });

/**
 * Keys are lowercase parts joined by single dots: `ledger.cash` passes, `Ledger.cash`,
 * `ledger..cash` and `ledger.` fail.
 */
export const TextBodySchema = Type.Object({
  locale: Type.String({ maxLength: 12 }),
  key: Type.String({ pattern: '^[a-z0-9_]+(\\.[a-z0-9_]+)*$', maxLength: 120 }),
  text: Type.Optional(Nullable(Type.String({ maxLength: 2000 }))),
});

/**
 * Rates are fractions, so 0.25 means a quarter and 25 is refused; the `_next` fields are whole
 * counts up to 1000.
 */
export const FaultsBodySchema = Type.Object({
  latency_ms: Type.Optional(Type.Integer({ minimum: 0, maximum: 60000 })),
  fail_rate: Type.Optional(Type.Number({ minimum: 0, maximum: 1 })),
  drop_rate: Type.Optional(Type.Number({ minimum: 0, maximum: 1 })),
  fail_next: Type.Optional(Type.Integer({ minimum: 0, maximum: 1000 })),
  drop_next: Type.Optional(Type.Integer({ minimum: 0, maximum: 1000 })),
  path: Type.Optional(Type.String({ maxLength: 200 })),
});
