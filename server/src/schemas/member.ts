import { Type } from '@fastify/type-provider-typebox';

import { ApiKeyBody } from './common.js';

export const RegisterBody = Type.Object({
  ...ApiKeyBody,
  // Absent or null for a provider account without an address (the app passes it on unchanged).
  email: Type.Optional(Type.Union([Type.String({ maxLength: 320 }), Type.Null()])),
  uid: Type.String({ minLength: 1, maxLength: 128 }),
});
