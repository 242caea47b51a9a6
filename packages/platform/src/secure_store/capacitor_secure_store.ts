// The phone's keystore through the app's own native plugin "VeltoSecureStore" (Keychain and Android Keystore halves
// in the native shell).
import { registerPlugin } from "@capacitor/core";
import type { SecureStore } from "./secure_store.ts";

export interface SecureStorePlugin {
  get(options: { key: string }): Promise<{ value?: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export class CapacitorSecureStore implements SecureStore {
  constructor(private readonly plugin: SecureStorePlugin = registerPlugin<SecureStorePlugin>("VeltoSecureStore")) {}

  async read(key: string): Promise<string> {
    return (await this.plugin.get({ key })).value ?? "";
  }

  write(key: string, value: string): Promise<void> {
    return this.plugin.set({ key, value });
  }

  delete(key: string): Promise<void> {
    return this.plugin.remove({ key });
  }
}
