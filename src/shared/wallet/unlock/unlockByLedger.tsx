// The hardware-wallet tab's place on the unlock screen; its unlock lands with the device signer.
export function UnlockByLedger() {
  return <section data-frame data-unlock-by-ledger />;
}
