import { Type, type Static } from 'typebox';
import { StringEnum } from './common';

const positionProperties = {
  lat: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
  lng: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
  heading: Type.Optional(Type.Number({ minimum: -360, maximum: 720 })),
};

/** Where the phone is, when it knows: every poll and the online switch may carry it. */
export const PositionBodySchema = Type.Object(positionProperties);
export type Position = Static<typeof PositionBodySchema>;

export const OnlineBodySchema = Type.Object({ online: Type.Boolean(), ...positionProperties });

export const OfferParamsSchema = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,12}$' }) });

export const EarningsQuerySchema = Type.Object({ period: Type.Optional(StringEnum(['today', 'week', 'month'])) });
