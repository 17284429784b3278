/** On the web every page's address is the page's own, under the origin that served it. */
import { configuredOr, withoutTrailingSlash } from './app_config_types';

export const linksFollowed = true;

function webRoot(): string {
  const origin = typeof window !== 'undefined' && window.location ? window.location.origin : '';
  return withoutTrailingSlash(configuredOr(process.env.EXPO_PUBLIC_WEB_ROOT, origin));
}

export function linkPrefixes(): string[] {
  return [webRoot()];
}

export function webAddressOf(path: string): string | null {
  const root = webRoot();
  return root === '' ? null : root + path;
}
