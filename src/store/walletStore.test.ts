/*
 * Runs the wallet store through its actions and checks the state that comes out: the start, the
 * wallet's own fields, the merged query parameters, the queue of signing requests and the
 * account-access questions. Cases that dispatch make a store of their own, so none depends on
 * another, but the order of dispatches within a case is part of what it checks. Some expectations
 * compare by identity instead of content, because a slice that did not change has to stay the same
 * object.
 */
import { describe, expect, it } from 'vitest';
import type { NetworkRecord } from '../../bridge/initialStateTypes';
import { setAccount, setTokens } from '../account';
import { countdownToLockInMS, delayLock } from '../lock';
import { addCustomRPC, defaultTokensChecked, setNetwork } from '../network';
import {
  accountAccessAllAnswered,
  accountAccessAnswered,
  firstSignRequest,
  MAX_ACCOUNT_ASKS,
  signRequestDone,
} from '../signing';
import { createWalletStore, initialStoreState } from './walletStore';

const rpc = (name: string, coreApi: string): NetworkRecord => ({
  name,
  url: '',
  coreApi,
  chainId: 2,
});
/**
 * One shared object, so that a case can check that the store holds this very account and not a
 * copy.
 */
const account = { address: 'qz1example', publicKey: '04ab', sign: async () => new Uint8Array() };

describe('wallet store: start', () => {
  it('keeps a seeded wallet slice unchanged, so lockAt stays absent rather than 0', () => {
    const seed = {
      base: { locale: 'en' },
      wallet: { customRPCs: [], tokens: {}, defaultNetworkTokens: [] },
    };
    const state = initialStoreState(seed);
    // Identity, not equality: filling in defaults would add lockAt 0, which means never lock,
    // while an absent lockAt means it has not been set yet.
    expect(state.wallet).toBe(seed.wallet);
    expect('lockAt' in state.wallet).toBe(false);
    expect(state.base).toBe(seed.base);
  });

  it('gives missing slices their empty values and the wallet its defaults', () => {
    const state = initialStoreState({});
    expect(state).toEqual({
      base: {},
      queryParams: {},
      signQueue: [],
      accountAsks: [],
      wallet: {
        customRPCs: [],
        defaultNetworkTokens: [],
        tokens: {},
        lockAt: 0,
        isLockDelayed: false,
      },
    });
    // A seed that is not a record counts as an empty one instead of failing.
    expect(initialStoreState('not a record')).toEqual(state);
  });

  it('leaves every slice unchanged for an unknown action', () => {
    const store = createWalletStore({ base: { locale: 'en' } });
    const before = store.getState();
    // The payload names a real wallet field on purpose: the action's type decides, not what the
    // payload looks like.
    store.dispatch({ type: 'SOMETHING_ELSE', payload: { lockAt: 5 } });
    expect(store.getState()).toBe(before);
  });
});

