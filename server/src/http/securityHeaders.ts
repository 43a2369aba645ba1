import type { FastifyReply } from 'fastify';

/**
 * The security headers of every answer, fixed at start: the usual hardening set (a strict content
 * policy, no framing from elsewhere, no sniffing, HTTPS only, no referrer). Pictures and answers
 * are read by the app on another origin, hence the cross-origin resource policy.
 */
export const securityHeaders: Readonly<Record<string, string>> = Object.freeze({
  'content-security-policy':
    "default-src 'self';base-uri 'self';font-src 'self' https: data:;form-action 'self';" +
    "frame-ancestors 'self';img-src 'self' data:;object-src 'none';script-src 'self';" +
    "script-src-attr 'none';style-src 'self' https: 'unsafe-inline';upgrade-insecure-requests",
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'cross-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
});

const entries = Object.entries(securityHeaders);

/**
 * Writes the set on a reply, for a hook of the caller's that runs before any route, so that every
 * answer carries it: the error handler and the not-found handler keep headers set there. A
 * precomputed list: building the headers per request cost a third of a cheap request's time.
 */
export function setSecurityHeaders(reply: FastifyReply): void {
  for (const [name, value] of entries) reply.header(name, value);
}
