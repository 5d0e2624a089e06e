// The tab area of an unlocked wallet: send, smart contracts, keystore export and whitelist tabs,
// and the moves that deep links and signing requests make.
import { Tabs } from 'antd';
import { useCallback, useEffect, useRef } from 'react';
import { Route, Routes, useLocation, useNavigate } from 'react-router';
import type { Account } from '../../lantern/account';
import { isTessaryDesktop } from '../platform/desktopBridge';
import { WALLET_PATHS } from '../platform/routes';
import { t } from '../platform/translate';
import { AccountAccessModal, firstSignRequest } from '../signing';
import { ChooseFunction } from '../contract';
import {
  BroadcastSuccess,
  Deploy,
  Interact,
  KeystoreExport,
  OwnActionList,
  OwnActionStatusRoute,
  SignAndSendEnvelopModal,
  SignMsgContainer,
  Transfer,
  Whitelists,
} from './screenFrames';
import { useWalletDispatch, useWalletSelector } from '../store/hooks';
import { countdownToLockInMS } from '../lock';
import {
  deepLinkPath,
  hasContent,
  openTabKey,
  walletTabKeys,
  type WalletTabKey,
} from './walletTabKeys';

/**
 * Typing this as a Record over WalletTabKey makes a tab added without a title a compile error. The
 * values are translation keys, resolved by t while rendering.
 */
const TAB_TITLES: Record<WalletTabKey, string> = {
  [WALLET_PATHS.transfer]: 'wallet.transactions.send',
  [WALLET_PATHS.smartContract]: 'wallet.tab.contract',
  [WALLET_PATHS.keystore]: 'wallet.tab.keystore',
  [WALLET_PATHS.whitelist]: 'wallet.whitelist',
  [WALLET_PATHS.activity]: 'wallet.tab.activity',
};

/**
 * The location decides what is shown: the effects and the tab bar merely navigate, and the active
 * tab and the screen both follow from pathname. On the first run the first effect moves to the
 * start path, while the two after it return early because their refs already hold the current
 * values.
 */
export function WalletTabs({ address, account }: { address: string; account: Account }) {
  const dispatch = useWalletDispatch();
  // The router's navigate changes with every location; the moves below must not re-run for that.
  const navigateNow = useNavigate();
  const navigateRef = useRef(navigateNow);
  // Written at every render, so the callback below keeps one identity yet calls the latest
  // navigate. With navigateNow itself as a dependency, the start effect would run again after a
  // move and send the user back to the start path.
  navigateRef.current = navigateNow;
  const navigate = useCallback((path: string) => navigateRef.current(path), []);
  const { pathname } = useLocation();
  const queryType = useWalletSelector((s) => s.queryParams.type);
  const queryNonce = useWalletSelector((s) => s.queryParams.queryNonce);
  const reqId = useWalletSelector((s) => firstSignRequest(s.signQueue).reqId);
  const content = useWalletSelector((s) => firstSignRequest(s.signQueue).content);
  const hideExport = useWalletSelector((s) => s.wallet.hideExport);
  const desktop = isTessaryDesktop();

  // Before the lock guard arms (its effects run after these), so an old lock time is never used.
  const queryTypeAtStart = useRef(queryType);
  useEffect(() => {
    dispatch(countdownToLockInMS());
    navigate(deepLinkPath(queryTypeAtStart.current));
  }, [dispatch, navigate]);

  const seenNonce = useRef(queryNonce);
  useEffect(() => {
    // The effect also runs when the type alone changes; this check lets just a new nonce navigate.
    // A new nonce moves even if the type is the same, so a repeated link leads to its screen
    // again.
    if (queryNonce === seenNonce.current) return;
    seenNonce.current = queryNonce;
    navigate(deepLinkPath(queryType));
  }, [queryNonce, queryType, navigate]);

  const seenReqId = useRef(reqId);
  useEffect(() => {
    // The ref starts with the id at the head of the queue on first render, so a later change of
    // that id is what triggers a move. The id is recorded before the content is looked at, so a
    // change to a head without content leaves the location alone.
    if (reqId === seenReqId.current) return;
    seenReqId.current = reqId;
    if (hasContent(content)) navigate(WALLET_PATHS.sign);
  }, [reqId, content, navigate]);

  // The conditions here must agree with the conditional Routes below: hideExport removes both the
  // keystore tab and its route, and desktop governs both for the whitelist. If they differed, a
  // tab could lead to the empty catch-all route.
  const items = walletTabKeys({ desktop, unlocked: true, hideExport }).map((key) => ({
    key,
    label: t(TAB_TITLES[key]),
  }));

  // The tab items carry no children, so Tabs draws just the bar and Routes draws the screen. The
  // three signing and access components sit outside Routes and therefore stay mounted while the
  // location changes.
  return (
    <div data-wallet-tabs>
      <Tabs activeKey={openTabKey(pathname)} items={items} onChange={(key) => navigate(key)} />
      <Routes>
        <Route path={WALLET_PATHS.transfer} element={<Transfer />} />
        <Route path={`${WALLET_PATHS.transfer}/:txHash`} element={<BroadcastSuccess />} />
        <Route path={WALLET_PATHS.smartContract} element={<ChooseFunction />} />
        <Route path={`${WALLET_PATHS.deploy}/*`} element={<Deploy address={address} />} />
        <Route path={WALLET_PATHS.interact} element={<Interact fromAddress={address} />} />
        <Route
          path={`${WALLET_PATHS.interact}/:txHash`}
          element={<Interact fromAddress={address} />}
        />
        {hideExport ? null : (
          <Route
            path={WALLET_PATHS.keystore}
            element={<KeystoreExport address={address} privateKey={account.privateKey} />}
          />
        )}
        {desktop ? <Route path={WALLET_PATHS.whitelist} element={<Whitelists />} /> : null}
        <Route path={WALLET_PATHS.activity} element={<OwnActionList />} />
        <Route path={`${WALLET_PATHS.activity}/:txHash`} element={<OwnActionStatusRoute />} />
        <Route path="*" element={null} />
      </Routes>
      <SignAndSendEnvelopModal fromAddress={address} />
      <SignMsgContainer fromAddress={address} />
      <AccountAccessModal />
    </div>
  );
}
