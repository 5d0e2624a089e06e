// An origin on screen: escaped and cut as shownOrigin says, isolated from the text around it so
// that it cannot reorder that text, with the whole value on hover and on copy.
import type { ClipboardEvent } from 'react';
import { shownOrigin } from './shownOrigin';

export function OriginText({ origin, max }: { origin: string; max?: number }) {
  const { shown, full } = shownOrigin(origin, max);
  const copyWhole = (event: ClipboardEvent<HTMLElement>) => {
    event.clipboardData.setData('text/plain', full);
    event.preventDefault();
  };
  return (
    <bdi
      data-origin-text={full}
      title={full}
      dir="ltr"
      onCopy={copyWhole}
      style={{ unicodeBidi: 'isolate', overflowWrap: 'anywhere' }}
    >
      {shown}
    </bdi>
  );
}

const ORIGIN_PLACEHOLDER = '${origin}';

/** A translated sentence whose "${origin}" placeholder holds the origin, shown safely. */
export function TextWithOrigin({ text, origin }: { text: string; origin: string }) {
  const [before, ...rest] = text.split(ORIGIN_PLACEHOLDER);
  return (
    <>
      {before}
      {rest.map((after, i) => (
        <span key={i}>
          <OriginText origin={origin} />
          {after}
        </span>
      ))}
    </>
  );
}
