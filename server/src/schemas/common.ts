import { type TSchema, Type } from '@fastify/type-provider-typebox';

/** A non-negative decimal integer as text, as the app sends numbers. */
export const DecimalText = (maxDigits = 9) => Type.String({ pattern: `^[0-9]{1,${maxDigits}}$` });

/** A local time without zone, "yyyy-MM-dd HH:mm:ss"; the day itself is checked by the handler. */
export const LocalTimeText = Type.String({
  pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}:[0-9]{2}$',
});

export const ApiKeyQuery = { api_key: Type.Optional(Type.String()) };
export const ApiKeyBody = { api_key: Type.Optional(Type.String()) };

/**
 * A text or null, as one JSON-schema type list: the serialiser checks it with one `typeof`, where a
 * union ("anyOf") would run a validator for every value.
 */
export const NullableString = Type.Unsafe<string | null>({ type: ['string', 'null'] });

/**
 * The answer of a successful request, for Fastify to serialise from its compiled schema (faster
 * than JSON.stringify of the object, and nothing that is not in the schema is ever sent).
 */
export const SuccessAnswer = <T extends TSchema>(data: T) =>
  Type.Object({ status: Type.Literal('success'), msg: Type.String(), data });
