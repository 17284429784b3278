import fs from 'node:fs';
import path from 'node:path';

/**
 * The web build's inline scripts, by hash: the build writes their CSP sources here (a
 * dot-file, so it is never served) and the server allows exactly those on its pages.
 */
export const PAGE_SCRIPTS_FILE = '.page-scripts.json';

const HASH_SOURCE = /^sha256-[A-Za-z0-9+/]{43}=$/;

/** The hash sources the build listed; none when it listed none (or wrote something else than hashes). */
export function pageScriptHashes(distDir: string): string[] {
  let text: string;
  try {
    text = fs.readFileSync(path.join(distDir, PAGE_SCRIPTS_FILE), 'utf8');
  } catch {
    return [];
  }
  const listed: unknown = JSON.parse(text);
  if (!Array.isArray(listed) || !listed.every((source) => typeof source === 'string' && HASH_SOURCE.test(source))) {
    throw new Error(`${PAGE_SCRIPTS_FILE} in ${distDir} must list sha256 sources`);
  }
  return listed as string[];
}
