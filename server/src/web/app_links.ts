import type { FastifyInstance } from 'fastify';

/** Who the app is, for the phones: both lists empty serve neither file. */
export interface AppLinkSettings {
  /** SHA-256 fingerprints of the Android app's signing certificates (AB:CD:…). */
  androidFingerprints: string[];
  /** The iOS app's ids, team id and bundle id ("ABCDE12345.com.merrow.quillpost"). */
  iosAppIds: string[];
}

/** The Android package and iOS bundle of the app whose pages this site's addresses are. */
export const APP_PACKAGE = 'com.merrow.quillpost';

/** The addresses of the app's pages that a phone opens in the app rather than in the browser. */
export const APP_PATHS = ['/story/*', '/category/*', '/search'];

export function assetLinks(settings: AppLinkSettings): object[] {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: APP_PACKAGE, sha256_cert_fingerprints: settings.androidFingerprints },
    },
  ];
}

export function appleAppSiteAssociation(settings: AppLinkSettings): object {
  return { applinks: { details: [{ appIDs: settings.iosAppIds, components: APP_PATHS.map((path) => ({ '/': path })) }] } };
}

/**
 * The files that let a phone open this site's story, category and search addresses in the app
 * (Android app links, iOS universal links), served only when their app's identity is set; a
 * site without them answers 404 there as for any missing file.
 */
export function registerAppLinks(app: FastifyInstance, settings: AppLinkSettings): void {
  if (settings.androidFingerprints.length > 0) {
    const body = JSON.stringify(assetLinks(settings));
    app.get('/.well-known/assetlinks.json', async (_request, reply) => reply.type('application/json').header('Cache-Control', 'no-cache').send(body));
  }
  if (settings.iosAppIds.length > 0) {
    const body = JSON.stringify(appleAppSiteAssociation(settings));
    app.get('/.well-known/apple-app-site-association', async (_request, reply) => reply.type('application/json').header('Cache-Control', 'no-cache').send(body));
  }
}
