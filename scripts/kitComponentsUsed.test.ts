/*
 * Checks that the component finder reports what the UI draws, in three stages of growing reality.
 * Plain source strings go through the import parser first. Then a tiny fake kit and UI, written to
 * a temporary folder before the tests and removed after them, exercise the walk through kit
 * modules. Last, the real src/ and the installed antd are scanned, and the prefixes found are
 * handed to splitKitSheet, so the tests cover both halves working together on the real sheet.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kitImportsOf, kitPrefixesOf, usedKitPrefixes } from './kitComponentsUsed';
import { splitKitSheet } from './kitSheetSplit';

describe('kitImportsOf', () => {
  // Each row is a label, a module source and the exported names expected. A renamed import must
  // give `Button`, not `KitButton`, because the kit's entry is looked up by exported name.
  it.each([
    ['value imports', "import { Button, Table } from 'antd';", ['Button', 'Table']],
    ['a static API', "import { message } from 'antd';", ['message']],
    ['a renamed import', "import { Button as KitButton } from 'antd';", ['Button']],
    ['a type-only import', "import type { TableProps } from 'antd';", []],
    ['inline type names', "import { type FormInstance, Form } from 'antd';", ['Form']],
    ['lines broken up', "import {\n  Alert,\n  Spin,\n} from 'antd';", ['Alert', 'Spin']],
    ['another library', "import { Button } from 'other-kit';", []],
    ['a subpath of the kit', "import { Button } from 'antd/es/button';", []],
  ])('%s', (_name, source, names) => {
    expect(kitImportsOf(source)).toEqual(names);
  });
});

// A kit of four components: a table draws a pagination; its styles and texts name others.
let kit: string;
let src: string;
// Pagination is missing from the entry file on purpose: it can only be found by following the
// table's imports. `picker` is what a walk into a style or locale module would add.
beforeAll(() => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-kit-'));
  kit = path.join(dir, 'es');
  src = path.join(dir, 'src');
  const files: Record<string, string> = {
    'es/index.js':
      "export { default as Table } from './table';\nexport { default as Tag } from './tag';\n" +
      "export { default as DatePicker } from './date-picker';\n",
    'es/table/index.js': "import Table from './Table';\nexport default Table;\n",
    'es/table/Table.js':
      "import Pagination from '../pagination';\nimport useStyle from './style';\n" +
      "const cls = getPrefixCls('table', p);\n",
    'es/table/style/index.js': "import '../../date-picker/style';\n",
    'es/pagination/index.js':
      "import en from '../locale/en';\nconst cls = getPrefixCls('pagination', p);\n",
    'es/locale/en.js': "import picker from '../date-picker/locale/en';\n",
    'es/tag/index.js': "const cls = getPrefixCls('tag', p);\n",
    'es/date-picker/index.js': "const cls = getPrefixCls('picker', p);\n",
    'es/date-picker/locale/en.js': "const cls = getPrefixCls('picker', p);\n",
    'es/date-picker/style/index.js': "const cls = getPrefixCls('picker', p);\n",
    'src/screen.tsx': "import { Table } from 'antd';\nimport type { TagProps } from 'antd';\n",
    'src/row.tsx': 'export const row = <div className="ant-badge-dot" />;\n',
    'src/screen.test.tsx': "import { Tag } from 'antd';\n",
  };
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
});
// `kit` is the `es` folder, so its parent is the temporary directory that holds both `es` and
// `src`.
afterAll(() => fs.rmSync(path.dirname(kit), { recursive: true, force: true }));

describe('the components the UI draws', () => {
  it('follow what the kit’s modules draw, not the styles and texts they read', () => {
    // table/index.js leads to Table.js, which asks for `table` and imports pagination. The walk
    // skips table/style and locale/en, the only ways from here to `picker`.
    expect(kitPrefixesOf(kit, ['table'])).toEqual(['pagination', 'table']);
  });

  it('are those src imports as values and the kit classes it names, tests left out', () => {
    // `Table` brings `table` and `pagination`, and the class name in row.tsx brings `badge-dot`.
    // `tag` must stay out: one import of it is type-only, the other sits in a test file.
    expect(usedKitPrefixes(src, kit)).toEqual(['badge-dot', 'pagination', 'table']);
  });
});

describe("the later kit sheet of this UI's components", () => {
  const require = createRequire(import.meta.url);
  const kitEs = path.join(path.dirname(require.resolve('antd/package.json')), 'es');
  // These run in the describe body, while tests are being collected, so both tests below share one
  // scan and one split.
  const used = usedKitPrefixes(path.join(__dirname, '..', 'src'), kitEs);
  const css = fs.readFileSync(require.resolve('antd/dist/antd.css'), 'utf8');
  // `undefined` selects the default first-screen components; `used` turns on the pruning of the
  // later part.
  const { first, later } = splitKitSheet(css, undefined, used);
  // Split without `used`, so nothing is pruned: the baseline for the last test.
  const whole = splitKitSheet(css);

  it('keeps rules of every component a screen imports and of those it draws', () => {
    const screens = fs
      .readdirSync(path.join(__dirname, '..', 'src'), { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
      .flatMap((f) => kitImportsOf(fs.readFileSync(path.join(__dirname, '..', 'src', f), 'utf8')));
    // Guards the loop below, which would check nothing if the scan returned no names.
    expect(screens).toContain('Table');
    // the class prefix each imported component asks for in its own folder
    const entry = fs.readFileSync(path.join(kitEs, 'index.js'), 'utf8');
    for (const name of new Set(screens)) {
      const folder = new RegExp(`default as ${name} \\} from '\\./([^']+)'`).exec(entry)?.[1];
      if (!folder) continue;
      // kitPrefixesOf also follows imports out of the folder, so the prefixes of components drawn
      // inside this one are checked too.
      for (const prefix of kitPrefixesOf(kitEs, [folder])) {
        const inSheet = (sheet: string) => sheet.includes(`.ant-${prefix}`);
        // A prefix with no rule in the full sheet is passed over, since there is nothing to keep.
        // The second argument names the component and prefix in a failure.
        if (inSheet(css)) expect(inSheet(first) || inSheet(later), `${name}: ${prefix}`).toBe(true);
      }
    }
    // drawn by the table and the select, not imported by any screen
    expect(later).toContain('.ant-pagination{');
    expect(later).toContain('.ant-empty{');
  });

  it('leaves out the components no screen draws', () => {
    // Proves the sheet has picker rules at all; without it, their absence below could pass for the
    // wrong reason.
    expect(whole.later).toContain('.ant-picker{');
    expect(later).not.toContain('.ant-picker{');
    expect(later).not.toContain('.ant-steps{');
    // The pruned part must be at least 40% shorter than the unpruned one. Only the later parts are
    // compared because `used` does not change the first.
    expect(later.length).toBeLessThan(whole.later.length * 0.6);
  });
});
