/*
 * Runs writeWebChunks on a small made-up export in a temporary folder and reads back what it left
 * on disk. One case checks the folded script, the page and the chunk listing; the other checks
 * that a bundle without import paths makes it throw. Both cases build their own folder and remove
 * it in a finally block, so a failed expectation leaves nothing behind.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PAGE_CHUNKS_FILE } from '../server/src/web/page_scripts';
import { writeWebChunks } from './web_chunks';

const JS = '/_expo/static/js/web';
const RUNTIME = `${JS}/__expo-metro-runtime-6e3724ee93cf01d4fc4eda69f1d718fc.js`;
const ENTRY = `${JS}/index-827f6d352cac82510fb2d9f3db15ccca.js`;
/**
 * The leading "__" keeps chunkName from matching, so this file is never taken for a chunk's own.
 */
const SHARED = `${JS}/__shared-91faa4cc84f58c31-40cbf23bd06db7c538e493ac4a94f17a.js`;
const LATER = `${JS}/later_pages-6632d34da1d8fdcd01fcb948fb3f0922.js`;
const DETAILS = `${JS}/details-793d762b0050b8782ed018f05d3fc288.js`;

/** A build as the export writes it with chunks: the runtime a script of its own, the entry's imports listed in its modules. */
function exportedBuild(): string {
  const dist = mkdtempSync(join(tmpdir(), 'quillpost-chunks-'));
  // Names start with "/" because they double as page addresses; join still places them under dist.
  const files: Record<string, string> = {
    'index.html': `<html><head></head><body><div id="root"></div><script src="${RUNTIME}" defer></script><script src="${ENTRY}" defer></script>\n</body></html>`,
    [RUNTIME]: 'var runtime=1;',
    [ENTRY]: `__d(function(){},602,{"0":137,"paths":{"598":["${LATER}","${SHARED}"]}});\n__d(function(){},656,{"7":658,"paths":{"598":["${LATER}","${SHARED}"],"658":["${DETAILS}","${SHARED}"]}});`,
    [SHARED]: '__d(function(){},700,[]);',
    [LATER]: '__d(function(){},598,[]);',
    [DETAILS]: '__d(function(){},658,[]);',
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dist, name, '..'), { recursive: true });
    writeFileSync(join(dist, name), text);
  }
  return dist;
}

describe("the web build's chunks", () => {
  it('fold the runtime into the one entry script the page loads, and list the files each later chunk loads, its own last', () => {
    const dist = exportedBuild();
    try {
      writeWebChunks(dist);
      const html = readFileSync(join(dist, 'index.html'), 'utf8');
      const scripts = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((match) => match[1]);
      expect(scripts).toHaveLength(1);
      expect(scripts[0]).toMatch(/^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
      expect(readFileSync(join(dist, scripts[0]), 'utf8')).toMatch(/^var runtime=1;\n__d\(/);
      // The runtime and the old entry must be gone, or the folder would hold six scripts instead
      // of four.
      expect(readdirSync(join(dist, JS)).sort()).toEqual([scripts[0], SHARED, DETAILS, LATER].map((file) => file.split('/').pop()).sort());
      // The entry lists LATER before SHARED, so this order shows that the chunk's own file is
      // moved to the end.
      expect(JSON.parse(readFileSync(join(dist, PAGE_CHUNKS_FILE), 'utf8'))).toEqual({ later_pages: [SHARED, LATER], details: [SHARED, DETAILS] });
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it('stop the build when the bundles name no files for the story page', () => {
    const dist = exportedBuild();
    try {
      // The name stays the same, so the fold still succeeds and the error comes from the empty
      // listing.
      writeFileSync(join(dist, ENTRY), '__d(function(){},602,[]);');
      expect(() => writeWebChunks(dist)).toThrow(/name no files for the later pages and the story page/);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
