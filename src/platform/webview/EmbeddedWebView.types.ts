/** What the app needs of a web view that shows an embedded player page. */
export interface EmbeddedWebViewHandle {
  /** Posts a text message to the page; dropped when there is no page. */
  postMessage(message: string): void;
  stopLoading(): void;
}

export interface EmbeddedWebViewProps {
  source: string;
  /** Page script run after each load. */
  injectedScript?: string;
  onMessage?: (data: string) => void;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  testID?: string;
}
