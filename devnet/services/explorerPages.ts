/*
 * Builds small HTML pages for an address or an action from data read through a chain node's
 * provider. addressPage and actionPage check the text from the URL, query the node and pass label
 * and value rows to page, which does the escaping, so callers hand over plain text. Both return a
 * status with the HTML and leave writing the response to the server.
 */
import type { Eip1193Provider } from '../hardhatInternals';
import { fromQz, toQz } from '../address';

function escapeHtml(text: string): string {
  // A single pass, so the ampersands it adds are not escaped again; "<" becomes "&#60;".
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function page(title: string, rows: [string, string][]): string {
  const body = rows
    .map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`)
    .join('');
  return (
    `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>` +
    `<body><h1>${escapeHtml(title)}</h1><table>${body}</table></body></html>`
  );
}

function formatAmbl(pel: bigint): string {
  const whole = pel / 10n ** 18n;
  // Padding to 18 digits keeps the place value: 5 pel gives seventeen zeros and a 5, where an
  // unpadded "5" would read as half an AMBL. Trailing zeros are then cut, so 1500000000000000000
  // pel prints as "1.5 AMBL" and a whole amount prints without a point.
  const fraction = (pel % 10n ** 18n).toString().padStart(18, '0').replace(/0+$/, '');
  return `${whole}${fraction ? `.${fraction}` : ''} AMBL`;
}

/** "address/<a>": either form of an address, with its balance and nonce. */
export async function addressPage(
  provider: Eip1193Provider,
  text: string,
): Promise<{ status: number; html: string }> {
  let eth: string;
  try {
    // Text that is not a 0x address goes through fromQz, and its exception is what leads to the
    // 404 page.
    eth = /^0x[0-9a-fA-F]{40}$/.test(text) ? text.toLowerCase() : fromQz(text);
  } catch {
    return { status: 404, html: page('Unknown address', [['address', text]]) };
  }
  const [balance, nonce] = (await Promise.all([
    provider.request({ method: 'eth_getBalance', params: [eth, 'latest'] }),
    provider.request({ method: 'eth_getTransactionCount', params: [eth, 'latest'] }),
  ])) as [string, string];
  return {
    status: 200,
    html: page(`Address ${toQz(eth)}`, [
      ['address', toQz(eth)],
      ['0x address', eth],
      ['balance', formatAmbl(BigInt(balance))],
      ['actions sent', BigInt(nonce).toString()],
    ]),
  };
}

/** "action/<hash>": the transaction and its receipt status. */
export async function actionPage(
  provider: Eip1193Provider,
  text: string,
): Promise<{ status: number; html: string }> {
  // The 0x prefix is optional in the URL, and lower-casing first lets "0X" count as one.
  const hash = text.toLowerCase().replace(/^(0x)?/, '0x');
  if (!/^0x[0-9a-f]{64}$/.test(hash))
    return { status: 404, html: page('Unknown action', [['hash', text]]) };
  const tx = (await provider.request({ method: 'eth_getTransactionByHash', params: [hash] })) as {
    from: string;
    /**
     * Null when the transaction creates a contract.
     */
    to: string | null;
    value: string;
    blockNumber: string | null;
  } | null;
  if (!tx) return { status: 404, html: page('Unknown action', [['hash', hash]]) };
  // The receipt is null until the transaction is mined, which the status row shows as pending.
  const receipt = (await provider.request({
    method: 'eth_getTransactionReceipt',
    params: [hash],
  })) as {
    status: string;
  } | null;
  return {
    status: 200,
    html: page(`Action ${hash}`, [
      ['hash', hash],
      ['from', toQz(tx.from)],
      ['to', tx.to ? toQz(tx.to) : '(contract deployment)'],
      ['amount', formatAmbl(BigInt(tx.value))],
      ['block', tx.blockNumber === null ? 'pending' : BigInt(tx.blockNumber).toString()],
      ['status', receipt ? (receipt.status === '0x1' ? 'success' : 'failed') : 'pending'],
    ]),
  };
}

export function simplePage(title: string, lines: [string, string][]): string {
  return page(title, lines);
}