describe('wallet store: actions', () => {
  it('ADD_CUSTOM_RPC renames an entry of the same endpoint in place and appends new endpoints', () => {
    const store = createWalletStore({});
    // Step by step: n1 comes in as a and n2 as b; a2 on n1 renames the first entry where it
    // stands; b on n3 is a new endpoint, so the name b is there twice; undefined adds nothing.
    store.dispatch(addCustomRPC(rpc('a', 'http://n1')));
    store.dispatch(addCustomRPC(rpc('b', 'http://n2')));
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
    // Both fields are overwritten, not merged: a hideExport left behind would carry over to the
    // next account.
    store.dispatch(setAccount());
    expect(store.getState().wallet.account).toBeUndefined();
    expect(store.getState().wallet.hideExport).toBeUndefined();
  });

  it("SET_ACCOUNT keeps the unlock's derivation path with its account only", () => {
    const store = createWalletStore({});
    store.dispatch(setAccount(account, true, "m/44'/304'/0'/0/2"));
    expect(store.getState().wallet.derivationPath).toBe("m/44'/304'/0'/0/2");
    // A key unlocked next (a private key, a keystore) has no path to show.
    store.dispatch(setAccount(account));
    expect(store.getState().wallet.derivationPath).toBeUndefined();
  });

  it('SET_NETWORK defaults the token list to empty; UPDATE_TOKENS replaces the map whole', () => {
    const store = createWalletStore({});
    store.dispatch(setNetwork(rpc('mainnet', 'http://n1'), ['qz1t']));
    // No token list is given here, and the ['qz1t'] of the network before must not stay behind
    // under the new one.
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
    // This map shares no key with the one before, so a merge would leave three keys instead of
    // one.
    store.dispatch(setTokens({ qz1b: { ...row, tokenAddress: 'qz1b' } }));
    expect(Object.keys(store.getState().wallet.tokens)).toEqual(['qz1b']);
  });

  it('DEFAULT_TOKENS_CHECKED shows the confirmed candidates, forgets the others, and ignores another node', () => {
    const store = createWalletStore({});
    // The third argument holds the candidates still to be checked: d1 is shown from the start, u1
    // to u3 wait.
    store.dispatch(setNetwork(rpc('mainnet', 'http://n1'), ['d1'], ['u1', 'u2', 'u3']));
    // The result names n2 while the wallet is on n1, as can happen when the network changes during
    // a check, so it must not touch either list.
    store.dispatch(
      defaultTokensChecked({ coreApi: 'http://n2', confirmed: ['u1'], notTokens: ['u2'] }),
    );
    expect(store.getState().wallet.uncheckedDefaultTokens).toEqual(['u1', 'u2', 'u3']);
    // d1 is confirmed though already shown and must not appear twice. u1 moves to the shown list,
    // u2 is dropped, and u3, which neither list names, goes on waiting.
    store.dispatch(
      defaultTokensChecked({ coreApi: 'http://n1', confirmed: ['u1', 'd1'], notTokens: ['u2'] }),
    );
    expect(store.getState().wallet.defaultNetworkTokens).toEqual(['d1', 'u1']);
    expect(store.getState().wallet.uncheckedDefaultTokens).toEqual(['u3']);
  });

  it.each([
    ['no delay: two hours from now', undefined, 1_000 + 7_200_000],
    ['a delay of 0: never lock', 0, 0],
    ['"Lock it": 500 ms', 500, 1_500],
  ])('SET_LOCK_TIME with %s', (_name, delay, lockAt) => {
    // The current time is passed in as 1_000 to make the sums exact: 500 gives 1_500, but 0 gives
    // 0 and not 1_000, because 0 stands for never and is not added to the clock.
    expect(countdownToLockInMS(delay, 1_000).payload.lockAt).toBe(lockAt);
  });

  it('SET_LOCK_TIME and DELAY_LOCK replace their fields', () => {
    const store = createWalletStore({});
    store.dispatch(countdownToLockInMS(0));
    store.dispatch(delayLock(true));
    expect(store.getState().wallet).toMatchObject({ lockAt: 0, isLockDelayed: true });
  });

  it('QUERY_PARAMS merges: later deliveries keep fields they do not carry', () => {
    const store = createWalletStore({});
    store.dispatch({
      type: 'QUERY_PARAMS',
      payload: { type: 'CONTRACT_INTERACT', abi: '[]', queryNonce: 0.1 },
    });
    // This delivery has no abi, so the '[]' from the first one stays, while queryNonce goes from
    // 0.1 to 0.2.
    store.dispatch({
      type: 'QUERY_PARAMS',
      payload: { type: 'CONTRACT_INTERACT', queryNonce: 0.2 },
    });
    expect(store.getState().queryParams).toEqual({
      type: 'CONTRACT_INTERACT',
      abi: '[]',
      queryNonce: 0.2,
    });
  });
});

