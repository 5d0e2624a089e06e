import net from 'node:net';

/** A loopback TCP port that was free a moment ago (the caller binds it soon after). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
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
