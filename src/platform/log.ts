import { logger } from '../logger';

/** A diagnostic line at info level, written as given. */
export function log(line: string): void {
  logger.info(line);
}