describe('wallet store: the queue of signing requests', () => {
  const msg = (reqId: string | number, origin = 'https://page') => ({
    reqId,
    type: 'SIGN_MSG',
    msg: `m${reqId}`,
    origin,
  });

  // Carries no type: an envelope request is known by its envelop text, as long as the type is not
  // SIGN_MSG.
  const envelop = (reqId: string | number) => ({ reqId, envelop: 'f86c', origin: 'https://page' });

  it('queues requests in arrival order, each whole, and shows the first until it is done', () => {
    const store = createWalletStore({});
    // An empty queue gives an empty record, not undefined, so a reader can take fields from it
    // without a check.
    expect(firstSignRequest(store.getState().signQueue)).toEqual({});
    store.dispatch({ type: 'SIGN_REQUESTS', payload: { requests: [msg('a'), msg('b')] } });
    // A request without an id is no request; one already queued is not queued twice.
    store.dispatch({
      type: 'SIGN_REQUESTS',
      payload: { requests: [{ msg: 'no id' }, msg('a', 'https://other'), envelop('c')] },
    });
    // SIGN_PARAMS brings one request as the payload itself, not in a list, and it joins the same
    // queue at the end.
    store.dispatch({ type: 'SIGN_PARAMS', payload: msg(7) });
    expect(store.getState().signQueue).toEqual([msg('a'), msg('b'), envelop('c'), msg(7)]);
    expect(firstSignRequest(store.getState().signQueue)).toEqual(msg('a'));

    store.dispatch(signRequestDone('a'));
    expect(firstSignRequest(store.getState().signQueue)).toEqual(msg('b'));
    // The connection of b and 7 closed: they leave, the rest keeps its order.
    store.dispatch({ type: 'SIGN_REQUESTS_REMOVED', payload: { reqIds: ['b', 7, 'gone'] } });
    // The id 'gone' belongs to no waiting request and is passed over; b and 7 leave all the same.
    expect(store.getState().signQueue).toEqual([envelop('c')]);
  });

  // Each shape is laid over a request with a good id and origin, so only its content can be the
  // reason it is turned down.
  it.each([
    ['an empty message', { type: 'SIGN_MSG', msg: '' }],
    ['a blank message', { type: 'SIGN_MSG', msg: ' \n\t' }],
    ['a message that is not text', { type: 'SIGN_MSG', msg: { text: 'hi' } }],
    ['a message request without its message', { type: 'SIGN_MSG' }],
    ['an envelope that is not text', { envelop: ['f8'] }],
    ['an empty envelope', { envelop: '' }],
    ['neither', { content: 'x' }],
  ])('never queues a request no dialog can show (%s), so the next one is shown', (_, shape) => {
    const store = createWalletStore({});
    store.dispatch({
      type: 'SIGN_REQUESTS',
      payload: { requests: [{ reqId: 'stuck', origin: 'https://flood', ...shape }, msg('next')] },
    });
    expect(firstSignRequest(store.getState().signQueue)).toEqual(msg('next'));
    // A length of 1 shows that the bad request was dropped, not merely placed behind the good one.
    expect(store.getState().signQueue).toHaveLength(1);
  });

  it('marks every request waiting when an account is unlocked or locked to be asked; later ones are not', () => {
    const store = createWalletStore({});
    store.dispatch({ type: 'SIGN_REQUESTS', payload: { requests: [envelop('while locked')] } });
    store.dispatch(setAccount(account));
    store.dispatch({ type: 'SIGN_REQUESTS', payload: { requests: [envelop('unlocked')] } });
    // The first request was waiting when the account arrived and gets the mark; the second came
    // after it and does not.
    expect(store.getState().signQueue).toEqual([
      { ...envelop('while locked'), askFirst: true },
      envelop('unlocked'),
    ]);
    // Locked and unlocked again (another account, maybe): nothing waiting signs by itself.
    store.dispatch(setAccount());
    store.dispatch(setAccount(account));
    // The request 'unlocked' has now lived through an account change too. A new unlock adds marks
    // and takes none away.
    expect(store.getState().signQueue.every((r) => r.askFirst === true)).toBe(true);
  });

  it('keeps the queue the same object when nothing changes, so nothing redraws', () => {
    const store = createWalletStore({});
    store.dispatch({ type: 'SIGN_REQUESTS', payload: { requests: [msg('a')] } });
    const before = store.getState().signQueue;
    // Three actions that change nothing, each for its own reason: a is already waiting, x names no
    // request, and the last payload holds no list.
    store.dispatch({ type: 'SIGN_REQUESTS', payload: { requests: [msg('a')] } });
    store.dispatch({ type: 'SIGN_REQUESTS_REMOVED', payload: { reqIds: ['x'] } });
    store.dispatch({ type: 'SIGN_REQUESTS', payload: { requests: 'not a list' } });
    // useSelector compares by reference by default, so an equal but new array would redraw the
    // components that read the queue.
    expect(store.getState().signQueue).toBe(before);
  });

  it('starts with the request the state carries', () => {
    // A seeded request passes the same test as a delivered one: without a reqId it does not get
    // into the queue.
    expect(initialStoreState({ signParams: msg('seed') }).signQueue).toEqual([msg('seed')]);
    expect(initialStoreState({ signParams: { msg: 'no id' } }).signQueue).toEqual([]);
  });
});

