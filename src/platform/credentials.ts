/** The protected credential store: the phone's keychain/keystore, or an encrypted web store. */
export interface CredentialStore {
  get(key: CredentialKey): Promise<string | null>;
  set(key: CredentialKey, value: string): Promise<void>;
  remove(key: CredentialKey): Promise<void>;
}

/** `auth`: the session token of the last login; `passWd`: the remembered password. */
export type CredentialKey = 'auth' | 'passWd';

/**
 * The browser's own password manager, where a protected store cannot keep a password. `save` offers
 * the id and password to the browser, which asks the user; `read` gives what the browser hands out
 * without asking, or null; `forget` stops that until the next save.
 */
export interface PasswordManager {
  save(id: string, password: string): Promise<void>;
  read(): Promise<{ id: string; password: string } | null>;
  /** The app no longer fills in the password by itself (until the next save). */
  forget(): Promise<void>;
}
