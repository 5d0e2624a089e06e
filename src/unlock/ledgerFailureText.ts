/** The error line's text for a failed device request: the failure's own text, or nothing. */
export function ledgerFailureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}
