// The plain-words lines above a confirmation's rows. The token a transfer or allowance names is
// read from the chain the shared client is on, once per network and contract.
import { useEffect, useState } from 'react';
import { getLantern } from '../platform/getLantern';
import { t } from '../platform/translate';
import { CopyIconClipboardComponent } from './copyButtonClipboard';
import { plainLines, tokenContractOf, type PlainAction, type TokenRead } from './plainWords';
import { lanternRead, tokenFactsCache } from './tokenFacts';

const READING: TokenRead = { state: 'reading' };

// The rows of the dialog show these (the fee and the total on every confirmation).
const SHOWN_ELSEWHERE = new Set([
  'plain.network',
  'plain.account',
  'plain.max_fee',
  'plain.max_fee_unknown',
  'plain.total',
  'plain.total_without_fee',
]);

function useTokenRead(contract: string | undefined): TokenRead {
  const [known, setRead] = useState<{ contract: string; read: TokenRead }>();
  useEffect(() => {
    if (contract === undefined) return;
    let current = true;
    const lantern = getLantern();
    tokenFactsCache
      .get(`${lantern.endpoint}|${lantern.chainId}`, contract, lanternRead(lantern))
      .then(
        (facts) => current && setRead({ contract, read: { state: 'known', facts } }),
        () => current && setRead({ contract, read: { state: 'failed' } }),
      );
    return () => {
      current = false;
    };
  }, [contract]);
  return known && known.contract === contract ? known.read : READING;
}

export function PlainWords({
  action,
  withContext = true,
}: {
  action: PlainAction;
  /** false where the dialog already shows the network, the account and the fee */
  withContext?: boolean;
}) {
  const token = useTokenRead(tokenContractOf(action));
  const lines = plainLines(action, token).filter(
    (line) => withContext || !SHOWN_ELSEWHERE.has(line.key),
  );
  return (
    <section data-plain-words aria-label={t('plain.title')} style={{ marginBottom: 8 }}>
      {lines.map((line, i) => (
        <div
          key={`${i}:${line.key}`}
          data-plain-line={line.key}
          {...(line.warning ? { role: 'alert' } : {})}
          style={{
            padding: '2px 0',
            paddingLeft: line.argument ? 24 : 0,
            wordBreak: 'break-all',
            ...(i === 0 ? { fontWeight: 'bold' } : {}),
            ...(line.warning ? { color: '#cf1322' } : {}),
          }}
        >
          <span data-plain-text>{t(line.key, line.values)}</span>
          {line.address ? (
            <>
              {' '}
              <span data-plain-hex style={{ color: '#666', fontWeight: 'normal', fontSize: 12 }}>
                ({line.address.hex})
              </span>
              <CopyIconClipboardComponent text={line.address.qz} size="small" />
            </>
          ) : null}
        </div>
      ))}
    </section>
  );
}
