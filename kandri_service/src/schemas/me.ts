/*
 * Describes what a driver may send about their own profile, device and account deletion. Most
 * texts go through one helper, which keeps a field left out distinct from one sent as null.
 */
import { Type, type Static } from 'typebox';
import { Nullable } from './common';

/**
 * Both wrappers matter: `Optional` lets the key be absent, `Nullable` lets it be null.
 * `nullableText(40)` gives `type: ['string', 'null']` with `maxLength: 40`, and the length limit
 * applies to text only, so null passes.
 */
const nullableText = (max: number) => Type.Optional(Nullable(Type.String({ maxLength: max })));

/** The profile fields a driver may change; a field left out stays as it is. */
export const ProfileBodySchema = Type.Object({
  name: Type.Optional(Type.String({ maxLength: 80 })),
  email: nullableText(254),
  does_rides: Type.Optional(Type.Boolean()),
  does_deliveries: Type.Optional(Type.Boolean()),
  zone_id: Type.Optional(Nullable(Type.Integer())),
  vehicle_type_id: Type.Optional(Nullable(Type.Integer())),
  vehicle_make: nullableText(40),
  vehicle_model: nullableText(40),
  vehicle_color: nullableText(30),
  vehicle_year: Type.Optional(Nullable(Type.Integer())),
  vehicle_plate: nullableText(20),
  locale: Type.Optional(Type.String({ maxLength: 12 })),
});
export type ProfileBody = Static<typeof ProfileBodySchema>;

export const DeviceBodySchema = Type.Object({
  platform: Type.Optional(Type.String({ maxLength: 20 })),
  app_version: Type.Optional(Type.String({ maxLength: 32 })),
  os: nullableText(20),
  push_token: nullableText(255),
});

export const DeleteAccountBodySchema = Type.Object({ confirm: Type.Optional(Type.String({ maxLength: 40 })) });
