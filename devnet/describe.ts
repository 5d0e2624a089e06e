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
    if (chain.explorerUrl) {
      lines.push(`  explorer        ${chain.explorerUrl}`);
      lines.push(`  GraphQL gateway ${chain.apiGatewayUrl}`);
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
