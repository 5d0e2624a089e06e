// The AMBL balances of accounts offered for unlock, read on the network the screen shows.
import { useEffect, useRef, useState } from 'react';
import { fromPel } from '../../lantern/units';
import { getLantern } from '../platform/getLantern';

/** A balance read for an offered account: the whole-AMBL text, or why there is none. */
export type OfferedBalance = { kind: 'read'; ambl: string } | { kind: 'reading' | 'unread' };

/** An account the chain has never seen has no record: its balance is 0. */
export function balanceOfRecord(record: { balance?: unknown } | undefined): OfferedBalance {
  const balance = record?.balance ?? '0';
  if (typeof balance !== 'string' && typeof balance !== 'number') return { kind: 'unread' };
  try {
    return { kind: 'read', ambl: fromPel(balance) };
  } catch {
    return { kind: 'unread' };
  }
}

/** Reads each address once; a failed read shows as unread, the others still show. */
export function useOfferedBalances(
  addresses: readonly string[],
): ReadonlyMap<string, OfferedBalance> {
  const [balances, setBalances] = useState<ReadonlyMap<string, OfferedBalance>>(new Map());
  const asked = useRef(new Set<string>());
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const key = addresses.join(',');
  useEffect(() => {
    mounted.current = true;
    const fresh = (key === '' ? [] : key.split(',')).filter((a) => !asked.current.has(a));
    if (fresh.length === 0) return;
    for (const address of fresh) asked.current.add(address);
    setBalances((known) => {
      const next = new Map(known);
      for (const address of fresh) next.set(address, { kind: 'reading' });
      return next;
    });
    for (const address of fresh) {
      getLantern()
        .ambl.getAccount({ address })
        .then(
          (reply) => balanceOfRecord(reply?.accountMeta),
          (): OfferedBalance => ({ kind: 'unread' }),
        )
        .then((balance) => {
          if (mounted.current) setBalances((known) => new Map(known).set(address, balance));
        });
    }
  }, [key]);
  return balances;
}
