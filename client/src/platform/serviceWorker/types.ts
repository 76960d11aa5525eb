/** The web build's service worker: precached app files for an offline start. */
export interface ServiceWorkerControl {
  /**
   * Registers the worker (`enabled`) or removes any installed one. A new version installs in the
   * background and takes over on the next start; nothing is reloaded under the learner.
   */
  apply(enabled: boolean): Promise<void>;
}
