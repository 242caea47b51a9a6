// Requests being served at once: the figure a test reads to see that the app sent them one at a time.
export interface InFlightFigure {
  now: number;
  most: number;
}

// "all" and one entry per method seen
export type InFlightFigures = Record<string, InFlightFigure>;

export class InFlightGauge {
  private readonly counts = new Map<string, InFlightFigure>();

  // Counts a request in; the answer counts it out (once, however often it is called).
  enter(method: string): () => void {
    const keys = ["all", method];
    for (const key of keys) {
      const figure = this.counts.get(key) ?? { now: 0, most: 0 };
      figure.now += 1;
      figure.most = Math.max(figure.most, figure.now);
      this.counts.set(key, figure);
    }
    let left = false;
    return () => {
      if (left) return;
      left = true;
      for (const key of keys) this.counts.get(key)!.now -= 1;
    };
  }

  figures(): InFlightFigures {
    const all = this.counts.get("all") ?? { now: 0, most: 0 };
    return Object.fromEntries([
      ["all", { ...all }],
      ...[...this.counts].filter(([k]) => k !== "all").map(([k, f]) => [k, { ...f }]),
    ]);
  }

  reset(): void {
    for (const figure of this.counts.values()) figure.most = figure.now;
  }
}
