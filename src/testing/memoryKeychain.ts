// The phone's keychain cannot run here: an in-memory stand-in for the protected credential store,
// with its values open to the test.
import type { CredentialStore } from '../platform/credentials';

export function memoryKeychain(
  initial: Record<string, string> = {},
): CredentialStore & { values: Record<string, string> } {
  const values: Record<string, string> = { ...initial };
  return {
    values,
    get: async (key) => values[key] ?? null,
    set: async (key, value) => {
      values[key] = value;
    },
    remove: async (key) => {
      delete values[key];
    },
  };
}
