import type { EmbeddedWebViewHandle } from '@/platform/webview/EmbeddedWebView.types';

/** One message of the player page: a JSON object with a text `type`. */
export interface WebMessage {
  type: string;
  [member: string]: unknown;
}

/**
 * Reads the text the page posted. Text that is not JSON, or not an object with a text `type`,
 * gives null; the player panel counts an empty text as an empty object, which has no type either.
 */
export function parseWebMessage(text: string): WebMessage | null {
  if (text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const type = (value as Record<string, unknown>).type;
  if (typeof type !== 'string') return null;
  return value as WebMessage;
}

/** The library page puts its data in `payload`; a missing or odd payload reads as empty. */
export function payloadOf(message: WebMessage): Record<string, unknown> {
  const payload = message.payload;
  return typeof payload === 'object' && payload !== null && !Array.isArray(payload)
    ? (payload as Record<string, unknown>)
    : {};
}

export function numberOr<T>(value: unknown, fallback: T): number | T {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * Posts one command to the page as JSON text. Without a web view, or when posting fails, the
 * command is dropped: the page's own messages are the only source of its state.
 */
export function sendToWeb(
  webView: EmbeddedWebViewHandle | null | undefined,
  command: { type: string; [member: string]: unknown },
): void {
  if (!webView) return;
  try {
    webView.postMessage(JSON.stringify(command));
  } catch {
    // Dropped on purpose; nothing waits for an answer.
  }
}
