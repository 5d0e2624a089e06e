// The end-to-end harness: the real shell (or the plain browser page) on the run's devnet, driven
// through puppeteer. See README.md in this folder.
export { startDesktop, DesktopApp, type StartDesktopOptions, type DesktopPaths } from './desktop';
export { startWebPage, WebWallet, type StartWebPageOptions } from './webPage';
export { ChainReader, ethAddress } from './chain';
export { openDemoDapp, type DemoDapp } from './dappPage';
export { OpenerRecorder } from './openerRecorder';
export {
  SigningClient,
  connectWallet,
  OpenConnections,
  type SigningClientOptions,
} from './signingClient';
export { jumpPageClock, wakePage } from './pageClock';
export { PageRequests, rpcCalls, type RpcCall, type SentRequest } from './pageRequests';
export { DownloadsFolder } from './downloads';
export type { DevelopmentConfig } from './testConfig';
export {
  afterRender,
  chooseOption,
  clickSelector,
  clickText,
  fieldValue,
  findByText,
  findField,
  findVisible,
  hasText,
  isButtonDisabled,
  type TypeOptions,
  typeInto,
  typeIntoSelector,
  pressKey,
  pressShortcut,
  putOnClipboard,
  visibleText,
  waitForText,
  waitForTextGone,
  type FindOptions,
  type TextMatch,
} from './pageDriver';
export {
  TEXTS,
  dialogTexts,
  dispatchAction,
  hasPrivateKeyUnlock,
  readStore,
  unlockDemoAccount,
  unlockWithPrivateKey,
  versionLine,
  waitForWalletScreen,
  walletTabs,
  type TabsView,
} from './walletScreen';
