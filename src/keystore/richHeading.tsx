// The catalogue's two-part headings ("Save your" + an emphasised word) drawn as React text, so no
// markup from the text table is ever put into the page as HTML.
import { t } from '../platform/translate';

const PART = /<p class="(rich-title|rich-emphasis)">([^<]*)<\/p>/g;

export function richHeadingParts(markup: string): { cls: string; text: string }[] {
  return [...markup.matchAll(PART)].map((m) => ({ cls: m[1]!, text: m[2]! }));
}

export function RichHeading({ textKey }: { textKey: string }) {
  const markup = t(textKey);
  const parts = richHeadingParts(markup);
  return (
    <div className="rich-heading" style={{ fontSize: 24, fontWeight: 'bold', margin: '16px 0' }}>
      {parts.length === 0
        ? markup
        : parts.map((p, i) => (
            <p key={i} className={p.cls}>
              {p.text}
            </p>
          ))}
    </div>
  );
}
