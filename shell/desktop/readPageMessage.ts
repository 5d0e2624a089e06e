// The bridge world's messages to the shell, checked before anything reads them: page scripts run
// beside the bridge world, so a message is trusted for its shape only after this check.
import type { PageToShell } from './page/runtimeTypes';

const LOG_LEVELS: ReadonlySet<unknown> = new Set(['debug', 'info', 'error']);

type Fields = Record<string, unknown>;
const isText = (v: unknown): v is string => typeof v === 'string';
const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** What each kind of message carries besides its kind. */
const SHAPES: Record<PageToShell['t'], (m: Fields) => boolean> = {
  ipc: (m) => isText(m.channel) && Array.isArray(m.args),
  ready: () => true,
  'menu-click': (m) => isId(m.id),
  accelerator: (m) => isId(m.id),
  'navigation-cancelled': (m) => isText(m.url),
  'open-link': (m) => isText(m.url),
  'window-open-refused': (m) => isText(m.url),
  'close-requested': () => true,
  focus: (m) => typeof m.focused === 'boolean',
  log: (m) => LOG_LEVELS.has(m.level) && isText(m.message),
};

/** The message in `payload` (JSON), or undefined when it is not one the shell knows. */
export function readPageMessage(payload: string): PageToShell | undefined {
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const fields = value as Fields;
  const kind = fields.t;
  if (typeof kind !== 'string' || !Object.hasOwn(SHAPES, kind)) return undefined;
  return SHAPES[kind as PageToShell['t']](fields) ? (value as PageToShell) : undefined;
}
