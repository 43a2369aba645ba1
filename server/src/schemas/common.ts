import { Type } from '@fastify/type-provider-typebox';

/** A non-negative decimal integer as text, as the app sends numbers. */
export const DecimalText = (maxDigits = 9) => Type.String({ pattern: `^[0-9]{1,${maxDigits}}$` });

/** A local time without zone, "yyyy-MM-dd HH:mm:ss"; the day itself is checked by the handler. */
export const LocalTimeText = Type.String({
  pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}:[0-9]{2}$',
});

export const ApiKeyQuery = { api_key: Type.Optional(Type.String()) };
export const ApiKeyBody = { api_key: Type.Optional(Type.String()) };
