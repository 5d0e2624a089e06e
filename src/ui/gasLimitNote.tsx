// The line under a gas limit field: the estimate it starts from, a limit below it, or the reason
// the node gave for not estimating (the action would fail).
import { t } from '../platform/translate';
import type { GasNote } from './chainGas';
import { colors } from './styles/colors';

const TONE_COLOURS: Record<GasNote['tone'], string> = {
  info: colors.text02,
  warning: colors.warning,
  error: colors.error,
};

export function GasLimitNote({ note }: { note: GasNote | undefined }) {
  if (!note) return null;
  return (
    <span
      data-gas-note={note.tone}
      {...(note.tone === 'info' ? {} : { role: 'alert' })}
      style={{ color: TONE_COLOURS[note.tone], wordBreak: 'break-word' }}
    >
      {t(note.key, note.values)}
    </span>
  );
}
