/*
 * Checks the shape of job, chat and SOS requests. Both path schemas share one rule for the job
 * number, and apart from a chat message's text the body and query fields may be left out.
 */
import { Type } from 'typebox';
import { StringEnum } from './common';

const jobNumber = Type.String({ minLength: 1, maxLength: 40 });

export const JobParamsSchema = Type.Object({ number: jobNumber });

/**
 * Without `pin` the body still passes, so its reader must handle undefined; null fails, as the
 * type is plain string.
 */
export const PinBodySchema = Type.Object({ pin: Type.Optional(Type.String({ maxLength: 12 })) });
export const CodeBodySchema = Type.Object({ code: Type.Optional(Type.String({ maxLength: 12 })) });
export const CancelBodySchema = Type.Object({ reason: Type.Optional(Type.String({ maxLength: 300 })) });

export const SosBodySchema = Type.Object({
  lat: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
  lng: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
});

/** A chat is addressed by the app's word for the job ("order" for a delivery) and its number. */
export const ChatParamsSchema = Type.Object({ kind: StringEnum(['ride', 'order']), number: jobNumber });

export const ChatQuerySchema = Type.Object({ after: Type.Optional(Type.Integer({ minimum: 0 })) });

export const MessageBodySchema = Type.Object({ body: Type.String({ maxLength: 1000 }) });
