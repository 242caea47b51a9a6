// Small secrets (tokens) kept apart from ordinary preferences: the system keystore on a phone. The browser and
// Node have no keystore, so there the preference store holds them.
import type { Prefs } from "../prefs/prefs.ts";

export interface SecureStore {
  /** The stored text, or "" when none is stored. */
  read(key: string): Promise<string>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class PrefsSecureStore implements SecureStore {
  constructor(private readonly prefs: Prefs) {}

  async read(key: string): Promise<string> {
    return this.prefs.getString(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.prefs.setString(key, value);
  }

  delete(key: string): Promise<void> {
    return this.prefs.remove(key);
  }
}
