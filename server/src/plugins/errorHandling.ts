import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import fp from 'fastify-plugin';

import { ApiError, failure } from '../errors.js';
import { securityHeaders } from '../http/securityHeaders.js';
import { isStorageUnavailable } from '../store/storageUnavailable.js';

/** Seconds a client is told to wait when the database is out of reach. */
const UNAVAILABLE_RETRY_SECONDS = '5';

/** Messages for framework errors; their own texts can quote the request body. */
const frameworkMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty; a JSON object is expected.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type; send application/json.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body length does not match Content-Length.',
};

/**
 * Errors Fastify meets before a route runs. Their own texts quote the address, and with it the
 * query's key, so each gets a fixed message.
 */
const routingMessages: Record<string, string> = {
  FST_ERR_BAD_URL: 'The request address is not valid.',
  FST_ERR_MAX_PARAM_LENGTH: 'The request address is too long.',
};

/** Answers for what Node refuses before Fastify sees a request; the connection is closed after. */
function connectionFailure(code: string | undefined): [number, string] {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, 'The request took too long to arrive.'];
  if (code === 'HPE_HEADER_OVERFLOW') return [431, 'The request headers are too large.'];
  return [400, 'The request could not be read.'];
}

function clientMessage(error: FastifyError): string {
  if (error.validation) return `Invalid request: ${error.message}.`;
  if (error instanceof ApiError) return error.message;
  if (error.code && frameworkMessages[error.code]) return frameworkMessages[error.code]!;
  if (error.statusCode === 429) return error.message;
  if (error.statusCode && error.statusCode < 500) return 'The request could not be processed.';
  return 'Internal server error.';
}

/**
 * The server options that answer failures before any plugin can: routing errors, and requests
 * Node refuses before Fastify sees them. Both answer in the API's envelope.
 */
export const failureServerOptions: Pick<
  FastifyServerOptions,
  'frameworkErrors' | 'clientErrorHandler'
> = {
  frameworkErrors: (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    const message =
      routingMessages[error.code] ??
      (status < 500 ? 'The request could not be processed.' : 'Internal server error.');
    // Routing failed before any hook ran, so the headers are set here.
    void reply.headers(securityHeaders).code(status).send(failure(message));
  },
  clientErrorHandler: (error: NodeJS.ErrnoException, socket: Socket) => {
    // A reset connection has nobody left to answer.
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, message] = connectionFailure(error.code);
    const body = JSON.stringify(failure(message));
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy();
  },
};

/**
 * Every failure a route or hook meets is answered in the API's envelope, with a message of ours
 * (never a framework's text, which can quote the request); a failure of the server is logged.
 * Unknown addresses get the envelope too.
 */
export const errorHandling = fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      if (isStorageUnavailable(error)) {
        // Logged without the stack: during an outage every request fails the same way.
        request.log.warn(
          { code: error.code, reason: error.message },
          'Database unavailable; answered 503',
        );
        void reply
          .code(503)
          .header('retry-after', UNAVAILABLE_RETRY_SECONDS)
          .send(failure('The service is temporarily unavailable. Try again later.'));
        return;
      }
      const statusCode =
        error instanceof ApiError || error.validation
          ? ((error as { statusCode?: number }).statusCode ?? 400)
          : error.statusCode && error.statusCode >= 400
            ? error.statusCode
            : 500;
      if (statusCode >= 500) request.log.error({ err: error }, 'Request failed');
      else request.log.info({ statusCode, code: error.code }, clientMessage(error));
      void reply.code(statusCode).send(failure(clientMessage(error)));
    });
    app.setNotFoundHandler((request, reply) => {
      void reply
        .code(404)
        .send(failure(`No such endpoint: ${request.method} ${request.url.split('?')[0]}`));
    });
  },
  { name: 'error-handling' },
);
