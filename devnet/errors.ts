/** Every failure of the devnet itself (ports, compilation, deployment, services). */
export class DevnetError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DevnetError';
  }
}
