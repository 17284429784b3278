// An ESLint rule: a file of a tree that is built in floors imports only from its own floor and
// the floors below it, and a sealed room is reached only from the top floor. Imports are
// resolved as paths, so a room may be a folder, a folder inside another room, or one file;
// every kind of import counts, `import type` and `import('./x')` included.
const path = require('node:path');

const CODE_EXTENSION = /\.(ts|tsx|js)$/;

/** The room (the longest floor entry that holds the path) and its floor index, or undefined. */
function roomOf(floors, relativePath) {
  const bare = relativePath.replace(CODE_EXTENSION, '').split(path.sep).join('/');
  let found;
  floors.forEach((rooms, floor) => {
    for (const room of rooms) {
      const holds = bare === room || bare.startsWith(`${room}/`);
      if (holds && (!found || room.length > found.room.length)) found = { room, floor };
    }
  });
  return found;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports run down the floors; sealed rooms are reached only from the top floor.' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          floors: { type: 'array', items: { type: 'array', items: { type: 'string' } } },
          sealed: { type: 'array', items: { type: 'string' } },
        },
        required: ['root', 'floors'],
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const { root, floors, sealed = [] } = context.options[0];
    const rootDir = path.resolve(context.cwd, root);
    const file = context.filename;
    const own = roomOf(floors, path.relative(rootDir, file));
    const shown = (room) => `${root}/${room}`;

    function check(node, specifier) {
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const target = path.relative(rootDir, path.resolve(path.dirname(file), specifier));
      if (target.startsWith('..')) return;
      const imported = roomOf(floors, target);
      if (!imported || imported.room === own.room) return;
      if (imported.floor < own.floor) {
        const below = floors.slice(own.floor + 1).flat().filter((room) => !sealed.includes(room));
        context.report({
          node,
          message: below.length
            ? `Upward import: ${shown(own.room)} imports only from its own floor and those below (${below.join(', ')}).`
            : `Upward import: ${shown(own.room)} imports nothing of ${root} but its own floor.`,
        });
      } else if (sealed.includes(imported.room) && own.floor !== 0) {
        context.report({
          node,
          message: `Sealed room: ${shown(imported.room)} is reached only from the top floor (${floors[0].join(', ')}); speak to the rooms below it instead.`,
        });
      }
    }

    const fromSource = (node) => node.source && check(node.source, node.source.value);
    return {
      Program(node) {
        if (!own) context.report({ node, message: `Not on a floor: add ${path.relative(rootDir, file)} to the floors of ${root} in eslint.config.js.` });
      },
      ImportDeclaration: (node) => own && fromSource(node),
      ExportNamedDeclaration: (node) => own && fromSource(node),
      ExportAllDeclaration: (node) => own && fromSource(node),
      ImportExpression: (node) => own && node.source.type === 'Literal' && check(node.source, node.source.value),
      TSImportType: (node) => {
        const literal = node.argument?.literal ?? node.argument;
        if (own && literal?.type === 'Literal') check(node, literal.value);
      },
    };
  },
};
