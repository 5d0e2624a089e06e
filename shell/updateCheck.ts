// A small update checker: reads the release feed (JSON with at least "version"), compares it with
// the running version and tells the user through the log and a notice. It never throws.
import { errorText } from '../base/errors';
import type { Log } from '../base/log';

export interface ReleaseFeed {
  version: string;
  url?: string;
  notes?: string;
}

/**
 * Groups 1 to 3 hold the numbers and group 4 the pre-release text. Build metadata after a plus
 * sign is matched but not captured, so 1.2.3+a and 1.2.3+b compare as equal.
 */
const SEMVER = /^v?(\d+)\.(\d+)\.(\d+)(?:-([0-9A-Za-z.-]+))?(?:\+[0-9A-Za-z.-]+)?$/;

/** Semantic-version order: -1, 0 or 1; null when either text is not a version. */
export function compareVersions(a: string, b: string): number | null {
  const ma = SEMVER.exec(a.trim());
  const mb = SEMVER.exec(b.trim());
  if (!ma || !mb) return null;
  // Compared as numbers, not as text: 1.10.0 outranks 1.9.0 because 10 - 9 gives 1. The first part
  // that differs decides.
  for (let i = 1; i <= 3; i++) {
    const d = Number(ma[i]) - Number(mb[i]);
    if (d !== 0) return Math.sign(d);
  }
  const pa = ma[4];
  const pb = mb[4];
  if (pa === pb) return 0;
  if (pa === undefined) return 1; // a release outranks its pre-releases
  if (pb === undefined) return -1;
  const xa = pa.split('.');
  const xb = pb.split('.');
  for (let i = 0; i < Math.max(xa.length, xb.length); i++) {
    // With the shared parts equal, the shorter list ranks lower: beta comes before beta.1.
    if (xa[i] === undefined) return -1;
    if (xb[i] === undefined) return 1;
    const na = /^\d+$/.test(xa[i]);
    const nb = /^\d+$/.test(xb[i]);
    if (na && nb && Number(xa[i]) !== Number(xb[i]))
      return Math.sign(Number(xa[i]) - Number(xb[i]));
    // A part of digits alone ranks below one with other characters, so 1.0.0-1 comes before
    // 1.0.0-beta.
    if (na !== nb) return na ? -1 : 1;
    if (xa[i] !== xb[i]) return xa[i] < xb[i] ? -1 : 1;
  }
  return 0;
}

export interface UpdateCheckDeps {
  feedUrl: string;
  currentVersion: string;
  fetch?: typeof fetch;
  log: Pick<Log, 'info' | 'error'>;
  notify(title: string, body: string): void;
  timeoutMs?: number;
}

export type UpdateCheckResult =
  | { kind: 'available'; feed: ReleaseFeed }
  | { kind: 'current' }
  | { kind: 'skipped' }
  | { kind: 'failed'; reason: string };

export async function checkForUpdates(deps: UpdateCheckDeps): Promise<UpdateCheckResult> {
  // Without a feed address nothing is requested, logged or shown.
  if (!deps.feedUrl) return { kind: 'skipped' };
  try {
    // An address that does not parse throws here and ends as a failed result through the catch,
    // like the checks below.
    const url = new URL(deps.feedUrl);
    if (url.protocol !== 'https:' && url.protocol !== 'http:')
      throw new Error(`the release feed ${deps.feedUrl} is not a web address`);
    deps.log.info('Checking for update');
    const response = await (deps.fetch ?? fetch)(url, {
      signal: AbortSignal.timeout(deps.timeoutMs ?? 10_000),
      headers: { accept: 'application/json' },
    });
    if (!response.ok) throw new Error(`the release feed answered ${response.status}`);
    // The cast checks nothing at run time, so each field is tested before use; the optional
    // chaining covers a feed that is plain null.
    const feed = (await response.json()) as Partial<ReleaseFeed>;
    if (typeof feed?.version !== 'string') throw new Error('the release feed names no version');
    const order = compareVersions(feed.version, deps.currentVersion);
    if (order === null)
      throw new Error(
        `the release feed's version ${JSON.stringify(feed.version).slice(0, 40)} is not a version`,
      );
    // Zero or below also covers a running version ahead of the feed: feed 1.2.0 against running
    // 1.3.0-beta.1 gives -1 and no notice.
    if (order <= 0) {
      deps.log.info(
        `Update not available (running ${deps.currentVersion}, latest ${feed.version})`,
      );
      return { kind: 'current' };
    }
    // An address that is not http or https is dropped, yet the update is still announced, only
    // without a download link.
    const link =
      typeof feed.url === 'string' && /^https?:\/\//.test(feed.url) ? feed.url : undefined;
    deps.log.info(`Update available: ${feed.version}${link ? ` (${link})` : ''}`);
    deps.notify(
      `Tessary ${feed.version} is available`,
      link
        ? `You are running ${deps.currentVersion}. Download it from ${link}`
        : `You are running ${deps.currentVersion}.`,
    );
    return {
      kind: 'available',
      feed: {
        version: feed.version,
        url: link,
        notes: typeof feed.notes === 'string' ? feed.notes : undefined,
      },
    };
  } catch (err) {
    const reason = errorText(err);
    deps.log.error(`update check failed: ${reason}`);
    return { kind: 'failed', reason };
  }
}
