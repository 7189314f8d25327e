import { originOf } from './pageUrlPolicy';

/** The window that receives the frame's posts (the browser window in the app). */
export interface MessageHost {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/**
 * The browser side of the embedded web view: an iframe that exchanges text messages with the host
 * window. Only messages whose sender is this frame's own window are passed on, and commands are
 * addressed to the page's origin, so no other frame or page can speak for the player or read it.
 */
export class FrameBridge {
  constructor(
    private readonly frameRef: { readonly current: HTMLIFrameElement | null },
    private readonly pageUrl: string,
  ) {}

  /** Passes the frame's text messages to `onMessage` until the returned function is called. */
  listen(host: MessageHost, onMessage: (data: string) => void): () => void {
    const handler = (event: MessageEvent) => {
      const frame = this.frameRef.current;
      if (!frame || event.source === null || event.source !== frame.contentWindow) return;
      if (typeof event.data === 'string') onMessage(event.data);
    };
    host.addEventListener('message', handler);
    return () => host.removeEventListener('message', handler);
  }

  postMessage(text: string): void {
    const target = this.frameRef.current?.contentWindow;
    const origin = originOf(this.pageUrl);
    if (!target || !origin) return;
    target.postMessage(text, origin);
  }

  /**
   * Runs the page script inside the frame; only a page of our own origin lets us in. The page's
   * content security policy admits scripts by nonce, so the script carries the page's own.
   */
  inject(script: string | undefined): void {
    if (!script) return;
    try {
      const doc = this.frameRef.current?.contentDocument;
      if (!doc || !(doc.body ?? doc.head)) return;
      const element = doc.createElement('script');
      const nonce = doc.querySelector<HTMLScriptElement>('script[nonce]')?.nonce;
      if (nonce) element.nonce = nonce;
      element.textContent = script;
      (doc.body ?? doc.head).appendChild(element);
    } catch {
      // A page of another origin keeps its document to itself.
    }
  }

  stopLoading(): void {
    try {
      this.frameRef.current?.contentWindow?.stop();
    } catch {
      // Not allowed on a page of another origin; the frame is dropped soon anyway.
    }
  }
}
