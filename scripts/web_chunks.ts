/**
 * The web build's scripts, after the export: the module runtime, which the export writes as a
 * script of its own when the build has chunks, goes into the entry script (the page loads one
 * script, not two in a row); and which files the app loads for each chunk it fetches later (a
 * page's code with the shared chunks it needs) is listed beside the build for the server, which
 * has a page opened by its address fetch that page's files with the page itself.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { PAGE_CHUNKS_FILE, SCRIPTS_FOLDER } from '../server/src/web/page_scripts';

/** Where a bundle lists the files of each import: `"paths":{"<module id>":["/_expo/…js", …], …}`. */
const IMPORT_PATHS = /"paths":(\{"\d+":\[[^\]]*\](?:,"\d+":\[[^\]]*\])*\})/g;

/** A chunk's own file is named after its module ("details-<hash>.js"); the runtime's and the shared ones start with "__". */
const chunkName = (file: string): string | null => /^([a-z]\w*)-[0-9a-f]+\.js$/.exec(basename(file))?.[1] ?? null;

const scriptTag = (src: string): RegExp => new RegExp(`<script src="${src.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}" defer></script>`);

/**
 * Folds the runtime's script into the entry script named after it in `index.html`, under a
 * name of the joined text's hash. A page without a runtime script is left as it is.
 */
export function foldRuntimeIntoEntry(dist: string): void {
  const page = join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  const sources = [...html.matchAll(/<script src="(\/[^"]+\.js)" defer><\/script>/g)].map((match) => match[1]);
  const runtime = sources.find((src) => basename(src).startsWith('__expo-metro-runtime-'));
  if (!runtime) return;
  const entry = sources[sources.indexOf(runtime) + 1];
  if (!entry || !/^index-[0-9a-f]+\.js$/.test(basename(entry))) throw new Error(`the runtime script ${runtime} is not followed by the entry script`);
  const joined = `${readFileSync(join(dist, runtime), 'utf8')}\n${readFileSync(join(dist, entry), 'utf8')}`;
  const folded = `/${SCRIPTS_FOLDER}/index-${createHash('md5').update(joined).digest('hex')}.js`;
  writeFileSync(join(dist, folded), joined);
  rmSync(join(dist, runtime));
  rmSync(join(dist, entry));
  writeFileSync(page, html.replace(scriptTag(runtime), '').replace(scriptTag(entry), () => `<script src="${folded}" defer></script>`));
}

/** Each chunk's name ("details", "later_pages") with the files loaded for it, its own last. */
export function pageChunks(dist: string): Record<string, string[]> {
  const folder = join(dist, SCRIPTS_FOLDER);
  const chunks: Record<string, string[]> = {};
  for (const name of readdirSync(folder).filter((file) => file.endsWith('.js'))) {
    for (const [, listing] of readFileSync(join(folder, name), 'utf8').matchAll(IMPORT_PATHS)) {
      for (const files of Object.values(JSON.parse(listing) as Record<string, string[]>)) {
        const own = files.find((file) => chunkName(file) !== null);
        if (own) chunks[chunkName(own) as string] = [...files.filter((file) => file !== own), own];
      }
    }
  }
  return chunks;
}

/** Folds the runtime and writes the listing; a build whose bundles name no files for its later chunks stops here. */
export function writeWebChunks(dist: string): void {
  foldRuntimeIntoEntry(dist);
  const chunks = pageChunks(dist);
  if (!chunks.later_pages || !chunks.details) throw new Error(`the web build's bundles name no files for the later pages and the story page (found: ${Object.keys(chunks).join(', ') || 'none'})`);
  writeFileSync(join(dist, PAGE_CHUNKS_FILE), `${JSON.stringify(chunks)}\n`);
}
