import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { memberOf } from '../auth/access.js';
import { success } from '../errors.js';
import { FavouritesAnswer, FavouritesBody, FavouritesQuery } from '../schemas/favourites.js';
import type { FavouriteList, FavouriteStore } from '../store/FavouriteStore.js';

export interface FavouriteRoutesOptions {
  favourites: FavouriteStore;
}

const toApi = (list: FavouriteList) => ({
  tool_ids: list.toolIds,
  ts_modified: String(list.tsModified),
});

/**
 * /member/favourites: the signed-in member's list of favourite tool ids. GET reads it; PUT
 * replaces it whole, and the list received last is the one kept.
 */
export const favouriteRoutes: FastifyPluginAsyncTypebox<FavouriteRoutesOptions> = async (
  app,
  { favourites },
) => {
  app.get(
    '/member/favourites',
    { schema: { querystring: FavouritesQuery, response: FavouritesAnswer } },
    async (request) => success(toApi(await favourites.favouritesOf(memberOf(request).uid))),
  );

  app.put(
    '/member/favourites',
    { schema: { body: FavouritesBody, response: FavouritesAnswer } },
    async (request) =>
      success(
        toApi(await favourites.replaceFavourites(memberOf(request).uid, request.body.tool_ids)),
      ),
  );
};
