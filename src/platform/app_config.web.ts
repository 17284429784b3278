/**
 * Build-time configuration on the web build: without a configured root the app
 * talks to the server that served the page (the demo server serves both).
 */
function withoutTrailingSlash(root: string): string {
  return root.replace(/\/+$/, '');
}

export function newsServerRoot(): string {
  const configured = process.env.EXPO_PUBLIC_NEWS_SERVER_ROOT;
  if (configured && configured.length > 0) return withoutTrailingSlash(configured);
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1:8787';
}
