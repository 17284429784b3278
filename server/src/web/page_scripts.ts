import fs from 'node:fs';
import path from 'node:path';

/**
 * The web build's inline scripts, by hash: the build writes their CSP sources here (a
 * dot-file, so it is never served) and the server allows exactly those on its pages.
 */
export const PAGE_SCRIPTS_FILE = '.page-scripts.json';

const HASH_SOURCE = /^sha256-[A-Za-z0-9+/]{43}=$/;

/** The listing last read, by the file's change time and size: a rebuild is seen without reading the file at every page. */
let lastRead: { distDir: string; stamp: string; hashes: string[] } | undefined;

/** The hash sources the build listed; none when it listed none (or wrote something else than hashes). */
export function pageScriptHashes(distDir: string): string[] {
  const file = path.join(distDir, PAGE_SCRIPTS_FILE);
  let stamp: string;
  try {
    const { mtimeMs, size } = fs.statSync(file);
    stamp = `${mtimeMs}:${size}`;
  } catch {
    return [];
  }
  if (lastRead?.distDir === distDir && lastRead.stamp === stamp) return lastRead.hashes;
  const listed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (!Array.isArray(listed) || !listed.every((source) => typeof source === 'string' && HASH_SOURCE.test(source))) {
    throw new Error(`${PAGE_SCRIPTS_FILE} in ${distDir} must list sha256 sources`);
  }
  lastRead = { distDir, stamp, hashes: listed as string[] };
  return lastRead.hashes;
}

/** Where the build's scripts are, under the site's root. */
export const SCRIPTS_FOLDER = '_expo/static/js/web';

/**
 * The files the app loads for each of its later chunks ("details": a story's page), as the
 * build listed them (a dot-file too), so that a page opened by its address fetches its own.
 */
export const PAGE_CHUNKS_FILE = '.page-chunks.json';

const CHUNK_FILE = new RegExp(`^/${SCRIPTS_FOLDER}/[\\w.-]+\\.js$`);

/** The chunk listing, read again when the build changes; empty when the build wrote none. */
export function pageChunkFiles(distDir: string): Record<string, string[]> {
  let text: string;
  try {
    text = fs.readFileSync(path.join(distDir, PAGE_CHUNKS_FILE), 'utf8');
  } catch {
    return {};
  }
  const listed: unknown = JSON.parse(text);
  const valid =
    typeof listed === 'object' && listed !== null && !Array.isArray(listed) &&
    Object.values(listed).every((files) => Array.isArray(files) && files.every((file) => typeof file === 'string' && CHUNK_FILE.test(file)));
  if (!valid) throw new Error(`${PAGE_CHUNKS_FILE} in ${distDir} must list script files of the build by chunk`);
  return listed as Record<string, string[]>;
}
