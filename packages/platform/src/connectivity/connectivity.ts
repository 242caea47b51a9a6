// The phone's connectivity: a check that answers the current kinds, and a stream of changes.
// Kinds are listed most relevant first, as the phone reports them.

export type ConnectivityResult = "none" | "mobile" | "wifi" | "ethernet" | "vpn" | "bluetooth" | "other";

export const connectivityResults: readonly ConnectivityResult[] = [
  "none",
  "mobile",
  "wifi",
  "ethernet",
  "vpn",
  "bluetooth",
  "other",
];

export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult[]>;
  /** Every change the platform reports; returns the removal. */
  onConnectivityChanged(listener: (results: ConnectivityResult[]) => void): () => void;
}

/** Browser demo and tests: answers what it was told, and reports each `emit` as a change. */
export class ScriptedConnectivity implements Connectivity {
  private results: ConnectivityResult[];
  private failure: Error | undefined;
  private readonly listeners = new Set<(results: ConnectivityResult[]) => void>();

  constructor(initial: ConnectivityResult[] = ["wifi"]) {
    this.results = [...initial];
  }

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    if (this.failure) throw this.failure;
    return [...this.results];
  }

  onConnectivityChanged(listener: (results: ConnectivityResult[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The next checks answer with `results`; an error makes them fail. */
  setAnswer(results: ConnectivityResult[] | Error): void {
    if (results instanceof Error) {
      this.failure = results;
    } else {
      this.failure = undefined;
      this.results = [...results];
    }
  }

  /** A change event; a non-empty list also becomes the answer of later checks. */
  emit(results: ConnectivityResult[]): void {
    if (results.length > 0) this.setAnswer(results);
    for (const listener of [...this.listeners]) listener([...results]);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
