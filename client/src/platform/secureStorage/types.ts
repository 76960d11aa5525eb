/** A key-value store for credentials (encrypted at rest on a device). */
export interface SecureStore {
  /** The stored text, or null when nothing is stored under the key. Fails when the store cannot be read. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
