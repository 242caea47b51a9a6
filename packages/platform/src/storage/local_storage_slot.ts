// A storage slot in the page's local storage. A full or refused storage loses the write, never the page.
import type { StorageSlot } from "./storage_slot.ts";

export class LocalStorageSlot implements StorageSlot {
  constructor(
    private readonly key: string,
    private readonly storage: Storage = localStorage,
  ) {}

  read(): string | null {
    return this.storage.getItem(this.key);
  }

  write(text: string): void {
    try {
      this.storage.setItem(this.key, text);
    } catch (error) {
      console.warn(`${this.key} not stored`, error);
    }
  }

  clear(): void {
    this.storage.removeItem(this.key);
  }
}
