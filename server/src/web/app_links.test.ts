/*
 * Runs two servers side by side, one with app identities set and one on the default settings, and
 * asks them for the two well-known files: the first must answer the exact JSON documents, the
 * second 404.
 */
import { rawRequest, serverForTests } from '../testing/test_server';

/**
 * Gives 00:01:02 up to 1F, 32 upper-case hex bytes joined by colons, which is the shape of a
 * SHA-256 fingerprint.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, index) => index.toString(16).padStart(2, '0').toUpperCase()).join(':');

describe('the files that open the site\'s addresses in the phone app', () => {
  const linked = serverForTests({ appLinks: { androidFingerprints: [FINGERPRINT], iosAppIds: ['ABCDE12345.com.merrow.quillpost'] } });
  const plain = serverForTests();

  it('name the Android app and its certificate, and the iOS app with the addresses it opens', async () => {
    const android = await rawRequest(linked.port, { path: '/.well-known/assetlinks.json' });
    expect(android.status).toBe(200);
    expect(android.contentType).toMatch(/^application\/json/);
    expect(JSON.parse(android.text)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.merrow.quillpost', sha256_cert_fingerprints: [FINGERPRINT] },
      },
    ]);
    const ios = await rawRequest(linked.port, { path: '/.well-known/apple-app-site-association' });
    expect(ios.status).toBe(200);
    expect(ios.contentType).toMatch(/^application\/json/);
    // The paths are written out rather than taken from APP_PATHS, so a change to that list fails
    // here until both agree.
    expect(JSON.parse(ios.text)).toEqual({
      applinks: { details: [{ appIDs: ['ABCDE12345.com.merrow.quillpost'], components: [{ '/': '/story/*' }, { '/': '/category/*' }, { '/': '/search' }] }] },
    });
  });

  it.each(['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])('%s is a 404 when the app is not named', async (address) => {
    expect((await rawRequest(plain.port, { path: address })).status).toBe(404);
  });
});
