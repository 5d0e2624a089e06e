// Small layout blocks shared by many screens.
import type { CSSProperties, ReactNode } from 'react';
import { inWidthRange, widthRanges } from './media';
import { useWindowWidth } from './useWindowWidth';

/**
 * In each block, style and className go to the outermost element. The caller's style is spread
 * last, so it overrides the block's own values one property at a time.
 */
interface BlockProps {
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}

const boardStyle: CSSProperties = {
  margin: '8px 0',
  padding: '8px 12px',
  background: '#f7f7f7',
  borderRadius: 2,
};

/** Frames content on a light background. */
export function Board({ children, style, className }: BlockProps) {
  return (
    <div className={className} style={{ ...boardStyle, ...style }}>
      {children}
    </div>
  );
}

/** The body of a dialog. */
export function ModalBody({ children, style, className }: BlockProps) {
  return (
    <div className={className} style={{ marginBottom: 40, lineHeight: '24px', ...style }}>
      {children}
    </div>
  );
}

/**
 * Breaking at any character lets a title with a long unbroken value, such as a hash, wrap instead
 * of widening the page.
 */
export function PageTitle({ children, style, className }: BlockProps) {
  return (
    <h2
      className={className}
      style={{ marginTop: 16, marginBottom: 26, width: '100%', wordBreak: 'break-all', ...style }}
    >
      {children}
    </h2>
  );
}

export function CenterFlex({ children, style, className }: BlockProps) {
  return (
    <div
      className={className}
      style={{
        width: '100%',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** Side spacing of the page body for a window width. */
export function contentSidePadding(width: number): string {
  // Up to 574 pixels the spacing is fixed at 16px, from 1280 it is 8%, and the widths between fall
  // through to 6.6%. The two ranges do not overlap, so the order of the tests does not matter.
  if (inWidthRange(width, widthRanges.palm)) return '16px';
  if (inWidthRange(width, widthRanges.deskWide)) return '8%';
  return '6.6%';
}

/** The page body: side spacing and a centred column of at most 1320 points. */
export function ContentPadding({ children, style, className }: BlockProps) {
  const width = useWindowWidth();
  const side = contentSidePadding(width);
  // The side spacing must count inside the full width, hence border-box; otherwise the padding
  // would be added to 100% and the page would scroll sideways. In a 2000 pixel wide container, 8%
  // takes 160 on each side, and the 1320 column is centred in the remaining 1680.
  return (
    <div
      className={className}
      style={{
        width: '100%',
        paddingLeft: side,
        paddingRight: side,
        boxSizing: 'border-box',
        ...style,
      }}
    >
      <CenterFlex>
        <div style={{ width: '100%', maxWidth: 1320 }}>{children}</div>
      </CenterFlex>
    </div>
  );
}
