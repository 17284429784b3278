/**
 * On a phone the app answers its own scheme and, when the build names a web root
 * (`EXPO_PUBLIC_WEB_ROOT`), that host's page addresses: a link opened while the app runs
 * pushes the page, one that starts the app opens it.
 */
import { APP_SCHEME } from './app_links_types';
import { configuredOr, withoutTrailingSlash } from './app_config_types';

export const linksFollowed = true;

function webRoot(): string | null {
  const root = withoutTrailingSlash(configuredOr(process.env.EXPO_PUBLIC_WEB_ROOT, ''));
  return root === '' ? null : root;
}

export function linkPrefixes(): string[] {
  const root = webRoot();
  return root === null ? [`${APP_SCHEME}://`] : [`${APP_SCHEME}://`, root];
}

export function webAddressOf(path: string): string | null {
  const root = webRoot();
  return root === null ? null : root + path;
}
