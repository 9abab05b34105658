import { Type, type Static, type TSchema, type TUnsafe } from 'typebox';

/**
 * A value of the schema or null, written as one `type` list rather than TypeBox's `anyOf`: with
 * `anyOf` a too-long text would also fail the null branch and answer two messages for one field.
 */
export function Nullable<T extends TSchema & { type: string }>(schema: T): TUnsafe<Static<T> | null> {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}

/** One of the given texts, as `{ type: 'string', enum }` so that the type check still comes first. */
export function StringEnum<const T extends readonly string[]>(values: T): TUnsafe<T[number]> {
  return Type.Unsafe<T[number]>({ type: 'string', enum: [...values] });
}
