/** The application log as the shell hands it to its services (console plus log file). */
export interface ServiceLog {
  debug(message: string): void;
  info(message: string): void;
  error(message: string): void;
}

/** The text of a thrown value, for a log line. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