describe('wallet store: account-access questions', () => {
  it('asks once per origin and once for all local programs, until answered', () => {
    const store = createWalletStore({});
    const page = { origin: 'https://page', originVerified: true };
    const programs = [
      { origin: 'https://page', originVerified: false },
      { origin: '', originVerified: false },
    ];
    // Four questions leave two: the repeated page is already waiting, and the two unverified
    // askers share one place although they claim different origins.
    for (const asker of [page, ...programs, page])
      store.dispatch({ type: 'ACCOUNT_ACCESS_ASKED', payload: asker });
    expect(store.getState().accountAsks).toEqual([page, programs[0]]);
    // Answers with the asker that was not stored, and the stored programs[0] leaves: for
    // unverified askers the claimed origin makes no difference.
    store.dispatch(accountAccessAnswered(programs[1]));
    expect(store.getState().accountAsks).toEqual([page]);
  });

  it('keeps a bounded number of questions, however many origins a program names', () => {
    const store = createWalletStore({});
    for (let i = 0; i < 100; i++)
      store.dispatch({
        type: 'ACCOUNT_ACCESS_ASKED',
        payload: { origin: `https://o${i}.example`, originVerified: true },
      });
    const asks = store.getState().accountAsks;
    expect(asks).toHaveLength(MAX_ACCOUNT_ASKS);
    // The oldest question is still first: when the list is full, newcomers are turned away and
    // nobody waiting is pushed out.
    expect(asks[0].origin).toBe('https://o0.example');
  });

  it('frees a place at once when a question is answered, or all are denied, for the next asker', () => {
    const store = createWalletStore({});
    const ask = (origin: string, unproven?: boolean) =>
      store.dispatch({
        type: 'ACCOUNT_ACCESS_ASKED',
        payload: { origin, originVerified: true, ...(unproven ? { unproven } : {}) },
      });
    for (let i = 0; i < MAX_ACCOUNT_ASKS; i++) ask(`https://o${i}.example`);
    const real = 'https://real.example';
    ask(real);
    // Turned away, not set aside: once a place is free it has to ask again, as it does below.
    expect(store.getState().accountAsks.map((q) => q.origin)).not.toContain(real);

    store.dispatch(accountAccessAnswered({ origin: 'https://o3.example', originVerified: true }));
    ask(real);
    // The new question goes to the end, not into the gap that o3 left, so the order of arrival
    // holds.
    expect(store.getState().accountAsks.at(-1)).toEqual({ origin: real, originVerified: true });

    store.dispatch(accountAccessAllAnswered());
    expect(store.getState().accountAsks).toEqual([]);
    // An asker that could not prove itself is marked, also when it was already waiting.
    ask(real);
    // Upper case in scheme and host and the default port 443 still name the same origin, so this
    // finds the waiting question and marks it instead of adding a second. The origin keeps the
    // spelling it was first asked with.
    ask('HTTPS://Real.Example:443', true);
    expect(store.getState().accountAsks).toEqual([
      { origin: real, originVerified: true, unproven: true },
    ]);
  });
});
