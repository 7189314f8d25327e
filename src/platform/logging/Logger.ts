/**
 * Sends log lines to the console or keeps them in memory, behind one Logger interface. The console
 * logger binds a level into each of its methods and passes the call to consoleLine, which picks
 * the console function. MemoryLogger funnels its methods into push, and has and messages read the
 * array that push fills.
 */
export type LogLevel = 'info' | 'warn' | 'error';

export interface LogEntry {
  level: LogLevel;
  message: string;
  value?: unknown;
}

/** Message first, the error or value after it. */
export interface Logger {
  info(message: string, value?: unknown): void;
  warn(message: string, value?: unknown): void;
  error(message: string, value?: unknown): void;
}

function consoleLine(level: LogLevel, message: string, args: unknown[]): void {
  const write = level === 'error' ? console.error : level === 'warn' ? console.warn : console.info;
  write(message, ...args);
}

export function createConsoleLogger(): Logger {
  // Rest arguments keep the argument count, so info('x') prints just the message and not a
  // trailing undefined.
  const line =
    (level: LogLevel) =>
    (message: string, ...rest: unknown[]) =>
      consoleLine(level, message, rest);
  return { info: line('info'), warn: line('warn'), error: line('error') };
}

/** Keeps every line, for tests to read. */
export class MemoryLogger implements Logger {
  readonly entries: LogEntry[] = [];

  info(message: string, value?: unknown): void {
    // The argument count tells info('x') from info('x', undefined): only the second entry gets a
    // value key.
    this.push('info', message, arguments.length > 1, value);
  }

  warn(message: string, value?: unknown): void {
    this.push('warn', message, arguments.length > 1, value);
  }

  error(message: string, value?: unknown): void {
    this.push('error', message, arguments.length > 1, value);
  }

  /** Whether a line of that level starts with the text. */
  has(level: LogLevel, messageStart: string): boolean {
    return this.entries.some((e) => e.level === level && e.message.startsWith(messageStart));
  }

  messages(level?: LogLevel): string[] {
    return this.entries.filter((e) => !level || e.level === level).map((e) => e.message);
  }

  clear(): void {
    // Empties the array in place, so a reference to entries taken earlier sees the clearing too.
    this.entries.length = 0;
  }

  private push(level: LogLevel, message: string, hasValue: boolean, value: unknown): void {
    this.entries.push(hasValue ? { level, message, value } : { level, message });
  }
}
