// The database worker started ahead of the app's script: the page's first script starts it when the first frame
// will wait on velto.db, so the engine loads and opens the file while the rest of the app still loads. The driver
// that opens the same file later takes this worker over instead of starting its own. Kept free of imports, so the
// page's first script stays small.
import type { WorkerRequest } from "./wasm_worker_protocol.ts";

/** Where velto.db lives unless the opener names another file, pool or lock. */
export const defaultDatabase = { file: "/velto.db", pool: "velto-pool", lock: "velto.db" } as const;

export function newDatabaseWorker(): Worker {
  return new Worker(new URL("./wasm_db_worker.ts", import.meta.url), { type: "module" });
}

// the open's reply carries an id no driver sends, so the driver that takes the worker over ignores it
const earlyOpenId = 0;

let early: { worker: Worker; failed: boolean } | undefined;

/** Starts the worker and its open of velto.db; a page without workers just opens later. */
export function startDatabaseWorkerEarly(): void {
  if (early !== undefined) return;
  try {
    const started = { worker: newDatabaseWorker(), failed: false };
    // an error before a driver takes the worker over would reach no one: that driver starts a fresh worker
    started.worker.onerror = (event) => {
      event.preventDefault();
      started.failed = true;
    };
    const open: WorkerRequest = { id: earlyOpenId, op: "open", ...defaultDatabase };
    started.worker.postMessage(open);
    early = started;
  } catch (error) {
    console.debug(`database worker not started ahead: ${String(error)}`);
  }
}

/** The worker started ahead when it opened this very file, once; undefined otherwise. */
export function takeEarlyDatabaseWorker(file: string, pool: string, lock: string): Worker | undefined {
  const started = early;
  const same = file === defaultDatabase.file && pool === defaultDatabase.pool && lock === defaultDatabase.lock;
  if (started === undefined || !same) return undefined;
  early = undefined;
  if (!started.failed) return started.worker;
  started.worker.terminate();
  return undefined;
}
