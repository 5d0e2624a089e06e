/** The application log as the shell hands it to its services (console plus log file). */
export interface ServiceLog {
  debug(message: string): void;
  info(message: string): void;
  error(message: string): void;
}

export { errorText } from '../desktop/errors';
