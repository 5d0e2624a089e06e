// For unit tests that show texts: the real text table loaded before the file's tests, and the
// messages the form kit would show for a list of rules.
import { readFileSync } from 'node:fs';
import { validateRules } from '@rc-component/form/lib/utils/validateUtil';
import { beforeAll } from 'vitest';
import { parse } from 'yaml';
import type { FieldRule } from '../rules';
import { initTranslations } from '../translate';

export function useTextCatalogue(): void {
  beforeAll(() => {
    const table = readFileSync(
      new URL('../../../resources/translations/en.yaml', import.meta.url),
      'utf8',
    );
    initTranslations(parse(table));
  });
}

/** Every message the form would show under the field, in rule order. */
export async function formErrors(list: readonly FieldRule[], value: unknown): Promise<string[]> {
  const failures = await validateRules(['field'], value, list as never, {}, false).catch(
    (e: { errors: string[] }[]) => e,
  );
  return failures.flatMap((f) => f.errors);
}
