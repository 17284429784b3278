import type { FastifyInstance } from 'fastify';

/**
 * What the web build may load: its own scripts only (plus, on its pages, the inline scripts
 * the build lists by hash), styles from its files and the style elements react-native-web
 * and the font loader add at run time, pictures from this server and the data/blob
 * addresses of a picked picture's preview, fonts and connections to this server only.
 */
export function contentSecurityPolicy(scriptHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((hash) => `'${hash}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export const CONTENT_SECURITY_POLICY = contentSecurityPolicy();

/**
 * The same headers on every answer, HTML and JSON alike: the policy above, no framing
 * (also for browsers that only know X-Frame-Options), no content sniffing, and no
 * referrer sent to the sites that articles link to.
 */
export const SECURITY_HEADERS = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
} as const;

export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(SECURITY_HEADERS);
    done();
  });
}
