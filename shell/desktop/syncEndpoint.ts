import { errorText } from './errors';

export interface SyncAnswer {
  status: number;
  body: { ok: true; value: unknown } | { ok: false; error: string };
}

export interface SyncRequestBody {
  channel: string;
  args: unknown[];
}

export function parseSyncBody(text: string | undefined): SyncRequestBody | null {
  if (!text) return null;
  try {
    const parsed = JSON.parse(text) as Partial<SyncRequestBody>;
    if (typeof parsed.channel !== 'string' || !Array.isArray(parsed.args)) return null;
    return { channel: parsed.channel, args: parsed.args };
  } catch {
    return null;
  }
}

/**
 * Runs a synchronous request's handler. The page is frozen until it gets an answer and cannot time
 * out on its side, so every path ends in an answer: the value, the handler's error, or the watchdog's.
 */
export async function answerSync(
  run: () => Promise<unknown>,
  watchdogMs: number,
  channel: string,
): Promise<SyncAnswer> {
  let timer: NodeJS.Timeout | undefined;
  const watchdog = new Promise<SyncAnswer>((resolve) => {
    timer = setTimeout(
      () =>
        resolve({
          status: 200,
          body: { ok: false, error: `no answer to ${channel} within ${watchdogMs} ms` },
        }),
      watchdogMs,
    );
  });
  const work = (async (): Promise<SyncAnswer> => {
    try {
      const value = await run();
      const copy =
        value === undefined ? null : (JSON.parse(JSON.stringify(value) ?? 'null') as unknown);
      return { status: 200, body: { ok: true, value: copy } };
    } catch (err) {
      return { status: 200, body: { ok: false, error: errorText(err) } };
    }
  })();
  try {
    return await Promise.race([work, watchdog]);
  } finally {
    clearTimeout(timer);
  }
}
