import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { memberOf } from '../auth/access.js';
import { success } from '../errors.js';
import { SessionAnswer } from '../schemas/session.js';
import { SessionBatchBody } from '../schemas/sessionSync.js';
import type { SessionStore } from '../store/SessionStore.js';
import { sessionToApi } from './sessions.js';

/**
 * POST /session/batch: up to 200 of the member's sessions in one answer, in the form of
 * GET /session/:id, so a fresh installation downloads a long history in a few round trips. Ids that
 * are not the member's (or no longer exist) are left out of the answer.
 */
export const sessionBatchRoute: FastifyPluginAsyncTypebox<{ sessions: SessionStore }> = async (
  app,
  { sessions },
) => {
  app.post(
    '/session/batch',
    { schema: { body: SessionBatchBody, response: SessionAnswer } },
    async (request) => {
      const ids = request.body.ids
        .map(Number)
        .filter((id) => Number.isSafeInteger(id) && id >= 1 && id <= 2_147_483_647);
      const rows = await sessions.getSessions(memberOf(request).uid, ids);
      return success(rows.map(sessionToApi));
    },
  );
};
