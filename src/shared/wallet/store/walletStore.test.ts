/*
 * Checks the wallet store by the state it ends up with: first how a seed becomes the initial
 * state, then what dispatched actions do to their slices. Each test that dispatches builds its own
 * store, so no state passes between tests. The main distinction is replacing against merging: some
 * actions swap a value whole, others keep the fields a payload leaves out.
 */
import { describe, expect, it } from 'vitest';
import type { NetworkRecord } from '../../../../bridge/initialStateTypes';
import {
  actionClearSignMsg,
  addCustomRPC,
  countdownToLockInMS,
  delayLock,
  setAccount,
  setNetwork,
  setTokens,
} from './walletActions';
import { createWalletStore, initialStoreState } from './walletStore';

/**
 * Only name and coreApi vary, since the custom RPC test has to tell a repeated name from a
 * repeated endpoint.
 */
const rpc = (name: string, coreApi: string): NetworkRecord => ({
  name,
  url: '',
  coreApi,
  chainId: 2,
});
const account = { address: 'qz1example', publicKey: '04ab', sign: async () => new Uint8Array() };

describe('wallet store: start', () => {
  it('keeps a seeded wallet slice unchanged, so lockAt stays absent rather than 0', () => {
    const seed = {
      base: { locale: 'en' },
      wallet: { customRPCs: [], tokens: {}, defaultNetworkTokens: [] },
    };
    const state = initialStoreState(seed);
    // toBe demands the very same object: merging defaults into a seeded slice would make a copy
    // and add a lockAt of 0.
    expect(state.wallet).toBe(seed.wallet);
    expect('lockAt' in state.wallet).toBe(false);
    expect(state.base).toBe(seed.base);
  });

  it('gives missing slices their empty values and the wallet its defaults', () => {
    const state = initialStoreState({});
    expect(state).toEqual({
      base: {},
      queryCacheState: {},
      analyticsQueryCacheState: {},
      webBpQueryCacheState: {},
      queryParams: {},
      signParams: {},
      wallet: {
        customRPCs: [],
        defaultNetworkTokens: [],
        tokens: {},
        lockAt: 0,
        isLockDelayed: false,
      },
    });
    // A seed that is not a record counts as an empty one instead of throwing.
    expect(initialStoreState('not a record')).toEqual(state);
  });

  it('leaves every slice unchanged for an unknown action', () => {
    const store = createWalletStore({ base: { locale: 'en' } });
    const before = store.getState();
    // The payload carries a real wallet field, so a reducer that merged without checking the
    // action type would be caught.
    store.dispatch({ type: 'SOMETHING_ELSE', payload: { lockAt: 5 } });
    expect(store.getState()).toBe(before);
  });
});

