// The balance changes of the action in a confirmation, as the simulation on the node found them.
import { Spin } from 'antd';
import { t } from '../platform/translate';
import type { ActionPreview } from './actionPreview';
import { previewLines } from './previewLines';

const TONE_COLOURS = {
  out: '#cf1322',
  in: '#389e0d',
  fee: '#595959',
  fails: '#cf1322',
  note: '#595959',
} as const;

export function SimulatedChanges({
  preview,
  maxFeePel,
}: {
  preview: ActionPreview;
  maxFeePel: bigint | undefined;
}) {
  const lines = previewLines(preview, maxFeePel);
  return (
    <section
      data-simulated-changes={preview.state}
      aria-label={t('preview.title')}
      aria-busy={preview.state === 'checking'}
      style={{ marginBottom: 8 }}
    >
      {lines.map((line, i) => (
        <div
          key={`${i}:${line.key}`}
          data-preview-line={line.key}
          {...(line.tone === 'fails' ? { role: 'alert' } : {})}
          style={{
            padding: '2px 0',
            wordBreak: 'break-all',
            color: TONE_COLOURS[line.tone],
            ...(line.tone === 'out' || line.tone === 'in' || line.tone === 'fails'
              ? { fontWeight: 'bold' }
              : {}),
          }}
        >
          {preview.state === 'checking' ? <Spin size="small" style={{ marginRight: 8 }} /> : null}
          <span data-preview-text>{t(line.key, line.values)}</span>
        </div>
      ))}
    </section>
  );
}
