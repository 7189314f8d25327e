export interface NetworkState {
  /** Whether the device reports a connection. */
  isConnected(): Promise<boolean>;
}
