// Asks the account panel to read the balances again now, not at its next poll: a screen that saw
// an action confirmed calls it, the panel listens.
const listeners = new Set<() => void>();

export function requestAccountRefresh(): void {
  for (const listener of listeners) listener();
}

export function onAccountRefresh(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
