// The account panel's state: the balance poll, refresh, and adding and removing custom tokens.
import { App } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { NetworkRecord } from '../../bridge/initialStateTypes';
import type { AccountMeta } from '../../lantern';
import { xconf, type XConf } from '../platform/xconf';
import { t } from '../platform/translate';
import { networkLabel } from '../network';
import { useWalletDispatch } from '../store/hooks';
import { defaultTokensChecked } from '../network';
import { setTokens } from './accountSlice';
import type { TokenMap } from '../erc20/tokenInfo';
import { chainBalanceReads } from './balanceReads';
import { onAccountRefresh } from './accountRefresh';
import { addCustomTokenRow, removeTokenRow } from './customTokenChange';
import { accountCheckIdOf, readCustomTokens, storeCustomTokens } from './customTokenList';
import { POLL_NOTICE_KEY, unreadableChainText } from './pollNotice';
import { PollSchedule } from './pollSchedule';
import { readBalances, type BalanceReads } from './readBalances';
import { tokenAddressList } from './tokenRows';

/**
 * What the caller knows on each render. The hook copies it into a ref, so a poll started by a
 * timer sees the newest values and not those of the render that armed it.
 */
export interface PanelInputs {
  account?: { address: string };
  network?: NetworkRecord;
  defaultNetworkTokens: readonly string[];
  /** default tokens not yet checked on this network (its node was down): read as candidates */
  uncheckedDefaultTokens?: readonly string[];
}

/**
 * Everything the panel draws. Fields are changed through partial patches, so a patch that leaves a
 * field out keeps its old value, and clearing one takes an explicit undefined.
 */
export interface PanelState {
  accountMeta?: AccountMeta;
  tokenInfos: TokenMap;
  failingTokens: readonly string[];
  isLoading: boolean;
  isSyncing: boolean;
  claimable: boolean;
  claimableAmount: number;
  customTokensFormVisible: boolean;
  /** the last poll could not read the account from the node */
  chainUnreachable: boolean;
  /** when a poll last read everything (ms since the epoch) */
  lastReadAt?: number;
}

/**
 * isLoading starts false; the effect on checkId turns it on right after mounting when there is an
 * account.
 */
const START: PanelState = {
  tokenInfos: {},
  failingTokens: [],
  isLoading: false,
  isSyncing: false,
  claimable: false,
  claimableAmount: 0,
  customTokensFormVisible: false,
  chainUnreachable: false,
};

/**
 * Owns the polling and returns the state with its handlers. Tests or callers can pass their own
 * reads and settings through deps.
 */
