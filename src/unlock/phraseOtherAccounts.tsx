// "Other accounts from this phrase": a phrase made by another wallet holds its funds at a BIP-44
// path, not at the master key this wallet unlocks by default. The lists show this chain's (the
// device's) path and EVM tools' path, each with addresses and balances, to unlock the one that
// holds the funds.
import { App, Button, Spin } from 'antd';
import { lazy, Suspense, useState } from 'react';
import { t } from '../platform/translate';
import type { PhraseAccount } from './phraseAccounts';

const PhraseAccountLists = lazy(() =>
  import('./phraseAccountLists').then((m) => ({ default: m.PhraseAccountLists })),
);

interface Listed {
  /** The phrase the lists belong to: typing another one takes them away. */
  phrase: string;
  seed: Uint8Array;
}

export function PhraseOtherAccounts({
  phrase = '',
  onUnlock,
}: {
  phrase: string | undefined;
  onUnlock(account: PhraseAccount): void;
}) {
  const { notification } = App.useApp();
  const [listed, setListed] = useState<Listed | null>(null);

  const list = async () => {
    const { phraseSeed } = await import('./phraseAccounts');
    try {
      setListed({ phrase, seed: phraseSeed(phrase) });
    } catch {
      notification.error({ title: t('input.error.mnemonic.wrong'), duration: 5 });
    }
  };

  if (listed === null || listed.phrase !== phrase)
    return (
      <Button
        type="link"
        data-phrase-other-accounts
        disabled={!phrase.trim()}
        onClick={() => void list()}
        style={{ paddingLeft: 0, marginTop: 8, display: 'block' }}
      >
        {t('unlock.other_accounts')}
      </Button>
    );

  return (
    <Suspense fallback={<Spin />}>
      <PhraseAccountLists seed={listed.seed} onUnlock={onUnlock} />
    </Suspense>
  );
}
