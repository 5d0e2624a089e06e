// Field rules of a contract argument: its value must be one of its ABI type that the encoder
// takes; the message says how to write it.
import type { Abi, AbiParameter } from '../../lantern';
import { parseAbi } from '../../lantern';
import type { FieldRule } from '../platform/rules';
import { t } from '../platform/translate';
import { KeyedError } from '../platform/keyedError';
import { checkArgument, unsupportedAbiType, type ArgumentProblem } from './argumentCheck';

/** The message of a refused value; a place inside a list or tuple is named first. */
export function problemText(found: ArgumentProblem): string {
  const reason = t(found.key, found.values);
  return found.path === '' ? reason : t('input.error.arg.at', { path: found.path, reason });
}

export function argumentRules(input: AbiParameter): FieldRule[] {
  return [
    {
      validator: async (_rule, value) => {
        const found = checkArgument(
          input,
          value === undefined || value === null ? '' : String(value),
        );
        if (found) throw new KeyedError(problemText(found), { key: found.key });
      },
    },
  ];
}

export const UNSUPPORTED_ABI_KEY = 'wallet.interact.unsupportedType';

/** The ABI field refuses, as soon as it is pasted, an ABI whose calls the wallet cannot encode. */
export const abiTypesRule: FieldRule = {
  validator: async (_rule, value) => {
    const source = value === undefined || value === null ? '' : String(value);
    if (source.trim() === '') return;
    let abi: Abi;
    try {
      abi = parseAbi(source);
    } catch {
      return; // the ABI rule says what is wrong with the JSON
    }
    const found = unsupportedAbiType(abi);
    if (found) throw new KeyedError(t(UNSUPPORTED_ABI_KEY, found), { key: UNSUPPORTED_ABI_KEY });
  },
};
