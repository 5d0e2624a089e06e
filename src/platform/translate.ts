// The text catalogue: one key -> English text table, filled once at start-up.

export type TranslationTable = Readonly<Record<string, string>>;

/** Values inserted into "${name}" placeholders. */
export type TranslationValues = Readonly<Record<string, unknown>>;

let table: ReadonlyMap<string, string> = new Map();

const PLACEHOLDER = /\$\{([^}]*)\}/g;

/**
 * Fills the catalogue with the whole table. Non-text values are skipped so a
 * malformed table cannot make a lookup return something other than text.
 */
export function initTranslations(translations: TranslationTable | null | undefined): void {
  const next = new Map<string, string>();
  if (translations && typeof translations === 'object') {
    for (const [key, text] of Object.entries(translations)) {
      if (typeof text === 'string') next.set(key, text);
    }
  }
  table = next;
}

/** Whether the catalogue holds a text for the key. */
export function hasTranslation(key: string): boolean {
  return table.has(key);
}

/**
 * Looks a key up; a key without text yields the key itself, which callers
 * rely on (a custom network's name shows as itself). A placeholder whose name
 * is a member of `values` is replaced (absent or null values by the empty
 * text); other placeholders stay as written.
 */
export function t(key: string, values?: TranslationValues): string {
  const text = table.get(key) ?? key;
  if (!values || text.indexOf('${') < 0) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(values, name)) return whole;
    const value = values[name];
    return value === undefined || value === null ? '' : String(value);
  });
}
