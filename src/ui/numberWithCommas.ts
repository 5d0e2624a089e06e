// Thousands grouping of amount texts while typing, and its reverse for every reader.

/** A letter or digit before, then a positive multiple of three digits up to a non-digit or the end. */
const GROUP_BOUNDARY = /(?<=[A-Za-z0-9])(?=(?:\d{3})+(?!\d))/g;

/** Groups the integer part by three with commas; the fraction is never grouped. */
export function numberWithCommas(value: number | string | null | undefined): string {
  const parts = String(value ?? '')
    .replace(/,/g, '')
    .split('.');
  parts[0] = parts[0].replace(GROUP_BOUNDARY, ',');
  return parts.join('.');
}

/** Every comma removed; an empty or absent value comes back unchanged. */
export function numberFromCommaString<T extends string | null | undefined>(value: T): T {
  if (!value) return value;
  return value.replace(/,/g, '') as T;
}
