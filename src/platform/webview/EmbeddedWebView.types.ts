import type { Ref } from 'react';

/** What the app needs of a web view that shows an embedded player page. */
export interface EmbeddedWebViewHandle {
  /** Posts a text message to the page; dropped when there is no page. */
  postMessage(message: string): void;
  stopLoading(): void;
}

/**
 * Both adapters run page scripts with DOM storage, allow fullscreen and inline playback without a
 * user gesture, and load only http(s) pages: any other address shows a blank page, and the page
 * can neither navigate to another scheme nor open new windows. Give each video its own `key` so
 * that another video builds a fresh page.
 */
export interface EmbeddedWebViewProps {
  source: string;
  /** Page script run after each load. */
  injectedScript?: string;
  /** Every text the page posts. */
  onMessage?: (data: string) => void;
  onLoadStart?: () => void;
  /** Also called when the load fails, so that no spinner stays up for ever. */
  onLoadEnd?: () => void;
  testID?: string;
  /** Read out by screen readers for the page as a whole. */
  accessibilityLabel?: string;
  ref?: Ref<EmbeddedWebViewHandle>;
}
