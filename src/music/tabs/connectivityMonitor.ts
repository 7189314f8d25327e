export const CONNECTIVITY_INTERVAL_MS = 10_000;

export interface ConnectivityDeps {
  /** Resolves when the web site answers with a success status. */
  checkSite: () => Promise<void>;
  onChange: (online: boolean) => void;
  setInterval: (handler: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
}

/**
 * Checks the web site at once and then every ten seconds; overlapping checks each report when they
 * end, so the last to end wins. Returns the stop function.
 */
export function startConnectivityMonitor(deps: ConnectivityDeps): () => void {
  let stopped = false;
  const check = () => {
    deps.checkSite().then(
      () => {
        if (!stopped) deps.onChange(true);
      },
      () => {
        if (!stopped) deps.onChange(false);
      },
    );
  };
  check();
  const handle = deps.setInterval(check, CONNECTIVITY_INTERVAL_MS);
  return () => {
    stopped = true;
    deps.clearInterval(handle);
  };
}
