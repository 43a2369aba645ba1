import { Type } from '@fastify/type-provider-typebox';
import { ApiKeyQuery, LocalTimeText } from './common.js';

export const CatalogueQuery = Type.Object({
  ...ApiKeyQuery,
  tsms: LocalTimeText,
});
