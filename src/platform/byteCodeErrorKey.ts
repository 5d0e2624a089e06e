const BYTE_CODE = /^(0x)?[0-9a-fA-F]+$/;

/** A catalogue key for unacceptable byte code, or the empty text when it is acceptable. */
export function byteCodeErrorKey(text: string): string {
  const code = typeof text === 'string' ? text : String(text ?? '');
  if (code.length % 2 !== 0) return 'input.error.bytes.length';
  if (code === '0x' || BYTE_CODE.test(code)) return '';
  return 'input.error.bytes.invalid';
}
