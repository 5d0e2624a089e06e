// The network selector of the account panel.
import { Select } from 'antd';
import { useEffect, useRef, useState } from 'react';
import type { NetworkRecord } from '../../bridge/initialStateTypes';
import { useWalletDispatch, useWalletSelector } from '../store/hooks';
import { addCustomRPC } from './networkSlice';
import { AddCustomNetworkModal } from './addCustomNetworkModal';
import { chooseNetwork } from './chooseNetwork';
import {
  CUSTOM_ENTRY_KEY,
  currentNetwork,
  entryKey,
  networkEntries,
  networkLabel,
  startNetwork,
} from './networkEntries';

export function ChainNetworkSwitch() {
  const multiChain = useWalletSelector((s) => s.base.multiChain);
  const defaultTokens = useWalletSelector((s) => s.base.defaultERC20Tokens) ?? [];
  const network = useWalletSelector((s) => s.wallet.network);
  const customRPCs = useWalletSelector((s) => s.wallet.customRPCs) ?? [];
  const dispatch = useWalletDispatch();
  const [dialogOpen, setDialogOpen] = useState(false);
  // The store gets `network` only after the token checks finish. Until then the effect can run
  // again with `network` still undefined, and this ref stops it from starting a second choice.
  const firstChoiceMade = useRef(false);

  useEffect(() => {
    if (network || firstChoiceMade.current) return;
    const start = startNetwork(multiChain);
    // Leaves the ref false, so the first choice can still be made once a configured current
    // network appears.
    if (!start) return;
    firstChoiceMade.current = true;
    void chooseNetwork(start, defaultTokens, { dispatch });
  }, [network, multiChain, defaultTokens, dispatch]);

  const entries = networkEntries(multiChain?.chains ?? [], customRPCs);
  const current = currentNetwork(network, multiChain);

  const choose = (key: string) => {
    // Choosing this entry leaves the store alone, and the selector's value comes from the store,
    // so cancelling the dialog still shows the current network.
    if (key === CUSTOM_ENTRY_KEY) {
      setDialogOpen(true);
      return;
    }
    const entry = entries.find((e) => e.key === key);
    if (entry) void chooseNetwork(entry.network, defaultTokens, { dispatch });
  };

  const addNetwork = async (record: NetworkRecord) => {
    // Added before it is chosen, so the entry is already listed when the network becomes current
    // and the selector can show its label.
    dispatch(addCustomRPC(record));
    await chooseNetwork(record, defaultTokens, { dispatch });
    // Closes once the choice has finished, even if a later choice overtook it and chooseNetwork
    // returned false.
    setDialogOpen(false);
  };

  return (
    <>
      <Select
        data-network-switch
        style={{ minWidth: 200 }}
        value={current ? entryKey(current) : undefined}
        onChange={choose}
        options={entries.map((e) => ({ value: e.key, label: networkLabel(e.network.name) }))}
        popupMatchSelectWidth={false}
      />
      <AddCustomNetworkModal
        open={dialogOpen}
        onAdd={addNetwork}
        onCancel={() => setDialogOpen(false)}
      />
    </>
  );
}