export function useAccountPanel(
  inputs: PanelInputs,
  deps: { reads?: BalanceReads; settings?: XConf } = {},
) {
  const reads = deps.reads ?? chainBalanceReads;
  const settings = deps.settings ?? xconf;
  const dispatch = useWalletDispatch();
  const { message, notification } = App.useApp();
  const [state, setState] = useState<PanelState>(START);

  // Callbacks that outlive a render read inputs and state from here. Without it, a poll or an
  // awaited add would work on the values captured when it was created.
  const latest = useRef({ inputs, state });
  latest.current = { inputs, state };
  /** bumped by every add or removal, so a poll that read the older list does not undo it */
  const listVersion = useRef(0);
  // Remembers whether the last poll failed, so the warning appears when failure begins and not
  // again on each failing poll.
  const failing = useRef(false);
  const schedule = useRef<PollSchedule | undefined>(undefined);
  // Identifies the pair of account and network. A change of this text resets the panel; empty text
  // means no account.
  const checkId = inputs.account
    ? accountCheckIdOf(inputs.account.address, inputs.network?.url)
    : '';

  // The merged state is also written to the ref inside the updater, so code that runs before the
  // next render can find it there.
  const update = useCallback((patch: Partial<PanelState>) => {
    setState((s) => {
      const next = { ...s, ...patch };
      latest.current.state = next;
      return next;
    });
  }, []);

  // Sets the rows in the panel and in the store together, so other readers of the store, such as
  // the transfer form, see the same tokens as the panel.
  const publishRows = useCallback(
    (rows: TokenMap) => {
      update({ tokenInfos: rows });
      dispatch(setTokens(rows));
    },
    [dispatch, update],
  );

  // One round of reading. It fixes the account, network and list version at the start, awaits the
  // node, then checks what changed meanwhile before it writes anything.
  const poll = useCallback(async () => {
    // Taken once, before the await. The earlier rows and account record go into readBalances along
    // with the addresses to read.
    const { inputs: now, state: before } = latest.current;
    if (!now.account) return;
    const owner = now.account.address;
    const id = accountCheckIdOf(owner, now.network?.url);
    const version = listVersion.current;
    // Before the selector's first choice there is no network, so no custom list either.
    const stored = now.network ? readCustomTokens(settings, id) : [];
    // Default tokens come first, then custom ones. An address in both lists is read once.
    const addresses = tokenAddressList(now.defaultNetworkTokens, stored);
    const network = now.network;
    // Unchecked defaults already in the address list are left out, so a token the user added is
    // not read a second time as a candidate.
    const candidates = network
      ? (now.uncheckedDefaultTokens ?? []).filter((a) => !addresses.includes(a))
      : [];
    const result = await readBalances(
      owner,
      addresses,
      reads,
      {
        rows: before.tokenInfos,
        ...(before.accountMeta ? { accountMeta: before.accountMeta } : {}),
      },
      candidates,
    );
    // Read again after the await, as the user may have switched while the node was answering.
    const current = latest.current.inputs;
    // Another account or network was chosen while this poll read: its poll shows that one.
    if (!current.account || accountCheckIdOf(current.account.address, current.network?.url) !== id)
      return;

    // One unreadable token is enough to count the poll as failed, but only an unreadable account
    // sets chainUnreachable below.
    const failed = result.accountFailed || result.failingTokens.length > 0;
    if (failed && !failing.current)
      message.warning({ content: unreadableChainText(), key: POLL_NOTICE_KEY });
    // A successful poll resets this, so a later outage warns again.
    failing.current = failed;

    // On failure lastReadAt keeps its earlier value, so it still tells when everything was last
    // read. Claim fields are overwritten only when the result has them.
    const patch: Partial<PanelState> = {
      accountMeta: result.accountMeta,
      chainUnreachable: result.accountFailed,
      lastReadAt: failed ? before.lastReadAt : Date.now(),
      failingTokens: result.failingTokens,
      isLoading: false,
      isSyncing: false,
      ...(result.claim ?? {}),
    };
    update(patch);
    // If a token was added or removed during the read, only the rows are dropped; the account
    // record and failure flags above still apply. For example, a poll that began at version 3 and
    // ends at version 4 leaves the newer rows standing.
    if (version === listVersion.current) publishRows(result.rows);
    const { confirmed, notTokens } = result.checked;
    // Reports which candidates proved to be tokens and which did not, under the node address the
    // poll started with, and skips the dispatch when nothing was decided.
    if (network && (confirmed.length > 0 || notTokens.length > 0))
      dispatch(defaultTokensChecked({ coreApi: network.coreApi, confirmed, notTokens }));
  }, [dispatch, message, publishRows, reads, settings, update]);

  // One timer chain for the panel's life, whatever the render that armed it.
  const pollRef = useRef(poll);
  pollRef.current = poll;
  // Must stay above the effect on checkId: effects run in order of declaration, so on mounting the
  // schedule exists before that effect asks for its first poll.
  useEffect(() => {
    const s = new PollSchedule(() => pollRef.current());
    schedule.current = s;
    // a confirmed action changed the balances: read them now
    const unsubscribe = onAccountRefresh(() => void s.pollNow());
    return () => {
      unsubscribe();
      s.stop();
    };
  }, []);

  // Runs on mounting and whenever the account and network pair changes. It clears what belonged to
  // the earlier pair, then asks for a poll at once.
  useEffect(() => {
    const { state: before } = latest.current;
    // The record in the state still belongs to the earlier pair here, so comparing addresses tells
    // a change of network alone from a change of account.
    const sameAccount = before.accountMeta?.address === latest.current.inputs.account?.address;
    // A new pair shows the spinner and its own rows; another account also its own record.
    update({
      isLoading: checkId !== '',
      tokenInfos: {},
      failingTokens: [],
      claimable: false,
      claimableAmount: 0,
      chainUnreachable: false,
      lastReadAt: undefined,
      ...(sameAccount ? {} : { accountMeta: undefined }),
    });
    // The rows of the earlier pair must not reach the transfer form meanwhile.
    dispatch(setTokens({}));
    // A new pair starts without a known failure, so its first failing poll shows the warning even
    // if the earlier pair was failing too.
    failing.current = false;
    void schedule.current?.pollNow();
  }, [checkId, dispatch, update]);

  // Both flags stay on until a poll for the current pair finishes and clears them.
  const onSyncAccount = useCallback(() => {
    update({ isSyncing: true, isLoading: true });
    void schedule.current?.pollNow();
  }, [update]);

  // Takes the rows as an argument because the state in the ref may not hold the new ones yet. The
  // keys can include the native row's empty address and default tokens; tokenAddressList drops
  // blanks and repeats when the list is read back.
  const storeRowAddresses = (rows: TokenMap) => {
    const { inputs: now } = latest.current;
    if (!now.account) return;
    storeCustomTokens(
      settings,
      accountCheckIdOf(now.account.address, now.network?.url),
      Object.keys(rows),
    );
  };

  // Each kind of outcome has its own notice, and the form closes after all of them. Only the
  // "rows" kind changes the list.
  const onAddCustomToken = async (typed: string): Promise<void> => {
    // The rows are passed as a function, so the helper can ask for the current ones at the time it
    // needs them.
    const outcome = await addCustomTokenRow(
      typed,
      latest.current.inputs.account?.address,
      () => latest.current.state.tokenInfos,
      reads.readRow,
    );
    if (outcome.kind === 'notFound')
      notification.error({ title: t('account.token.notfound'), duration: 3 });
    if (outcome.kind === 'notToken') {
      const network = latest.current.inputs.network;
      notification.error({
        title: t('account.token.notToken', { network: networkLabel(network?.name ?? '') }),
        duration: 5,
      });
    }
    if (outcome.kind === 'listed')
      notification.info({ title: t('account.token.alreadyListed'), duration: 3 });
    if (outcome.kind === 'rows') {
      // A failure here does not cancel the addition: the notice is shown and the rows are still
      // stored and published.
      if (outcome.failure !== undefined) {
        notification.error({
          title: t('account.token.addCustom'),
          description: outcome.failure,
          duration: 3,
        });
      }
      // Raised before publishing, so a poll already under way fails its version check and cannot
      // put the older list back.
      listVersion.current += 1;
      storeRowAddresses(outcome.rows);
      publishRows(outcome.rows);
    }
    update({ customTokensFormVisible: false });
  };

  // When removeTokenRow returns nothing, the version, store and settings stay untouched. Otherwise
  // the version is raised first, for the same reason as in an addition.
  const onDeleteErc20Token = (address: string) => {
    const rows = removeTokenRow(latest.current.state.tokenInfos, address);
    if (!rows) return;
    listVersion.current += 1;
    publishRows(rows);
    storeRowAddresses(rows);
  };

  return {
    state,
    onSyncAccount,
    onAddCustomToken,
    onDeleteErc20Token,
    openCustomTokensForm: () => update({ customTokensFormVisible: true }),
    closeCustomTokensForm: () => update({ customTokensFormVisible: false }),
  };
}
