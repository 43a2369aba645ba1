import { Type } from '@fastify/type-provider-typebox';

import { ApiKeyBody, DecimalText } from './common.js';

/** How many sessions one batch request may ask for. */
export const SESSION_BATCH_LIMIT = 200;

export const SessionBatchBody = Type.Object({
  ids: Type.Array(DecimalText(15), { minItems: 1, maxItems: SESSION_BATCH_LIMIT }),
  ...ApiKeyBody,
});

/**
 * An upload's key: printable ASCII without blanks, as a hash in hexadecimal or base64 is. Longer
 * keys are refused rather than cut, since a cut key could meet another upload's.
 */
export const UPLOAD_KEY_PATTERN = /^[\x21-\x7e]{1,128}$/;
