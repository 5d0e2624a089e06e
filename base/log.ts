/** The log the shell hands its windowing layer, the bridge's shell half and every service. */
export interface Log {
  debug(message: string): void;
  info(message: string): void;
  error(message: string): void;
}
