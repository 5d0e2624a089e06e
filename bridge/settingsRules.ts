// What the settings store accepts. Shared by the bridge's store and the UI's fallback store.

export function isSettingsKey(key: unknown): key is string {
  return typeof key === 'string' && key !== '';
}

/** A value JSON can hold: not absent, not a function or symbol, no BigInt, no cycle. */
export function isStorableValue(value: unknown): boolean {
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return false;
  try {
    return JSON.stringify(value) !== undefined;
  } catch {
    return false;
  }
}
