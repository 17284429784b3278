import type { FastifyRequest } from 'fastify';
import { HOST_HEADER } from '../hosts/host_header';

/**
 * Whether an account request comes from a page of another site. A browser names the
 * page's origin in `Origin` (always on a POST in current browsers): it must be this
 * server's own, as the Host header or PUBLIC_URL name it, or one of the allowed dev
 * origins. Without `Origin`, only `Sec-Fetch-Site: cross-site` marks a foreign page.
 * The phone app sends neither, so it goes on as before.
 */
export function isForeignPage(request: FastifyRequest, allowedOrigins: readonly string[], publicUrl: string | null): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return request.headers['sec-fetch-site'] === 'cross-site';
  if (allowedOrigins.includes(origin)) return false;
  if (publicUrl && origin === new URL(publicUrl).origin) return false;
  const host = request.headers.host;
  // Behind a TLS proxy the page is https while this server sees plain http on the same host.
  return !(host && HOST_HEADER.test(host) && (origin === `http://${host}` || origin === `https://${host}`));
}
