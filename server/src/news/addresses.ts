import type { FastifyRequest } from 'fastify';
import { HOST_HEADER } from '../hosts/host_header';

/** Where every news resource and account script lives. */
export const BASE_PATH = '/demo/quillpost/';

function fallbackHost(request: FastifyRequest): string {
  const address = request.socket.localAddress ?? '127.0.0.1';
  const host = address.includes(':') ? `[${address}]` : address;
  return `${host}:${request.socket.localPort ?? 80}`;
}

/**
 * The absolute base address feed documents point back to: the configured public
 * address, else the one the request came in on. A Host header that is not a plain
 * host name is not copied into addresses.
 */
export function publicBase(request: FastifyRequest, publicUrl: string | null): string {
  if (publicUrl) return `${publicUrl}${BASE_PATH}`;
  const host = request.headers.host;
  return `http://${host && HOST_HEADER.test(host) ? host : fallbackHost(request)}${BASE_PATH}`;
}

/** A category's first page. Later pages append "&page=N", as the app does. */
export function categoryAddress(base: string, slug: string): string {
  return `${base}api.php?get=${encodeURIComponent(slug)}`;
}

export function relatedAddress(base: string, articleId: number): string {
  return `${base}api.php?get=related&id=${articleId}`;
}

export function imageAddress(base: string, name: string): string {
  return `${base}images/${name}`;
}
