/*
 * Checks the paths and queries for app config, texts, cancel reasons, FAQs, pages and avatars;
 * path values are required, query values optional.
 */
import { Type } from 'typebox';
import { StringEnum } from './common';

/**
 * Called once per field, so the two queries share the rule but not the object.
 */
const audience = () => Type.Optional(StringEnum(['driver', 'customer']));

export const ConfigQuerySchema = Type.Object({ app: Type.Optional(Type.String({ maxLength: 20 })) });
export const TextsParamsSchema = Type.Object({ app: Type.String(), lang: Type.String() });
export const CancelReasonsQuerySchema = Type.Object({ for: audience() });
export const FaqsQuerySchema = Type.Object({ audience: audience() });
export const PageParamsSchema = Type.Object({ slug: Type.String() });
export const AvatarParamsSchema = Type.Object({ name: Type.String() });
