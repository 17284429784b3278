/*
 * Compares the folder's files with the text of twins.check.ts, and fails when a web twin there, or
 * its native module, has no TwinExports check, or when its _types.ts file is missing.
 */
import fs from 'node:fs';
import path from 'node:path';

const PLATFORM = __dirname;

/** The stems of the web twins in this folder: "ads" for ads.web.tsx. */
function webTwinStems(): string[] {
  return fs
    .readdirSync(PLATFORM)
    .filter((name) => /\.web\.tsx?$/.test(name) && !/\.test\./.test(name))
    .map((name) => name.replace(/\.web\.tsx?$/, ''))
    .sort();
}

describe('twins.check.ts', () => {
  it('holds every web twin of the platform folder, and its native module, to a shape of its own', () => {
    const check = fs.readFileSync(path.join(PLATFORM, 'twins.check.ts'), 'utf8');
    // The suffix is regex source: '\\.web' matches './ads.web', while '' matches only './ads', as
    // \w+ cannot cross a dot.
    const checkedStems = (suffix: string) => [...check.matchAll(new RegExp(`TwinExports<\\w+, typeof import\\('\\./(\\w+)${suffix}'\\)>`, 'g'))].map((match) => match[1]);
    const stems = webTwinStems();
    expect(stems.length).toBeGreaterThan(0);
    expect(stems.filter((stem) => !checkedStems('\\.web').includes(stem))).toEqual([]);
    expect(stems.filter((stem) => !checkedStems('').includes(stem))).toEqual([]);
    for (const stem of stems) expect(fs.existsSync(path.join(PLATFORM, `${stem}_types.ts`))).toBe(true);
  });
});
