// The node's suggested gas price, read while `wanted` holds (a confirmation of a price set from
// outside is open); read again each time it becomes wanted, since the suggestion moves.
import { useEffect, useState } from 'react';
import { getLantern } from './getLantern';

export type SuggestedGasPrice =
  { state: 'reading' } | { state: 'known'; pel: bigint } | { state: 'failed' };

export function useSuggestedGasPrice(wanted: boolean): SuggestedGasPrice {
  const [suggestion, setSuggestion] = useState<SuggestedGasPrice>({ state: 'reading' });
  useEffect(() => {
    if (!wanted) return;
    let current = true;
    setSuggestion({ state: 'reading' });
    getLantern()
      .ambl.suggestGasPrice()
      .then(
        ({ gasPrice }) => current && setSuggestion({ state: 'known', pel: BigInt(gasPrice) }),
        () => current && setSuggestion({ state: 'failed' }),
      );
    return () => {
      current = false;
    };
  }, [wanted]);
  return suggestion;
}
