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
 */
import { Platform } from 'react-native';

import { encodeForm } from './url_encoding';

export const MAX_REDIRECTS = 5;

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

interface Request {
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

const followsRedirectsItself = Platform.OS === 'web';

function wrap(response: Response, url: string): HttpResponse {
  return {
    status: response.status,
    url,
    headers: response.headers,
    readBody: async () => new Uint8Array(await response.arrayBuffer()),
    discardBody: () => {
      // React Native's fetch has no body stream; there is nothing to free there.
      response.body?.cancel().catch(() => undefined);
    },
  };
}

async function send(url: string, request: Request): Promise<HttpResponse> {
  if (followsRedirectsItself) {
    const response = await fetch(url, { ...request, credentials: 'omit', redirect: 'follow' });
    return wrap(response, response.url || url);
  }
  let current = url;
  let currentRequest = request;
  for (let redirects = 0; ; redirects++) {
    const response = await fetch(current, { ...currentRequest, credentials: 'omit', redirect: 'manual' });
    const location = response.headers.get('location');
    if (!REDIRECT_STATUSES.has(response.status) || location === null) return wrap(response, current);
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
export function get(url: string): Promise<HttpResponse> {
  return send(url, { method: 'GET' });
}

/** One POST of the fields, in order, as application/x-www-form-urlencoded UTF-8. */
export function postForm(url: string, fields: readonly (readonly [string, string])[]): Promise<HttpResponse> {
  return send(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: encodeForm(fields),
  });
}
