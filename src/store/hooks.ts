/*
 * Gives components the react-redux dispatch and selector hooks, bound to this store's types.
 */
import { useDispatch, useSelector } from 'react-redux';
import type { WalletDispatch, WalletStoreState } from './walletStore';

export const useWalletDispatch = useDispatch.withTypes<WalletDispatch>();
export const useWalletSelector = useSelector.withTypes<WalletStoreState>();
