import net from 'node:net';

/**
 * Ports the system never hands out on its own: it takes ports for port-0 binds and outgoing
 * connections from its ephemeral range (32768–60999 on Linux), so a port chosen below it and found
 * free stays free until the caller binds it, however busy the machine. The devnet's ports (14100
 * and up) and the signing service's default (64102) lie outside it too.
 */
const PORTS = { first: 20_000, last: 32_767 };

/** A loopback TCP port that is free now and that nothing else will take before the caller binds it. */
export async function freePort(): Promise<number> {
  for (;;) {
    const port = PORTS.first + Math.floor(Math.random() * (PORTS.last - PORTS.first + 1));
    if (await canListen(port)) return port;
  }
}

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.unref();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** Waits until nothing listens on a loopback port any more (a stopped server lets go late). */
export async function waitForPortFree(port: number, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await canListen(port))) {
    if (Date.now() > deadline) throw new Error(`port ${port} is still taken after ${ms} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
