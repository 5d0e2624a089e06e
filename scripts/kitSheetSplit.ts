// The control kit's static style sheet (about 1 MB) in two parts: the rules of the components the
// unlock screen draws, which the first paint waits for, and those of the other components the UI
// draws, which the page loads once it has rendered; rules no element of the UI can match are left
// out (the renderer parses and keeps every rule of a sheet). Each rule goes to the first part only when every kit class its selector names
// belongs to one of those components; rules inside @media and @supports blocks are sorted the
// same way, and animations and rules that name no kit class stay in the first part.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';
import { usedKitPrefixes } from './kitComponentsUsed';

/** The kit's components on the unlock screen, by class prefix (ant-<name>, ant-<name>-…). */
export const FIRST_SCREEN_COMPONENTS = [
  'alert',
  'app',
  'btn',
  'card',
  'col',
  'form',
  'input',
  'row',
  'tabs',
  // the click wave of buttons and the shared motions (form messages, tab ink)
  'wave',
  'motion',
  'fade',
  'zoom',
  'slide',
  'move',
] as const;

/** The modules of the UI whose content the build puts in: the first part, and the later one. */
export const FIRST_PART_FILE = path.join('src', 'client', 'kitFirst.css');
export const LATER_PART_FILE = path.join('src', 'platform', 'kitLater.css');

interface Block {
  /** Text before the block's "{", trimmed; "" for a bare declaration text. */
  prelude: string;
  body: string;
}

/** The top-level blocks of a style sheet (comments dropped, strings kept whole). */
function blocks(css: string): Block[] {
  const out: Block[] = [];
  let depth = 0;
  let start = 0;
  let open = -1;
  for (let i = 0; i < css.length; i++) {
    const c = css[i];
    if (c === '"' || c === "'") {
      const end = css.indexOf(c, i + 1);
      if (end < 0) throw new Error(`unterminated string at ${i}`);
      i = end;
    } else if (c === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2);
      if (end < 0) throw new Error(`unterminated comment at ${i}`);
      css = css.slice(0, i) + ' '.repeat(end + 2 - i) + css.slice(end + 2);
      i = end + 1;
    } else if (c === '{') {
      if (depth === 0) open = i;
      depth++;
    } else if (c === '}') {
      depth--;
      if (depth < 0) throw new Error(`unbalanced "}" at ${i}`);
      if (depth === 0) {
        out.push({ prelude: css.slice(start, open).trim(), body: css.slice(open + 1, i) });
        start = i + 1;
      }
    } else if (c === ';' && depth === 0) {
      // a statement at-rule such as @import or @charset
      const statement = css.slice(start, i + 1).trim();
      if (statement) out.push({ prelude: statement, body: '' });
      start = i + 1;
    }
  }
  if (depth !== 0) throw new Error('unbalanced "{"');
  return out;
}

const KIT_CLASS = /\.ant-([a-z0-9-]+)/g;

/** Whether every kit class the selector names belongs to one of `components`. */
function onlyOf(selector: string, components: readonly string[]): boolean {
  for (const [, name] of selector.matchAll(KIT_CLASS)) {
    if (!components.some((c) => name === c || name!.startsWith(c + '-'))) return false;
  }
  return true;
}

/** The selectors of a selector list (commas inside :is(), :where() and the like stay). */
function selectorsOf(prelude: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < prelude.length; i++) {
    const c = prelude[i];
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === ',' && depth === 0) {
      out.push(prelude.slice(start, i));
      start = i + 1;
    }
  }
  out.push(prelude.slice(start));
  return out;
}

/** Whether some element of the UI may match the rule: one of its selectors names only used classes. */
const mayMatch = (prelude: string, used: readonly string[]) =>
  selectorsOf(prelude).some((selector) => onlyOf(selector, used));

const text = (b: Block) =>
  b.body === '' && b.prelude.endsWith(';') ? b.prelude : `${b.prelude}{${b.body}}`;

/**
 * The sheet's rules in two parts, each a valid sheet, in the sheet's own order. With `used` (the
 * class prefixes of the components the UI draws), the later part leaves out the rules that no
 * element of the UI can match.
 */
export function splitKitSheet(
  css: string,
  components: readonly string[] = FIRST_SCREEN_COMPONENTS,
  used?: readonly string[],
): { first: string; later: string } {
  const first: string[] = [];
  const later: string[] = [];
  const drawn = used && [...components, ...used];
  for (const block of blocks(css)) {
    if (/^@(media|supports|container)\b/.test(block.prelude)) {
      const inner = splitKitSheet(block.body, components, used);
      if (inner.first) first.push(`${block.prelude}{${inner.first}}`);
      if (inner.later) later.push(`${block.prelude}{${inner.later}}`);
    } else if (block.prelude.startsWith('@')) {
      first.push(text(block));
    } else if (onlyOf(block.prelude, components)) {
      first.push(text(block));
    } else if (!drawn || mayMatch(block.prelude, drawn)) {
      later.push(text(block));
    }
  }
  return { first: first.join(''), later: later.join('') };
}

/**
 * The build's half: the two part files of the UI get their rules from the kit's sheet as
 * installed, the later one only those of the components the UI in the build's root draws. Before
 * the style sheet pipeline, so they are bundled like any other sheet.
 */
export function kitSheetParts(): Plugin {
  const require = createRequire(import.meta.url);
  let srcDir = '';
  let parts: { first: string; later: string } | undefined;
  const partsOf = () => {
    const kitDir = path.dirname(require.resolve('antd/package.json'));
    parts ??= splitKitSheet(
      fs.readFileSync(require.resolve('antd/dist/antd.css'), 'utf8'),
      FIRST_SCREEN_COMPONENTS,
      usedKitPrefixes(srcDir, path.join(kitDir, 'es')),
    );
    return parts;
  };
  return {
    name: 'tessary-kit-sheet-parts',
    enforce: 'pre',
    configResolved(config) {
      srcDir = config.root;
    },
    // A screen that starts to use another component needs its rules.
    watchChange() {
      parts = undefined;
    },
    transform(_code, id) {
      const file = path.normalize(id.split('?')[0]!);
      if (file.endsWith(path.sep + FIRST_PART_FILE)) return { code: partsOf().first, map: null };
      if (file.endsWith(path.sep + LATER_PART_FILE)) return { code: partsOf().later, map: null };
      return undefined;
    },
  };
}
