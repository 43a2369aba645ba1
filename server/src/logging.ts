import type { FastifyRequest } from 'fastify';

/** Places where a secret may sit in a logged object. */
export const redactedPaths = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
  'authorization',
  'api_key',
  'body.api_key',
  'req.body.api_key',
  'query.api_key',
  'req.query.api_key',
  'idToken',
  'token',
];

/**
 * The path of a request address without its query. The query is never logged: a key or a token
 * can stand in it under many spellings (percent-encoded names, `api_key[]`, `idToken=`), and no
 * list of names catches them all.
 */
export function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/** The request as logged: method, route, path and client address; no query, no headers. */
export function serializeRequest(request: FastifyRequest): Record<string, unknown> {
  let route: string | undefined;
  try {
    route = request.routeOptions?.url;
  } catch {
    // Requests refused before routing (a malformed address) have no route.
  }
  return {
    method: request.method,
    url: pathOf(typeof request.url === 'string' ? request.url : ''),
    ...(route ? { route } : {}),
    remoteAddress: request.ip,
  };
}
