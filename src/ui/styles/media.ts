// Screen-width ranges, as tests of a width in pixels.
export const PALM_WIDTH = 575;
export const LAP_WIDTH = 768;
export const WIDE_WIDTH = 1600;

/**
 * Both bounds are inclusive, and a missing one leaves that side open.
 */
export interface WidthRange {
  min?: number;
  max?: number;
}

/**
 * Inclusive bounds are why the maxima subtract one: 574 is still palm and 575 is already lap. The
 * ranges overlap on purpose of use, so a width can match several, as 600 matches both toLap and
 * lap.
 */
export const widthRanges = {
  palm: { max: PALM_WIDTH - 1 },
  toLap: { max: LAP_WIDTH - 1 },
  lap: { min: PALM_WIDTH, max: LAP_WIDTH - 1 },
  media960: { max: 960 },
  desk: { min: LAP_WIDTH, max: 1279 },
  deskWide: { min: 1280 },
  media1024: { max: 1023 },
  mediaHeaderWide: { min: 1280, max: 1500 },
  mediaHeaderDeskTopMin: { max: 1023 },
  toWide: { max: WIDE_WIDTH - 1 },
} as const satisfies Record<string, WidthRange>;

export function inWidthRange(width: number, range: WidthRange): boolean {
  return (
    (range.min === undefined || width >= range.min) &&
    (range.max === undefined || width <= range.max)
  );
}
