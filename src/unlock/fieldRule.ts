import { type FieldRule } from '../platform/rules';
import { t } from '../platform/translate';
import { KeyedError } from '../platform/keyedError';

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A field rule with one message, looked up when shown; `passes` sees the field as text. */
export function fieldRule(
  key: string,
  passes: (text: string) => boolean,
  required = false,
): FieldRule {
  return Object.freeze({
    ...(required ? { required: true } : {}),
    get message() {
      return t(key);
    },
    validator: async (_rule: unknown, value: unknown) => {
      if (!passes(textOf(value))) throw KeyedError.of(key);
    },
  });
}
