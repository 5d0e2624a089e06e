// The balance changes of the action in a confirmation, as the simulation on the node found them:
// one wrapping row above the dialog's buttons.
import { Spin } from 'antd';
import { t } from '../platform/translate';
import type { ActionPreview } from './actionPreview';
import { previewLines, type PreviewLine } from './previewLines';

/**
 * Keyed by the tone type, so a tone added to PreviewLine does not compile until it has a style
 * here.
 */
const TONE_STYLES: Readonly<Record<PreviewLine['tone'], React.CSSProperties>> = {
  out: { color: '#cf1322', fontWeight: 'bold' },
  in: { color: '#389e0d', fontWeight: 'bold' },
  fee: { color: '#595959' },
  fails: { color: '#cf1322', fontWeight: 'bold' },
  note: { color: '#595959' },
};

export function SimulatedChanges({
  preview,
  maxFeePel,
}: {
  preview: ActionPreview;
  /**
   * Must be passed even when the fee is not known; undefined then leaves out the fee line. The fee
   * appears only in the changes state, whatever is passed here.
   */
  maxFeePel: bigint | undefined;
}) {
  const lines = previewLines(preview, maxFeePel);
  // The same section is rendered in every state, so the live region stays in place and a screen
  // reader can announce the result that replaces the checking line. Several tokens can yield lines
  // with the same catalogue key, which is why the React keys below also carry the index.
  return (
    <section
      data-simulated-changes={preview.state}
      aria-label={t('preview.title')}
      aria-busy={preview.state === 'checking'}
      aria-live="polite"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'baseline',
        columnGap: 16,
        textAlign: 'left',
        marginBottom: 8,
      }}
    >
      {preview.state === 'checking' ? <Spin size="small" /> : null}
      {preview.state === 'changes' ? (
        <span data-preview-title style={{ color: '#595959' }}>
          {t('preview.title')}:
        </span>
      ) : null}
      {lines.map((line, i) => (
        <span
          key={`${i}:${line.key}`}
          data-preview-line={line.key}
          {...(line.tone === 'fails' ? { role: 'alert' } : {})}
          style={{ wordBreak: 'break-word', ...TONE_STYLES[line.tone] }}
        >
          {t(line.key, line.values)}
        </span>
      ))}
    </section>
  );
}
