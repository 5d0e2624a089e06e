/** The shell keeps running after an unexpected error; the error goes to the console's error stream. */
export function installUncaughtExceptionHandler(
  write: (text: string) => void = (t) => console.error(t),
): () => void {
  const handler = (err: unknown) => {
    const stack = err instanceof Error ? (err.stack ?? err.message) : String(err);
    write(`failed on unknown error: ${stack}`);
  };
  process.on('uncaughtException', handler);
  return () => process.removeListener('uncaughtException', handler);
}
