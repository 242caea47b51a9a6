// How many browser-test workers run at once: half the cores, at most eight; E2E_WORKERS lowers (or raises) it.
import { availableParallelism } from "node:os";

export function e2eWorkers(env: NodeJS.ProcessEnv = process.env, cores = availableParallelism()): number {
  const set = env.E2E_WORKERS;
  if (set === undefined || set === "") return Math.min(8, Math.max(1, Math.floor(cores / 2)));
  const n = Number(set);
  if (!Number.isInteger(n) || n < 1) throw new Error(`E2E_WORKERS must be a whole number from 1 up, not "${set}"`);
  return n;
}
