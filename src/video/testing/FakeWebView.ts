import type { EmbeddedWebViewHandle } from '@/platform/webview/EmbeddedWebView.types';

/** Records what the app posts to the page, as parsed commands. */
export class FakeWebView implements EmbeddedWebViewHandle {
  readonly posted: { type: string; [member: string]: unknown }[] = [];
  stops = 0;

  postMessage(message: string): void {
    this.posted.push(JSON.parse(message));
  }

  stopLoading(): void {
    this.stops += 1;
  }
}
