// The saved keystores and the selected one, as pure steps. Each step says which settings it writes,
// so the field only carries them out. Saved contents are the files as read: already encrypted.

/** Name and JSON text of each saved keystore, in the order the names were first added. */
export type SavedKeystores = ReadonlyArray<readonly [name: string, content: string]>;

export interface KeystorePickerState {
  saved: SavedKeystores;
  /** '' when nothing is selected */
  selected: string;
}

export type KeystorePickerEvent =
  | { type: 'pick'; name: string; content: string }
  | { type: 'select'; name: string }
  | { type: 'clear' }
  | { type: 'delete'; name: string };

export interface KeystoreSettingsWrites {
  /** the whole map, when it changed */
  keystores?: Record<string, string>;
  /** the selected name ('' for none), when the selection changed */
  lastUsedName?: string;
}

export interface KeystorePickerStep {
  state: KeystorePickerState;
  writes: KeystoreSettingsWrites;
}

/** The stored map as entries; anything else in the setting counts as no saved keystore. */
export function readSavedKeystores(stored: unknown): SavedKeystores {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return [];
  return Object.entries(stored as Record<string, unknown>).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string',
  );
}

export function toStoredKeystores(saved: SavedKeystores): Record<string, string> {
  return Object.fromEntries(saved);
}

export function keystoreOf(saved: SavedKeystores, name: string): string | undefined {
  return saved.find(([n]) => n === name)?.[1];
}

/** A name already saved keeps its place and takes the new content. */
export function withKeystore(saved: SavedKeystores, name: string, content: string): SavedKeystores {
  const at = saved.findIndex(([n]) => n === name);
  if (at < 0) return [...saved, [name, content]];
  return saved.map((entry, i) => (i === at ? [name, content] : entry));
}

export function withoutKeystore(saved: SavedKeystores, name: string): SavedKeystores {
  return saved.filter(([n]) => n !== name);
}

/** The state when the field comes up: the last-used name stays selected only if still saved. */
export function initialPickerState(stored: unknown, lastUsedName: unknown): KeystorePickerState {
  const saved = readSavedKeystores(stored);
  const name = typeof lastUsedName === 'string' ? lastUsedName : '';
  return { saved, selected: keystoreOf(saved, name) === undefined ? '' : name };
}

export function pickerStep(
  state: KeystorePickerState,
  event: KeystorePickerEvent,
): KeystorePickerStep {
  switch (event.type) {
    case 'pick': {
      const saved = withKeystore(state.saved, event.name, event.content);
      return {
        state: { saved, selected: event.name },
        writes: { keystores: toStoredKeystores(saved), lastUsedName: event.name },
      };
    }
    case 'select':
      if (keystoreOf(state.saved, event.name) === undefined) return { state, writes: {} };
      return { state: { ...state, selected: event.name }, writes: { lastUsedName: event.name } };
    case 'clear':
      return { state: { ...state, selected: '' }, writes: { lastUsedName: '' } };
    case 'delete': {
      const saved = withoutKeystore(state.saved, event.name);
      const wasSelected = state.selected === event.name;
      return {
        state: { saved, selected: wasSelected ? '' : state.selected },
        writes: {
          keystores: toStoredKeystores(saved),
          ...(wasSelected ? { lastUsedName: '' } : {}),
        },
      };
    }
  }
}
