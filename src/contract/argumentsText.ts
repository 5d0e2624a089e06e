// A call's arguments as the confirmation lists them: each input's name and the value as typed.
import type { AbiParameter } from '../../lantern';

export function argumentsText(
  inputs: readonly AbiParameter[],
  texts: readonly unknown[] | undefined,
): string {
  return inputs
    .map((input, i) => {
      const value = texts?.[i];
      const shown = value === undefined || value === null ? '' : String(value).trim();
      return `${input.name || `#${i + 1}`}: ${shown}`;
    })
    .join(', ');
}
