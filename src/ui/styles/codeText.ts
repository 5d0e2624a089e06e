import type { CSSProperties } from 'react';

/**
 * The text of the fields that hold code (source, ABI, byte code). A fixed-width face is also far
 * quicker to lay out: a long text in the kit's proportional stack takes about twice as long, which
 * for a full field is most of what a paste into it costs.
 */
export const codeTextStyle: CSSProperties = {
  fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, "Liberation Mono", monospace',
};

/**
 * Source and ABI keep their lines unwrapped, as a code editor does; breaking a full field's text
 * into lines is the other half of its layout.
 */
export const CODE_LINES_WRAP = 'off';
