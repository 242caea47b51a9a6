// Receive ports found by name: how a phone's background worker (the listener service's, the alarm's) reaches the
// app's UI worker. One registry per run, held by the platform services; a message arrives on a later turn, as
// between workers, never inside the sender's call.

export interface SendPort {
  send(message: unknown): void;
}

export class ReceivePort {
  private readonly listeners = new Set<(message: unknown) => void>();
  private closed = false;

  readonly sendPort: SendPort = {
    send: (message) => {
      if (this.closed) return;
      void Promise.resolve().then(() => {
        for (const listener of [...this.listeners]) listener(message);
      });
    },
  };

  /** Answers the listen's removal. */
  listen(listener: (message: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Nothing sent afterwards arrives. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

export class PortRegistry {
  private readonly ports = new Map<string, SendPort>();

  /** False when the name is taken: the holder must be removed first. */
  registerPortWithName(port: SendPort, name: string): boolean {
    if (this.ports.has(name)) return false;
    this.ports.set(name, port);
    return true;
  }

  removePortNameMapping(name: string): boolean {
    return this.ports.delete(name);
  }

  lookupPortByName(name: string): SendPort | undefined {
    return this.ports.get(name);
  }
}
