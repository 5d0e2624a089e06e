// Which catalogue keys the wallet's code names, read from its sources with the TypeScript parser:
// every string literal (a key passed to `t`, a `key:` or `labelKey:` member, a `*_KEY` constant, a
// key a service replies with), and the fixed head of every template literal, which names a family
// of keys built at run time ("multiChain.chains." and a network's name). The keys passed to `t` and
// those given to a name that says it holds a key are collected apart: each must have a text.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export interface CodeTexts {
  /** Every string literal of the code. */
  literals: ReadonlySet<string>;
  /** The fixed heads of the template literals with substitutions. */
  heads: ReadonlySet<string>;
  /**
   * The literals passed to the lookup itself, `t(…)`, and the dotted ones given to a member,
   * constant or attribute whose name ends in "key" (`labelKey`, `INVALID_ADDRESS_KEY`; a plain
   * `key: 'balance'` is a list key), with the file of each.
   */
  lookups: ReadonlyMap<string, string>;
}

const KEY_NAME = /key$/i;
const DOTTED = /^[A-Za-z][\w-]*(\.[\w-]+)+$/;

/** The name a value is given to: a member, a constant, a default or an attribute. */
function nameOf(node: ts.Node): string | undefined {
  const { parent } = node;
  if (
    (ts.isPropertyAssignment(parent) ||
      ts.isVariableDeclaration(parent) ||
      ts.isParameter(parent) ||
      ts.isBindingElement(parent) ||
      ts.isPropertyDeclaration(parent)) &&
    parent.initializer === node
  )
    return parent.name.getText();
  if (ts.isJsxAttribute(parent)) return parent.name.getText();
  if (ts.isJsxExpression(parent) && ts.isJsxAttribute(parent.parent))
    return parent.parent.name.getText();
  return undefined;
}

const SOURCE = /\.tsx?$/;
const NOT_PRODUCT = /\.test\.tsx?$|\.d\.ts$/;

function sourceFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && SOURCE.test(e.name) && !NOT_PRODUCT.test(e.name))
    .map((e) => path.join(e.parentPath, e.name))
    .filter((file) => !file.split(path.sep).includes('testSupport'));
}

/** The string literals (and their branches in a condition) that an expression can give. */
function literalsOf(node: ts.Expression): string[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isConditionalExpression(node))
    return [...literalsOf(node.whenTrue), ...literalsOf(node.whenFalse)];
  if (ts.isParenthesizedExpression(node)) return literalsOf(node.expression);
  return [];
}

/** The texts of the code under `dirs` (tests and their support files left out). */
export function codeTexts(dirs: readonly string[]): CodeTexts {
  const literals = new Set<string>();
  const heads = new Set<string>();
  const lookups = new Map<string, string>();
  for (const file of dirs.flatMap(sourceFiles)) {
    const text = fs.readFileSync(file, 'utf8');
    const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
    const visit = (node: ts.Node): void => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))
        literals.add(node.text);
      else if (ts.isTemplateExpression(node) && node.head.text !== '') heads.add(node.head.text);
      if (
        ts.isCallExpression(node) &&
        ts.isIdentifier(node.expression) &&
        node.expression.text === 't' &&
        node.arguments[0]
      )
        for (const key of literalsOf(node.arguments[0])) lookups.set(key, file);
      if (ts.isExpression(node) && KEY_NAME.test(nameOf(node) ?? ''))
        for (const key of literalsOf(node)) if (DOTTED.test(key)) lookups.set(key, file);
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { literals, heads, lookups };
}
