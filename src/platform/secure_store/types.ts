/**
 * Where secrets (the access token) rest. On the phone: the platform's secure storage
 * (Keychain / Keystore). In the browser build there is no such storage, so the preference
 * store holds them under the same key.
 */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  /** Answers whether the value was stored. */
  set(key: string, value: string): Promise<boolean>;
  /** Answers whether the key is gone afterwards. */
  remove(key: string): Promise<boolean>;
}
