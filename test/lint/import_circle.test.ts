/*
 * The import-circle rule of eslint.config.js on the samples in fixtures/circle/: a circle made
 * only of type imports (`import type`, `typeof import()`) is one, and a file beside it is not.
 */
import { Linter } from 'eslint';
import { readFileSync } from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const noImportCircle = require('../../scripts/lint/no_import_circle.js') as import('eslint').Rule.RuleModule;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const typescriptParser = require('@typescript-eslint/parser') as Linter.Parser;

const FOLDER = path.join(__dirname, 'fixtures', 'circle');

function circles(file: string): string[] {
  const filename = path.join(FOLDER, file);
  const messages = new Linter({ cwd: FOLDER }).verify(
    readFileSync(filename, 'utf8'),
    [
      {
        files: ['**/*.ts'],
        languageOptions: { parser: typescriptParser },
        plugins: { quillpost: { rules: { 'no-import-circle': noImportCircle } } },
        rules: { 'quillpost/no-import-circle': 'error' },
      },
    ],
    { filename },
  );
  return messages.map((message) => message.message);
}

describe('import circles', () => {
  it.each([
    ['layer.ts', ['Import circle: layer.ts → shape.ts → layer.ts.']],
    ['shape.ts', ['Import circle: shape.ts → layer.ts → shape.ts.']],
    ['apart.ts', []],
  ])('%s', (file, expected) => {
    expect(circles(file)).toEqual(expected);
  });
});
