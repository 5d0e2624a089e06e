/**
 * Holds the wallet's paths in two constant maps; WALLET_PATHS takes its shared entries from
 * routes, so a change there reaches both.
 */
export const routes = {
  transfer: '/wallet/transfer',
  smartContract: '/wallet/smart-contract',
  sign: '/sign',
} as const;

export const WALLET_PATHS = {
  transfer: routes.transfer,
  smartContract: routes.smartContract,
  deploy: '/wallet/smart-contract/deploy',
  interact: '/wallet/smart-contract/interact',
  keystore: '/wallet/keystore',
  whitelist: '/wallet/whitelist',
  activity: '/wallet/activity',
  sign: routes.sign,
} as const;
