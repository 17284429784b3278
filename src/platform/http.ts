/*
 * The thin HTTP layer: a GET and a form-encoded POST over fetch, answering
 * status, headers and the body bytes (read only when asked for).
 *
 * Redirects: at most MAX_REDIRECTS are followed, and the count is enforced where
 * the client shows us each redirect.
 * - Native (iOS, Android): Expo's fetch honours redirect "manual" (OkHttp with
 *   redirects off, NSURLSession told not to follow) and hands us each 3xx with
 *   its Location, so we follow and count ourselves. Only a build that switches
 *   back to React Native's own fetch (EXPO_PUBLIC_USE_RN_FETCH) loses this: that
 *   fetch ignores the mode and the platform follows (OkHttp up to 20).
 * - Node (tests, tools): fetch with "manual" behaves the same; we follow and count.
 * - Web: "manual" yields an opaque answer with status 0 and no Location, which
 *   cannot be followed, so the browser follows (up to 20, by the Fetch standard).
 *
 * Requests carry no cookies (credentials "omit"; Expo's fetch would send them by default).
 *
 * Every request ends: it has a time-out to the whole answer (headers and body), after which
 * it is aborted and rejects with RequestTimeoutError; a caller's signal aborts it earlier
 * (RequestAbortedError), as a page that is left does with what it asked for.
 */
import { Platform } from 'react-native';

import { encodeForm } from './url_encoding';

export const MAX_REDIRECTS = 5;

function configuredMs(value: string | undefined, fallback: number): number {
  const ms = Number(value);
  return value !== undefined && Number.isFinite(ms) && ms > 0 ? ms : fallback;
}

/**
 * How long a request may take to its last byte, per kind; a build sets them with
 * EXPO_PUBLIC_HTTP_TIMEOUT_MS and EXPO_PUBLIC_UPLOAD_TIMEOUT_MS.
 */
export const requestTimeouts = {
  /** A feed, a counter, a log-in: small answers. */
  answerMs: configuredMs(process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS, 15_000),
  /** A form that carries a picture up (the registration). */
  uploadMs: configuredMs(process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS, 60_000),
};

export interface RequestOptions {
  /** Aborts the request (a page that was left); it then rejects with RequestAbortedError. */
  signal?: AbortSignal;
  /** The time-out to the whole answer; `requestTimeouts.answerMs` by default. */
  timeoutMs?: number;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** Header lookup by name, in any letter case. */
export interface HttpHeaders {
  get(name: string): string | null;
}

export interface HttpResponse {
  readonly status: number;
  /** The address that gave this answer, after any redirects we followed. */
  readonly url: string;
  readonly headers: HttpHeaders;
  /** Reads the whole body; at most once. */
  readBody(): Promise<Uint8Array>;
  /** Lets go of a body that will not be read, so its connection is freed. */
  discardBody(): void;
}

export class TooManyRedirectsError extends Error {
  constructor(url: string) {
    super(`More than ${MAX_REDIRECTS} redirects, the last to ${url}`);
    this.name = 'TooManyRedirectsError';
  }
}

/** The answer did not arrive whole within the request's time-out. */
export class RequestTimeoutError extends Error {
  constructor(url: string, readonly timeoutMs: number) {
    super(`No answer from ${url} within ${timeoutMs / 1000} s`);
    this.name = 'RequestTimeoutError';
  }
}

/** The caller aborted the request (its page was left). */
export class RequestAbortedError extends Error {
  constructor(url: string) {
    super(`The request for ${url} was aborted`);
    this.name = 'RequestAbortedError';
  }
}

/** True for a request its caller aborted: nobody waits for it, so it is no failure to show. */
export function isAborted(error: unknown): boolean {
  return error instanceof RequestAbortedError;
}

interface Request {
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

const followsRedirectsItself = Platform.OS === 'web';

/**
 * One request's deadline and abort: fetch gets `signal`; `settle` stops the clock once the
 * answer is in; `failure` turns fetch's abort into the reason it was aborted for.
 */
class Deadline {
  private readonly controller = new AbortController();
  private readonly timer: ReturnType<typeof setTimeout>;
  private reason: 'timeout' | 'caller' | null = null;
  private readonly onCallerAbort = () => this.abort('caller');

