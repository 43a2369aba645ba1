import type { Auth, User } from 'firebase/auth';

import { AppConfig } from '../utils/AppConfig';
import { Constants } from '../utils/Constants';
import { BackendFailure } from './BackendFailure';

const API_VERSION = 'api/v1';

/** The slice of Firebase Authentication a request needs: the signed-in user. */
export type BackendAuth = Pick<Auth, 'currentUser'>;

export interface BackendRequest {
  method: 'GET' | 'POST' | 'PUT';
  /** Endpoint path, starting with "/". */
  path: string;
  /** GET only: the query after `api_key`, without the leading "&" (e.g. "retVal=ids"). */
  query?: string;
  /** POST and PUT: builds the body's members, in order, around the backend key. */
  body?: (apiKey: string) => Record<string, unknown>;
  /** Whose ID token goes in the Authorization header; null sends none (register only). */
  auth: BackendAuth | null;
  /** The failure text for an HTTP status other than 200. */
  failureText: string;
  /** Further request headers (an upload's `Idempotency-Key`). */
  headers?: Record<string, string>;
}

export interface BackendAnswer {
  /** The decoded answer object. */
  answer: Record<string, unknown>;
  /** Its `data` member. */
  data: unknown;
  /** The user whose ID token authorised the request (null for register). */
  user: User | null;
}

export interface BackendClientOptions {
  /** Defaults to `AppConfig.backendBaseAddress`, read at each request. */
  baseAddress?: string;
  /** Defaults to `AppConfig.backendApiKey`, read at each request. */
  apiKey?: string;
  fetch?: typeof fetch;
  /** How long a request may take before it fails; 60 s unless given. */
  timeoutMs?: number;
}

/** An answer with an HTTP status other than 200: the status and the envelope's `msg`, if any. */
export interface RefusedAnswer {
  status: number;
  /** The `msg` of an envelope in the body; null when the body is no envelope. */
  msg: string | null;
}

const DEFAULT_TIMEOUT_MS = 60_000;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * Builds, sends and reads every request to the REST backend: the address, the key, the headers and
 * the answer envelope. The ID token is asked of the signed-in user right before each request and is
 * never kept. Nothing is retried or caught here; a request that takes longer than the time limit
 * fails like any other.
 */
export class BackendClient {
  private readonly _options: BackendClientOptions;

  constructor(options: BackendClientOptions = {}) {
    this._options = options;
  }

  private get _apiKey(): string {
    return this._options.apiKey ?? AppConfig.backendApiKey;
  }

  /** The request address; parsing it as a URL percent-encodes what may not stand in it (a blank). */
  address(path: string, query?: string): string {
    const base = this._options.baseAddress ?? AppConfig.backendBaseAddress;
    let text = `${base}/${Constants.backendAppPath}/${API_VERSION}${path}`;
    if (query !== undefined) text += query;
    return new URL(text).href;
  }

  /** Sends one request; an HTTP status other than 200 fails with the request's failure text. */
  async send(request: BackendRequest): Promise<BackendAnswer> {
    const answer = await this._send(request);
    if (typeof answer === 'number') throw new BackendFailure(request.failureText);
    return answer as BackendAnswer;
  }

  /** Sends one request; an HTTP status other than 200 yields that status instead of failing. */
  async sendReportingStatus(request: BackendRequest): Promise<BackendAnswer | number> {
    return this._send(request) as Promise<BackendAnswer | number>;
  }

  /**
   * Sends one request; an HTTP status other than 200 yields the status with the envelope's
   * message, for callers that must tell one refusal from another with the same status.
   */
  async sendReportingRefusal(request: BackendRequest): Promise<BackendAnswer | RefusedAnswer> {
    const answer = await this._send(request, true);
    return typeof answer === 'number' ? { status: answer, msg: null } : answer;
  }

  private async _send(
    request: BackendRequest,
    readRefusal = false,
  ): Promise<BackendAnswer | RefusedAnswer | number> {
    const headers: Record<string, string> = {
      ...request.headers,
      'Content-Type': 'application/json; charset=UTF-8',
    };
    let user: User | null = null;
    if (request.auth !== null) {
      user = request.auth.currentUser;
      if (!user) throw new BackendFailure('The current user is null.');
      const token = await user.getIdToken(false);
      if (!token) throw new BackendFailure('The current user has no ID token.');
      headers['Authorization'] = `Bearer ${token}`;
    }

    let url: string;
    let body: string | undefined;
    if (request.method === 'GET') {
      const rest = request.query ? `&${request.query}` : '';
      url = this.address(request.path, `?api_key=${this._apiKey}${rest}`);
    } else {
      url = this.address(request.path);
      body = JSON.stringify(request.body ? request.body(this._apiKey) : { api_key: this._apiKey });
    }

    const send = this._options.fetch ?? fetch;
    // Without a limit a request to a backend that never answers would keep its screen busy forever.
    const signal = AbortSignal.timeout(this._options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    const response = await send(url, { method: request.method, headers, body, signal });
    if (response.status !== 200) {
      if (readRefusal) {
        const text = await response.text().catch(() => '');
        let msg: string | null = null;
        try {
          const refusal: unknown = JSON.parse(text);
          if (isObject(refusal) && typeof refusal['msg'] === 'string') msg = refusal['msg'];
        } catch {
          // Not an envelope (a proxy's page, say): only the status tells.
        }
        return { status: response.status, msg };
      }
      // Drain the body so the connection can be reused.
      await response.arrayBuffer().catch(() => undefined);
      return response.status;
    }

    const answer: unknown = JSON.parse(await response.text());
    if (!isObject(answer)) throw new BackendFailure('The answer is not a JSON object.');
    if (answer['status'] === 'error') throw new BackendFailure(asText(answer['msg']));
    return { answer, data: answer['data'], user };
  }
}
