/*
 * Turns a running devnet's info into one block of text for the terminal. Lines are collected in an
 * array in print order: chains, services, contracts by chain, then the keys of the demo and test
 * accounts, and joined once at the end. It only reads the info and returns the text, so writing it
 * out is up to the caller.
 */
import type { DevnetInfo } from './info';

/** The human-readable summary `npm run devnet` prints. */
export function describeDevnet(devnet: DevnetInfo): string {
  const lines: string[] = [];
  const { demo, others } = devnet.accounts;
  lines.push('Tessary devnet');
  lines.push('');
  for (const chain of devnet.chains) {
    lines.push(`${chain.name} (chain id ${chain.chainId})`);
    lines.push(`  chain node      ${chain.rpcUrl}`);
    // With an empty explorer URL the gateway line is left out too, since the gateway address is
    // built on the explorer's.
    if (chain.explorerUrl) {
      lines.push(`  explorer        ${chain.explorerUrl}`);
      lines.push(`  GraphQL gateway ${chain.apiGatewayUrl}`);
    }
  }
  lines.push('');
  lines.push('services');
  lines.push(
    `  certificate     ${devnet.services.certificateUrl}?rand=1  (for "${devnet.services.localHostName}")`,
  );
  lines.push(`  solc releases   ${devnet.services.solcReleaseSite}/solc-bin/bin/list.json`);
  lines.push(`  release feed    ${devnet.services.releaseFeedUrl}`);
  lines.push(`  demo dapp       ${devnet.services.dappUrl}`);
  lines.push(
    `  certificate key ${devnet.services.certificateSpki}  (SPKI hash, see devnet/README.md)`,
  );
  for (const [name, url] of Object.entries(devnet.services.tokenMetadataUrls)) {
    lines.push(`  token metadata  ${url}  (${name})`);
  }
  lines.push(`  x-csrf-token    ${devnet.csrfToken}`);
  lines.push('');
  for (const [name, c] of Object.entries(devnet.contracts)) {
    lines.push(`contracts on ${name}`);
    // BRIO is a field apart from the token list, so it is appended here to share the row format.
    for (const t of [...c.tokens, c.brio]) {
      lines.push(
        `  ${t.symbol.padEnd(14)} ${t.address}  ${t.addressEth}  (${t.name}, ${t.decimals} decimals)`,
      );
    }
    // Shadows the test accounts of the same name inside this loop only; the account list below
    // still reads the outer one. Staking and rewarding may be undefined.
    const others: [string, { address: string; addressEth: string } | undefined][] = [
      ['BRIO auction', c.bid],
      ['voting power', c.votingPower],
      ['staking', c.staking],
      ['rewarding', c.rewarding],
    ];
    for (const [label, contract] of others) {
      // Labels are padded to 14 like the token symbols, so "BRIO auction" (12 characters) gets two
      // extra spaces and the address columns line up. An absent contract keeps its row.
      lines.push(
        `  ${label.padEnd(14)} ${contract ? `${contract.address}  ${contract.addressEth}` : '(not deployed)'}`,
      );
    }
  }
  lines.push('');
  lines.push('DEVNET ONLY — never use these keys for real funds; they are public.');
  lines.push('');
  lines.push('demo account');
  lines.push(`  address          ${demo.address}  (${demo.addressEth})`);
  lines.push(`  private key      ${demo.privateKey}`);
  lines.push(`  mnemonic         ${demo.mnemonic}`);
  lines.push(`  keystore file    ${demo.keystorePath}`);
  lines.push(`  keystore password ${demo.keystorePassword}`);
  lines.push('');
  lines.push('test accounts');
  for (const a of others) lines.push(`  ${a.label.padEnd(6)} ${a.address}  key ${a.privateKey}`);
  lines.push('');
  return `${lines.join('\n')}\n`;
}
