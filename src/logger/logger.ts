import { redact } from './redaction';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const RANK: Readonly<Record<LogLevel, number>> = { debug: 0, info: 1, warn: 2, error: 3 };

/** Where the lines go: one call per line, with its level. */
export type LogSink = (level: LogLevel, line: string) => void;

/** The text of a failure's cause: an error's name and message, anything else as a string. */
export function describeCause(cause: unknown): string {
  if (cause instanceof Error) return `${cause.name}: ${cause.message}`;
  if (typeof cause === 'string') return cause;
  try {
    return JSON.stringify(cause) ?? String(cause);
  } catch {
    return String(cause);
  }
}

/**
 * Plain text lines at four levels; lines below the threshold are dropped. `info` lines go out exactly as given;
 * `warn` and `error` name what failed and its cause, and every line passes the redaction first.
 */
export class Logger {
  constructor(
    private readonly sink: LogSink,
    private threshold: LogLevel,
  ) {}

  setLevel(level: LogLevel): void {
    this.threshold = level;
  }

  /** Detail for development only. */
  debug(line: string): void {
    this.write('debug', line);
  }

  /** A diagnostic line, written as given. */
  info(line: string): void {
    this.write('info', line);
  }

  /** A failure the app survives: what did not happen, and why. */
  warn(what: string, cause?: unknown): void {
    this.write('warn', withCause(what, cause));
  }

  /** A failure the app does not survive unharmed. */
  error(what: string, cause?: unknown): void {
    this.write('error', withCause(what, cause));
  }

  private write(level: LogLevel, line: string): void {
    if (RANK[level] < RANK[this.threshold]) return;
    this.sink(level, redact(line));
  }
}

function withCause(what: string, cause: unknown): string {
  return cause === undefined ? what : `${what}: ${describeCause(cause)}`;
}
