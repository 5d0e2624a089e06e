// Field rules of a contract argument: the rules of its ABI type, and JSON for lists and tuples.
import { rulesForType, type FieldRule } from '../platform/rules';
import { t } from '../platform/translate';
import { readJsonArgument, takesJson } from './formatArgs';
import { KeyedError } from '../platform/keyedError';

export const JSON_ARGUMENT_KEY = 'input.error.json_argument';

function jsonRule(type: string): FieldRule {
  return {
    validator: async (_rule, value) => {
      const read = readJsonArgument(
        { type },
        value === undefined || value === null ? '' : String(value),
      );
      if (!read.ok)
        throw new KeyedError(`${t(JSON_ARGUMENT_KEY)} (${read.reason})`, {
          key: JSON_ARGUMENT_KEY,
        });
    },
  };
}

export function argumentRules(type: string): FieldRule[] {
  return takesJson({ type }) ? [jsonRule(type)] : [...rulesForType(type)];
}
