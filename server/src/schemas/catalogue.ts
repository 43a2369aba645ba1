/*
 * Describes the query and answers of the catalogue routes; Fastify validates requests and
 * serialises answers from these schemas. Ids, times and sort positions are strings because
 * `assignmentToApi` and `strategyToApi` convert the numbers first. A field added there must be
 * added here too, or it is left out of the answer.
 */
import { Type } from '@fastify/type-provider-typebox';

import { ApiKeyQuery, LocalTimeText, NullableString, SuccessAnswer } from './common.js';

/**
 * The pattern checks only the shape: "2024-13-45 00:00:00" passes here and is left to the
 * handler's date parsing.
 */
export const CatalogueQuery = Type.Object({
  ...ApiKeyQuery,
  tsms: LocalTimeText,
});

/** A phase as answered, with the tools it offers in its order. */
export const AssignmentObject = Type.Object({
  id: Type.String(),
  name: Type.String(),
  img_name: NullableString,
  img_type: NullableString,
  img_size: NullableString,
  img_url: NullableString,
  status: Type.String(),
  removed: Type.String(),
  ts_created: Type.String(),
  ts_modified: Type.String(),
  sort: Type.String(),
  strategies: Type.Array(
    Type.Object({
      id: Type.String(),
      name: NullableString,
      status: NullableString,
      removed: NullableString,
    }),
  ),
});

/** A tool as answered. */
export const StrategyObject = Type.Object({
  id: Type.String(),
  name: Type.String(),
  description: Type.String(),
  img_name: NullableString,
  img_type: NullableString,
  img_size: NullableString,
  img_url: NullableString,
  content_img_name: NullableString,
  content_img_type: NullableString,
  content_img_size: NullableString,
  content_img_url: NullableString,
  content_url: Type.String(),
  status: Type.String(),
  average_rating: Type.String(),
  removed: Type.String(),
  ts_created: Type.String(),
  ts_modified: Type.String(),
  sort: Type.String(),
});

/**
 * Keyed by status, so this schema shapes only 200 answers.
 */
export const AssignmentsAnswer = { 200: SuccessAnswer(Type.Array(AssignmentObject)) };
export const StrategiesAnswer = { 200: SuccessAnswer(Type.Array(StrategyObject)) };
