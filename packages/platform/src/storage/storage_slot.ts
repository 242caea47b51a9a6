// One named piece of text the simulated phone keeps for itself across reloads (its permission answers, the state
// of a simulated watch), apart from the app's own preference store, which the app may clear.
export interface StorageSlot {
  read(): string | null;
  write(text: string): void;
  clear(): void;
}

/** Node tests and pages that keep nothing. */
export class MemorySlot implements StorageSlot {
  constructor(private text: string | null = null) {}

  read(): string | null {
    return this.text;
  }

  write(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = null;
  }
}
