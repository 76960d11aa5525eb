export interface NetworkStatus {
  /**
   * Calls `listener` with whether the device is connected: once with the current state, then at
   * every change. Returns the remover.
   */
  watch(listener: (online: boolean) => void): () => void;
}
