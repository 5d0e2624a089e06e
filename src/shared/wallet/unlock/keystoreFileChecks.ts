// What a picked keystore file must pass before it is saved: a size limit (checked before reading)
// and a JSON text whose value is not null, false, 0 or an empty text.

export const KEYSTORE_FILE_LIMIT_BYTES = 10_240;

export function isKeystoreFileSizeAccepted(size: number): boolean {
  return size <= KEYSTORE_FILE_LIMIT_BYTES;
}

export function isKeystoreText(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && value !== false && value !== 0 && value !== '';
  } catch {
    return false;
  }
}
