import { build } from 'esbuild';
import { join } from 'node:path';

/**
 * Bundles a journey's helper module from e2e/support/ into one script for the browser,
 * with the web twin of each platform module, as the web build picks it.
 */
export async function bundleForBrowser(entry: string): Promise<string> {
  const bundle = await build({
    entryPoints: [join(__dirname, entry)],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome110',
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    // phone-only SDKs are loaded on first use, which never comes in a browser
    external: ['expo-file-system', 'expo-crypto'],
    logLevel: 'silent',
  });
  return bundle.outputFiles[0].text;
}
