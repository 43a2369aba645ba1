import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { apiKeyAndTokenCheck, apiKeyCheck } from '../auth/access.js';
import type { Authenticator } from '../auth/Authenticator.js';
import { MemberRegistration } from '../auth/memberRegistration.js';
import type { ServerConfig } from '../config.js';
import { type LimitCounter, memberLimit } from '../http/rateLimit.js';
import type { Store } from '../store/Store.js';
import { catalogueRoutes } from './catalogue.js';
import { favouriteRoutes } from './favourites.js';
import { deleteMemberRoute, registerRoute } from './members.js';
import { sessionBatchRoute } from './sessionBatch.js';
import { sessionRoutes } from './sessions.js';

export interface ApiOptions {
  config: ServerConfig;
  store: Store;
  authenticator: Authenticator;
  memberLimit: LimitCounter;
  onMemberLimitRefused?: () => void;
}

/**
 * The API under its prefix, each group of routes behind the checks it needs: /register behind
 * the key alone; every other route behind the key and the member's token, then the member's
 * limit, then (the membership's deletion) a second verification or (the rest) registration on
 * first use.
 */
export const apiRoutes: FastifyPluginAsyncTypebox<ApiOptions> = async (
  api,
  { config, store, authenticator, memberLimit: counter, onMemberLimitRefused },
) => {
  const limit = memberLimit(counter, onMemberLimitRefused);
  const registration = new MemberRegistration(store.members, authenticator);

  // /register carries no token: it answers only for users Firebase confirms.
  await api.register(async (open) => {
    open.addHook('preValidation', apiKeyCheck(config.apiKey));
    await open.register(registerRoute, { members: store.members, authenticator });
  });
  await api.register(async (members) => {
    members.addHook('preValidation', apiKeyAndTokenCheck(config.apiKey, authenticator));
    await members.register(async (deletion) => {
      deletion.addHook('preHandler', limit);
      deletion.addHook('preHandler', registration.verifyBeforeDeletion);
      await deletion.register(deleteMemberRoute, { members: store.members, authenticator });
    });
    await members.register(async (routes) => {
      routes.addHook('preHandler', limit);
      routes.addHook('preHandler', registration.registerOnFirstUse);
      await routes.register(sessionRoutes, {
        sessions: store.sessions,
        identity: () => store.identity.identity(),
        changes: store,
        timeZone: config.timeZone,
      });
      await routes.register(sessionBatchRoute, { sessions: store.sessions });
      await routes.register(catalogueRoutes, { catalogue: store.catalogue });
      await routes.register(favouriteRoutes, { favourites: store.favourites });
    });
  });
};
