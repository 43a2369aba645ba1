import { Type } from '@fastify/type-provider-typebox';

import { ApiKeyBody, ApiKeyQuery, SuccessAnswer } from './common.js';

/**
 * The most favourites a member keeps: more than any catalogue offers, few enough that a list is
 * a small row. Ids of tools the catalogue no longer has are kept, within this bound.
 */
export const MAX_FAVOURITES = 1000;

/** A tool id: a whole number the catalogue's integer ids can take. */
const ToolId = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });

export const FavouritesQuery = Type.Object(ApiKeyQuery);

export const FavouritesBody = Type.Object({
  ...ApiKeyBody,
  tool_ids: Type.Array(ToolId, { maxItems: MAX_FAVOURITES }),
});

/** The stored list and when the backend received it: milliseconds as decimal text, "0" for never. */
export const FavouritesAnswer = {
  200: SuccessAnswer(
    Type.Object({ tool_ids: Type.Array(Type.Integer()), ts_modified: Type.String() }),
  ),
};
