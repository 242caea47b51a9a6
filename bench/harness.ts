// Shared output of every benchmark: one line per figure with its ratio to the reference and the goal.

export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** value divided by the reference figure (or the reverse, as `ratioLabel` says) */
  ratio: number;
  ratioLabel: string;
  /** true when the ratio meets the goal */
  ok: boolean;
  goal: string;
}

export function report(f: Figure): void {
  const v = f.value >= 100 ? f.value.toFixed(0) : f.value.toPrecision(4);
  console.log(
    `${f.name}: ${v} ${f.unit} | ${f.ratioLabel} ${f.ratio.toPrecision(4)} | goal ${f.goal} ${f.ok ? "MET" : "NOT MET"}`,
  );
}

/** Runs fn repeatedly for at least minMs and answers the mean milliseconds per run. */
export function timeIt(fn: () => void, minMs = 500): number {
  fn();
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  do {
    fn();
    runs++;
    elapsed = performance.now() - start;
  } while (elapsed < minMs);
  return elapsed / runs;
}
