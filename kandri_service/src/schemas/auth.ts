/*
 * Bounds the length of the texts a sign-in request carries; format is not checked here, so an
 * empty phone or password passes.
 */
import { Type, type Static } from 'typebox';

export const PhoneBodySchema = Type.Object({ phone: Type.String({ maxLength: 32 }) });
export type PhoneBody = Static<typeof PhoneBodySchema>;

export const VerifyBodySchema = Type.Object({
  phone: Type.String({ maxLength: 32 }),
  code: Type.String({ maxLength: 16 }),
});

export const LoginBodySchema = Type.Object({
  email: Type.String({ maxLength: 254 }),
  password: Type.String({ maxLength: 200 }),
});
