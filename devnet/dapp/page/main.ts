// The demo application's page: it connects to the wallet with the client module and builds its
// unsigned actions with a library of its own, as any application would.
import { Interface, Transaction } from 'ethers';
import { connect, type PairingKeeper, type WalletConnection } from '../../../connect';
import type { DappChain, DappConfig } from '../dappConfig';

/**
 * This one signature is enough to encode the call data; no return value is declared because
 * nothing here decodes a result.
 */
const TRANSFER = new Interface(['function transfer(address to, uint256 value)']);
const AMBL = 10n ** 18n;

/**
 * The cast checks nothing at run time, so every id passed here must exist in the page with the
 * matching element type.
 */
const element = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

function show(text: string, failed = false): void {
  const item = document.createElement('li');
  // Set as text, not markup, since messages from the wallet and the chain nodes end up here.
  item.textContent = text;
  if (failed) item.className = 'error';
  element<HTMLOListElement>('answers').append(item);
}

/**
 * A JSON-RPC failure arrives as an `error` member in the body; throwing it rejects the request,
 * and `ask` then shows the node's own message. The id can stay 1 because each call has its own
 * HTTP response.
 */
async function rpc<T>(chain: DappChain, method: string, params: unknown[] = []): Promise<T> {
  const response = await fetch(chain.rpcUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  const body = (await response.json()) as { result?: T; error?: { message: string } };
  if (body.error) throw new Error(body.error.message);
  return body.result as T;
}

/** An unsigned legacy action; the wallet fills in the account's nonce. */
async function unsigned(chain: DappChain, to: string, value: bigint, data = '0x'): Promise<string> {
  // The node answers with a 0x-prefixed hex string, which BigInt parses directly.
  const gasPrice = BigInt(await rpc<string>(chain, 'eth_gasPrice'));
  // A plain transfer costs exactly 21,000 gas, while one with call data gets a ceiling of 100,000.
  // Doubling the quoted price leaves room for a rise before the action is sent: a quote of 1 gwei
  // is offered as 2 gwei.
  const tx = Transaction.from({
    to,
    value,
    data,
    gasLimit: data === '0x' ? 21_000n : 100_000n,
    gasPrice: gasPrice * 2n,
    nonce: 0,
    chainId: chain.chainId,
  });
  return tx.unsignedSerialized;
}

const PAIRING_ITEM = 'tessary-demo.pairingKey';

/**
 * The pairing key the wallet gives this page once the user trusts it, kept in the page's own
 * storage so that the wallet knows the page again after a reload or a reconnect.
 */
const pairing: PairingKeeper = {
  // Storage answers null for a missing item; the keeper reports that as undefined.
  load: () => localStorage.getItem(PAIRING_ITEM) ?? undefined,
  save(key) {
    localStorage.setItem(PAIRING_ITEM, key);
    show("the wallet gave this page a pairing key; it is kept in this page's storage");
  },
};

async function start(): Promise<void> {
  const config = (await (await fetch('/config.json')).json()) as DappConfig;
  const urlField = element<HTMLInputElement>('wallet-url');
  // Only an absent `wallet` parameter falls back to the configured address.
  urlField.value = new URLSearchParams(location.search).get('wallet') ?? config.walletUrl;
  const select = element<HTMLSelectElement>('chain');
  for (const chain of config.chains) {
    select.append(new Option(`${chain.name} (chain id ${chain.chainId})`, chain.name));
  }
  // Evaluated at each press, so a transfer goes to the chain selected at that moment; the first
  // chain stands in when no name matches.
  const chain = () => config.chains.find((c) => c.name === select.value) ?? config.chains[0];
  const requestButtons = ['accounts', 'send-ambl', 'send-token', 'sign-message'].map((id) =>
    element<HTMLButtonElement>(id),
  );
  element<HTMLButtonElement>('send-token').textContent = `Send 5 ${chain().token.symbol}`;
  let wallet: WalletConnection | undefined;

  // Ties a button to a request whose resolved string is shown as the answer and whose rejection is
  // shown as an error. The connection is looked up at press time, so a reconnect needs no new
  // listeners.
  const ask = (id: string, request: (w: WalletConnection) => Promise<string>) =>
    element<HTMLButtonElement>(id).addEventListener('click', () => {
      if (!wallet) return;
      request(wallet).then(
        (answer) => show(answer),
        (error: Error) => show(error.message, true),
      );
    });

  element<HTMLButtonElement>('connect').addEventListener('click', async () => {
    // Pressing again replaces the connection, for example after the address field was edited.
    wallet?.close();
    try {
      wallet = await connect(urlField.value, { pairing });
      const proof = pairing.load() ? ", presenting this page's pairing key" : '';
      show(`connected to ${urlField.value}${proof}`);
      // Reached only once `connect` has resolved; a failed attempt goes to the catch and leaves
      // these buttons as they were.
      for (const button of requestButtons) button.disabled = false;
    } catch (error) {
      show((error as Error).message, true);
    }
  });
  ask('accounts', async (w) => {
    const accounts = await w.getAccounts();
    return accounts.length
      ? `account ${accounts.map((a) => a.address).join(', ')}`
      : 'no account: the wallet is locked or has not allowed this page';
  });
  ask('send-ambl', async (w) => {
    const envelope = await unsigned(chain(), config.recipient.addressEth, AMBL);
    const { actionHash } = await w.signAndSend(envelope);
    return `sent 1 AMBL to ${config.recipient.name}: action ${actionHash}`;
  });
  ask('send-token', async (w) => {
    const { token } = chain();
    // Scaled to the token's smallest unit: with 6 decimals, 5 tokens become 5,000,000.
    const amount = 5n * 10n ** BigInt(token.decimals);
    const data = TRANSFER.encodeFunctionData('transfer', [config.recipient.addressEth, amount]);
    // The action is addressed to the token contract with a value of 0; the recipient and the
    // amount travel in the call data.
    const { actionHash } = await w.signAndSend(await unsigned(chain(), token.addressEth, 0n, data));
    return `sent 5 ${token.symbol} to ${config.recipient.name}: action ${actionHash}`;
  });
  ask('sign-message', async (w) => {
    const text = element<HTMLTextAreaElement>('message').value;
    const { sig } = await w.signMessage(text);
    return `signature 0x${sig}`;
  }); // Only now can a press do something.
  element<HTMLButtonElement>('connect').disabled = false;
}

start().catch((error: Error) => show(`the page could not start: ${error.message}`, true));
