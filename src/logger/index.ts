import { failureHandlers } from './failures';
import { Logger, type LogLevel } from './logger';

export { describeCause, Logger, type LogLevel, type LogSink } from './logger';
export { keepOutOfLogs, redact, REDACTED } from './redaction';
export { treatAsAbsent } from './failures';

const CONSOLE: Readonly<Record<LogLevel, (line: string) => void>> = {
  debug: (line) => console.debug(line),
  info: (line) => console.log(line),
  warn: (line) => console.warn(line),
  error: (line) => console.error(line),
};

/** The app's diagnostic log: the platform console on Android and in the web preview alike. */
export const logger = new Logger((level, line) => CONSOLE[level](line), 'info');

export const { warnOnFailure, runDetached } = failureHandlers(logger);
