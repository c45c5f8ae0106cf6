/** Whether the phone has a connection, and word when that changes. */
export interface NetworkStatePort {
  /** False only when the phone has no network at all; a network that cannot reach the portal still counts. */
  isConnected(): Promise<boolean>;
  /** Calls `listener` with each change of `isConnected`; returns what stops it. */
  onChange(listener: (connected: boolean) => void): () => void;
}
