import { HttpError } from '@/platform/http/HttpClient';

/**
 * An error as one short log line: its kind, the HTTP status when there is one, and its message.
 * Expected failures (a refused login) should not fill the log with a stack trace.
 */
export function errorLine(error: unknown): string {
  if (error instanceof HttpError) {
    const status = error.status === undefined ? 'no answer' : `status ${error.status}`;
    return oneLine(`${error.name} (${status}): ${error.message}`);
  }
  if (error instanceof Error) return oneLine(`${error.name}: ${error.message}`);
  return oneLine(String(error));
}

function oneLine(text: string): string {
  return text.replace(/\s*[\r\n]+\s*/g, ' ').trim();
}