describe('wallet store: actions', () => {
  it('ADD_CUSTOM_RPC renames an entry of the same endpoint in place and appends new endpoints', () => {
    const store = createWalletStore({});
    store.dispatch(addCustomRPC(rpc('a', 'http://n1')));
    store.dispatch(addCustomRPC(rpc('b', 'http://n2')));
    // Same endpoint as the first entry, so a becomes a2 in first position. The next dispatch
    // repeats the name b under a new endpoint and is appended, because the endpoint and not the
    // name identifies an entry. The undefined record adds nothing.
    store.dispatch(addCustomRPC(rpc('a2', 'http://n1')));
    store.dispatch(addCustomRPC(rpc('b', 'http://n3')));
    store.dispatch(addCustomRPC(undefined));
    expect(store.getState().wallet.customRPCs.map((r) => [r.name, r.coreApi])).toEqual([
      ['a2', 'http://n1'],
      ['b', 'http://n2'],
      ['b', 'http://n3'],
    ]);
  });

  it('SET_ACCOUNT without arguments locks and clears hideExport after a hardware unlock', () => {
    const store = createWalletStore({});
    store.dispatch(setAccount(account, true));
    expect(store.getState().wallet.account).toBe(account);
    expect(store.getState().wallet.hideExport).toBe(true);
    store.dispatch(setAccount());
    expect(store.getState().wallet.account).toBeUndefined();
    expect(store.getState().wallet.hideExport).toBeUndefined();
  });

  it('SET_NETWORK defaults the token list to empty; UPDATE_TOKENS replaces the map whole', () => {
    const store = createWalletStore({});
    store.dispatch(setNetwork(rpc('mainnet', 'http://n1'), ['qz1t']));
    // Leaving the list out must clear qz1t; otherwise the tokens of the previous network would
    // stay in the state after the switch.
    store.dispatch(setNetwork(rpc('testnet', 'http://n2')));
    expect(store.getState().wallet.network?.name).toBe('testnet');
    expect(store.getState().wallet.defaultNetworkTokens).toEqual([]);
    const row = {
      tokenAddress: '',
      balance: '1',
      decimals: 18,
      symbol: 'AMBL',
      name: 'AMBL',
      balanceString: '1',
    };
    store.dispatch(setTokens({ '': row, qz1a: { ...row, tokenAddress: 'qz1a' } }));
    store.dispatch(setTokens({ qz1b: { ...row, tokenAddress: 'qz1b' } }));
    expect(Object.keys(store.getState().wallet.tokens)).toEqual(['qz1b']);
  });

  // The clock is passed in as 1000, which makes the results exact: 1000 + 7200000 = 7201000
  // without a delay, 1000 + 500 = 1500 for the short one. A delay of 0 gives 0 and not 1000, so it
  // must be told apart from an absent delay.
  it.each([
    ['no delay: two hours from now', undefined, 1_000 + 7_200_000],
    ['a delay of 0: never lock', 0, 0],
    ['"Lock it": 500 ms', 500, 1_500],
  ])('SET_LOCK_TIME with %s', (_name, delay, lockAt) => {
    expect(countdownToLockInMS(delay, 1_000).payload.lockAt).toBe(lockAt);
  });

  it('SET_LOCK_TIME and DELAY_LOCK replace their fields', () => {
    const store = createWalletStore({});
    store.dispatch(countdownToLockInMS(0));
    store.dispatch(delayLock(true));
    expect(store.getState().wallet).toMatchObject({ lockAt: 0, isLockDelayed: true });
  });

  it('QUERY_PARAMS and SIGN_PARAMS merge: later deliveries keep fields they do not carry', () => {
    const store = createWalletStore({});
    store.dispatch({
      type: 'QUERY_PARAMS',
      payload: { type: 'CONTRACT_INTERACT', abi: '[]', queryNonce: 0.1 },
    });
    store.dispatch({
      type: 'QUERY_PARAMS',
      payload: { type: 'CONTRACT_INTERACT', queryNonce: 0.2 },
    });
    expect(store.getState().queryParams).toEqual({
      type: 'CONTRACT_INTERACT',
      abi: '[]',
      queryNonce: 0.2,
    });

    store.dispatch({
      type: 'SIGN_PARAMS',
      payload: { reqId: 1, envelop: 'ab', origin: 'https://dapp', id: 7 },
    });
    // Without a reqId this merges. Keys present with the value undefined still overwrite, so
    // envelop 'ab' and id 7 go while reqId and origin stay.
    store.dispatch({ type: 'SIGN_PARAMS', payload: { envelop: undefined, id: undefined } });
    expect(store.getState().signParams).toEqual({
      reqId: 1,
      envelop: undefined,
      origin: 'https://dapp',
      id: undefined,
    });
  });

  it('SIGN_PARAMS with a reqId is a new request: nothing of the one before stays', () => {
    const store = createWalletStore({});
    store.dispatch({
      type: 'SIGN_PARAMS',
      payload: { reqId: 'page-1', type: 'SIGN_MSG', msg: 'pay me', origin: 'https://page' },
    });
    // Having its own reqId key makes the reducer take this payload alone; a merge would show the
    // message and origin of page-1 under other-1.
    store.dispatch({ type: 'SIGN_PARAMS', payload: { reqId: 'other-1', originVerified: false } });
    expect(store.getState().signParams).toEqual({ reqId: 'other-1', originVerified: false });
  });

  it('CLEAR_SIGN_MSG empties type and msg and keeps reqId, envelop and origin', () => {
    const store = createWalletStore({});
    store.dispatch({
      type: 'SIGN_PARAMS',
      payload: {
        reqId: 'r1',
        type: 'SIGN_MSG',
        msg: 'hello',
        envelop: '0a',
        origin: 'https://dapp',
      },
    });
    // Only two fields are overwritten, with empty strings, so their keys remain in the slice.
    store.dispatch(actionClearSignMsg());
    expect(store.getState().signParams).toEqual({
      reqId: 'r1',
      type: '',
      msg: '',
      envelop: '0a',
      origin: 'https://dapp',
    });
  });
});
