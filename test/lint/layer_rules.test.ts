/*
 * The layer rules of eslint.config.js, each shown catching a sample. The samples in
 * fixtures/ are kept out of the normal lint run and the type check; here each one is
 * linted as if it lived in the layer it breaks the rules of.
 */
import { ESLint, type Linter } from 'eslint';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

// ESLint's own loader imports the config as an ES module, which jest's CommonJS runtime cannot do.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../eslint.config.js') as Linter.Config[];

// The import-circle rule walks the files an import leads to, starting from the linted file itself,
// which for a sample linted under another name does not exist.
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  overrideConfig: [...config, { rules: { 'quillpost/no-import-circle': 'off' } }],
});

const NO_REACT = 'Nothing below src/ui_kit/ imports React';
const UPWARD = 'Upward import';
const NATIVE_SDK = 'Reach native SDKs through src/platform/.';
const ICONS = 'Draw icons with MaterialIcons from src/platform/icons';

/** The fixture's import lines the layer rules flag, as "import source: message start". */
async function flaggedImports(fixture: string, lintedAs: string): Promise<string[]> {
  const code = readFileSync(path.join(__dirname, 'fixtures', fixture), 'utf8');
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, lintedAs) });
  expect(result.messages.filter((message) => message.fatal)).toEqual([]);
  const lines = code.split('\n');
  return result.messages
    .filter((message) => message.ruleId === '@typescript-eslint/no-restricted-imports')
    .map((message) => {
      const source = /from '([^']+)'/.exec(lines[message.line - 1])?.[1];
      const reason = [NO_REACT, UPWARD, NATIVE_SDK, ICONS].find((text) => message.message.includes(text));
      return `${source}: ${reason ?? message.message}`;
    });
}

// The sample's imports, top floor first: linted on a floor, those above it are flagged.
const EACH_FLOOR = ['../root_pages', '../ui/home', '../widgets/book_card', '../ui_kit/theme', '../providers/home_provider', '../helper/api', '../podo/category', '../util/json', '../platform/http'];
const upward = (count: number) => EACH_FLOOR.slice(0, count).map((source) => `${source}: ${UPWARD}`);

describe('layer rules', () => {
  it.each<[string, string, string[]]>([
    ['react_below_providers.ts', 'src/podo/sample.ts', [`react: ${NO_REACT}`, `react-native: ${NO_REACT}`]],
    ['react_below_providers.ts', 'src/providers/sample.ts', [`react: ${NO_REACT}`, `react-native: ${NO_REACT}`]],
    ['style_types_below_providers.ts', 'src/helper/sample.ts', []],
    ['app_code_in_platform.ts', 'src/platform/sample.ts', [`../helper/news_addresses: ${UPWARD}`, `../providers/home_provider: ${UPWARD}`]],
    ['screen_in_widget.tsx', 'src/widgets/sample.tsx', [`expo-image: ${NATIVE_SDK}`, `../ui/splash: ${UPWARD}`, `../ui_user/login: ${UPWARD}`]],
    // A screen may import React and other screens; only the native SDK is out of bounds there.
    ['screen_in_widget.tsx', 'src/ui/sample.tsx', [`expo-image: ${NATIVE_SDK}`]],
    ['one_of_each_floor.ts', 'src/main.tsx', []],
    ['one_of_each_floor.ts', 'src/ui_user/sample.ts', upward(1)],
    ['one_of_each_floor.ts', 'src/widgets/sample.ts', upward(2)],
    ['one_of_each_floor.ts', 'src/ui_kit/sample.ts', upward(3)],
    ['one_of_each_floor.ts', 'src/providers/sample.ts', upward(4)],
    ['one_of_each_floor.ts', 'src/db/sample.ts', upward(5)],
    ['one_of_each_floor.ts', 'src/model/sample.ts', upward(6)],
    ['one_of_each_floor.ts', 'src/util/sample.ts', upward(7)],
    ['one_of_each_floor.ts', 'src/platform/sample.ts', upward(8)],
    ['entry_files_below.ts', 'src/ui_kit/sample.ts', [`../page_stack: ${UPWARD}`, `../lazy_page: ${UPWARD}`]],
    // Icons come from the app's own cut-down font; only that module builds an icon set.
    ['icon_family_in_screen.tsx', 'src/ui/sample.tsx', [`@expo/vector-icons/Ionicons: ${ICONS}`, `@expo/vector-icons/MaterialIcons: ${ICONS}`]],
  ])('%s linted as %s', async (fixture, lintedAs, expected) => {
    expect(await flaggedImports(fixture, lintedAs)).toEqual(expected);
  });
});
