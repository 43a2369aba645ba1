import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { ApiError, success } from '../errors.js';
import { AssignmentsAnswer, CatalogueQuery, StrategiesAnswer } from '../schemas/catalogue.js';
import type {
  AssignmentWithStrategies,
  CatalogueStore,
  StrategyRow,
} from '../store/CatalogueStore.js';
import { earliestInstantSeconds, parseLocalDateTime } from '../time/LocalTime.js';

export interface CatalogueRoutesOptions {
  catalogue: CatalogueStore;
}

const text = (value: number | null): string | null => (value === null ? null : String(value));

/** A phase as the API answers it, with the tools it offers in its order. */
export function assignmentToApi(row: AssignmentWithStrategies) {
  return {
    id: String(row.id),
    name: row.name,
    img_name: row.img_name,
    img_type: row.img_type,
    img_size: text(row.img_size),
    img_url: row.img_url,
    status: row.status,
    removed: row.removed,
    ts_created: String(row.ts_created),
    ts_modified: String(row.ts_modified),
    sort: String(row.sort),
    strategies: row.strategies.map((s) => ({
      id: String(s.id),
      name: s.name,
      status: s.status,
      removed: s.removed,
    })),
  };
}

/** A tool as the API answers it. */
export function strategyToApi(row: StrategyRow) {
  return {
    id: String(row.id),
    name: row.name,
    description: row.description,
    img_name: row.img_name,
    img_type: row.img_type,
    img_size: text(row.img_size),
    img_url: row.img_url,
    content_img_name: row.content_img_name,
    content_img_type: row.content_img_type,
    content_img_size: text(row.content_img_size),
    content_img_url: row.content_img_url,
    content_url: row.content_url,
    status: row.status,
    average_rating: String(row.average_rating),
    removed: row.removed,
    ts_created: String(row.ts_created),
    ts_modified: String(row.ts_modified),
    sort: String(row.sort),
  };
}

/**
 * `tsms` is the client's local time without zone. Entries are answered from the earliest instant
 * that time can mean anywhere (14 hours before it read as UTC), so a client in any zone misses
 * nothing; the extra entries are harmless because the client writes insert-or-replace.
 */
function since(tsms: string): number {
  const local = parseLocalDateTime(tsms);
  if (!local) throw new ApiError(400, 'Invalid request: tsms is not a valid date and time.');
  return earliestInstantSeconds(local);
}

export const catalogueRoutes: FastifyPluginAsyncTypebox<CatalogueRoutesOptions> = async (
  app,
  { catalogue },
) => {
  app.get(
    '/assignment',
    { schema: { querystring: CatalogueQuery, response: AssignmentsAnswer } },
    async (request) => {
      const rows = await catalogue.listAssignmentsModifiedSince(since(request.query.tsms));
      return success(rows.map(assignmentToApi));
    },
  );

  app.get(
    '/strategy',
    { schema: { querystring: CatalogueQuery, response: StrategiesAnswer } },
    async (request) => {
      const rows = await catalogue.listStrategiesModifiedSince(since(request.query.tsms));
      return success(rows.map(strategyToApi));
    },
  );
};
