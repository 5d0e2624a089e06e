import { lookup } from 'node:dns/promises';

const IPV4_LOOPBACK = '127.0.0.1';

function isLoopback(address: string): boolean {
  return address.startsWith('127.') || address === '::1';
}

/**
 * The loopback address the local host name resolves to. The service never binds anything but
 * loopback: when the name cannot be resolved, or resolves only to other addresses, it is 127.0.0.1.
 */
export async function resolveLoopbackAddress(
  hostName: string,
  resolve: (name: string) => Promise<{ address: string }[]> = (name) => lookup(name, { all: true }),
): Promise<string> {
  try {
    const addresses = (await resolve(hostName)).map((entry) => entry.address);
    return (
      addresses.find((a) => a.startsWith('127.')) ?? addresses.find(isLoopback) ?? IPV4_LOOPBACK
    );
  } catch {
    return IPV4_LOOPBACK;
  }
}
