/** What the embedded web view may load: web pages only, never other schemes. */

const WEB_PAGE = /^https?:\/\//i;
/** Blank and inline frames inside a page carry no outside content. */
const INLINE_FRAME = /^about:(blank|srcdoc)$/i;

export const BLANK_PAGE = 'about:blank';

/** The address to load for a source: the source when it is an http(s) address, else a blank page. */
export function pageUrlFor(source: string): string {
  return WEB_PAGE.test(source.trim()) ? source.trim() : BLANK_PAGE;
}

/** Whether the web view follows a navigation (of the page itself or of a frame inside it). */
export function mayLoadInWebView(url: string): boolean {
  return WEB_PAGE.test(url) || INLINE_FRAME.test(url);
}

/** The origin that posted commands are addressed to; null when the page is no web page. */
export function originOf(pageUrl: string): string | null {
  if (!WEB_PAGE.test(pageUrl)) return null;
  try {
    return new URL(pageUrl).origin;
  } catch {
    return null;
  }
}