  constructor(private readonly url: string, private readonly timeoutMs: number, private readonly callerSignal?: AbortSignal) {
    this.timer = setTimeout(() => this.abort('timeout'), timeoutMs);
    if (callerSignal?.aborted) this.abort('caller');
    else callerSignal?.addEventListener('abort', this.onCallerAbort);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Throws at once when the request has been aborted already. */
  check(): void {
    if (this.reason) throw this.error();
  }

  settle(): void {
    clearTimeout(this.timer);
    this.callerSignal?.removeEventListener('abort', this.onCallerAbort);
  }

  /** The error to reject with: the abort's own reason, or `error` as fetch gave it. */
  failure(error: unknown): unknown {
    this.settle();
    return this.reason ? this.error() : error;
  }

  private abort(reason: 'timeout' | 'caller'): void {
    if (this.reason) return;
    this.reason = reason;
    this.settle();
    this.controller.abort();
  }

  private error(): Error {
    return this.reason === 'timeout' ? new RequestTimeoutError(this.url, this.timeoutMs) : new RequestAbortedError(this.url);
  }
}

function wrap(response: Response, url: string, deadline: Deadline): HttpResponse {
  return {
    status: response.status,
    url,
    headers: response.headers,
    readBody: async () => {
      try {
        deadline.check();
        const body = new Uint8Array(await response.arrayBuffer());
        deadline.check(); // a client that finishes the body after the abort still fails it
        deadline.settle();
        return body;
      } catch (error) {
        throw deadline.failure(error);
      }
    },
    discardBody: () => {
      deadline.settle();
      // React Native's fetch has no body stream; there is nothing to free there.
      response.body?.cancel().catch(() => undefined);
    },
  };
}

async function send(url: string, request: Request, options: RequestOptions = {}): Promise<HttpResponse> {
  const deadline = new Deadline(url, options.timeoutMs ?? requestTimeouts.answerMs, options.signal);
  try {
    deadline.check();
    const response = await follow(url, request, deadline.signal);
    deadline.check();
    return wrap(response.response, response.url, deadline);
  } catch (error) {
    throw deadline.failure(error);
  }
}

async function follow(url: string, request: Request, signal: AbortSignal): Promise<{ response: Response; url: string }> {
  if (followsRedirectsItself) {
    const response = await fetch(url, { ...request, credentials: 'omit', redirect: 'follow', signal });
    return { response, url: response.url || url };
  }
  let current = url;
  let currentRequest = request;
  for (let redirects = 0; ; redirects++) {
    const response = await fetch(current, { ...currentRequest, credentials: 'omit', redirect: 'manual', signal });
    const location = response.headers.get('location');
    if (!REDIRECT_STATUSES.has(response.status) || location === null) return { response, url: current };
    response.body?.cancel().catch(() => undefined);
    const next = new URL(location, current).toString();
    if (redirects === MAX_REDIRECTS) throw new TooManyRedirectsError(next);
    // As browsers do: 303, and 301/302 after a POST, continue as a GET without body.
    const keepsMethod = response.status === 307 || response.status === 308;
    if (!keepsMethod && currentRequest.method === 'POST') currentRequest = { method: 'GET' };
    else if (response.status === 303) currentRequest = { method: 'GET' };
    current = next;
  }
}

/** One GET without extra headers. Transport failures reject with fetch's own error. */
export function get(url: string, options?: RequestOptions): Promise<HttpResponse> {
  return send(url, { method: 'GET' }, options);
}

/** One POST of the fields, in order, as application/x-www-form-urlencoded UTF-8. */
export function postForm(url: string, fields: readonly (readonly [string, string])[], options?: RequestOptions): Promise<HttpResponse> {
  return send(
    url,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: encodeForm(fields),
    },
    options,
  );
}
