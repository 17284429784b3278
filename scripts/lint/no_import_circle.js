// An ESLint rule: no file reaches itself by following relative imports. Unlike import/no-cycle
// it counts every kind of import, `import type` and `typeof import('./x')` included, because a
// reader following imports walks the same circle whatever the compiler erases.
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const EXTENSIONS = ['', '.ts', '.tsx', '.js', '/index.ts', '/index.tsx'];

/** path → { mtime, imports }, kept for the run; a changed file is read again. */
const importsCache = new Map();

function resolve(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const extension of EXTENSIONS) {
    const candidate = base + extension;
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** The files a file imports relatively, every kind of import counted. */
function importsOf(file, text) {
  // The linted file's own text may be newer than the file on disk, so it is never cached.
  const mtime = text === undefined ? fs.statSync(file).mtimeMs : undefined;
  const cached = importsCache.get(file);
  if (mtime !== undefined && cached?.mtime === mtime) return cached.imports;
  const source = text ?? fs.readFileSync(file, 'utf8');
  const imports = ts
    .preProcessFile(source, true, true)
    .importedFiles.map((imported) => imported.fileName)
    .filter((specifier) => specifier.startsWith('.'))
    .map((specifier) => resolve(file, specifier))
    .filter((resolved) => resolved !== undefined);
  if (mtime !== undefined) importsCache.set(file, { mtime, imports });
  return imports;
}

/** A path of imports from `start` back to itself, or undefined. */
function circleFrom(start, startText) {
  const seen = new Set();
  const importsFor = (file) => (file === start ? importsOf(start, startText) : importsOf(file, undefined));
  const walk = (file, trail) => {
    for (const next of importsFor(file)) {
      if (next === start) return [...trail, next];
      if (seen.has(next) || !/\.(ts|tsx|js)$/.test(next)) continue;
      seen.add(next);
      const found = walk(next, [...trail, next]);
      if (found) return found;
    }
    return undefined;
  };
  return walk(start, [start]);
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Files do not import each other in a circle, type-only imports included.' },
    schema: [],
  },
  create(context) {
    return {
      Program(node) {
        const file = context.filename;
        if (!fs.existsSync(file)) return;
        const circle = circleFrom(file, context.sourceCode.text);
        if (!circle) return;
        const root = context.cwd;
        context.report({ node, message: `Import circle: ${circle.map((step) => path.relative(root, step)).join(' → ')}.` });
      },
    };
  },
};
