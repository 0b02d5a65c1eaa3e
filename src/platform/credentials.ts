/** The protected credential store: the phone's keychain/keystore, or an encrypted web store. */
export interface CredentialStore {
  get(key: CredentialKey): Promise<string | null>;
  set(key: CredentialKey, value: string): Promise<void>;
  remove(key: CredentialKey): Promise<void>;
}

/** `auth`: the session token of the last login; `passWd`: the remembered password. */
export type CredentialKey = 'auth' | 'passWd';
