// The text table of a development run: a YAML document whose top-level mapping is key -> text.
import fs from 'node:fs';
import path from 'node:path';
import { parse } from 'yaml';
import { errorText } from '../../base/errors';
import { BridgeError } from '../../bridge/errors';

export const TEXT_TABLE_PATH = path.join('resources', 'translations', 'en.yaml');

export function parseTextTable(source: string, file: string): Record<string, string> {
  let doc: unknown;
  try {
    doc = parse(source);
  } catch (err) {
    throw new BridgeError(
      'BAD_TEXT_TABLE',
      `the text table ${file} is not valid YAML: ${errorText(err)}`,
      { cause: err },
    );
  }
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) {
    throw new BridgeError(
      'BAD_TEXT_TABLE',
      `the text table ${file} is not a mapping of keys to texts`,
    );
  }
  const table: Record<string, string> = {};
  for (const [key, value] of Object.entries(doc)) {
    if (typeof value === 'object' && value !== null) {
      throw new BridgeError('BAD_TEXT_TABLE', `the text table ${file}: ${key} is not a text`);
    }
    // YAML reads 1 or true as numbers and booleans; the table holds them as their text.
    table[key] = value === null ? '' : String(value);
  }
  return table;
}

export function readTextTable(appRoot: string): Record<string, string> {
  const file = path.join(appRoot, TEXT_TABLE_PATH);
  let source: string;
  try {
    source = fs.readFileSync(file, 'utf8');
  } catch (err) {
    throw new BridgeError(
      'BAD_TEXT_TABLE',
      `cannot read the text table ${file}: ${errorText(err)}`,
      { cause: err },
    );
  }
  return parseTextTable(source, file);
}
