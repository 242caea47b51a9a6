// Reads the phone book in a background worker: a Web Worker in the browser, a worker thread in Node.
import type { PhoneContact } from "platform/contacts/phone_contacts.ts";
import { PhonebookModel } from "veltodial/phonebook/phonebook_model.ts";
import type { PhonebookAnswer, PhonebookJob } from "./phonebook_worker.ts";

export interface PhonebookRead {
  entries: PhonebookModel[];
  /** The entries as the JSON array of {"id", "contactName", "phoneNumber"} the last transfer is compared by. */
  json: string;
}

const workerUrl = new URL("./phonebook_worker.ts", import.meta.url);

interface Esbuild {
  build(options: object): Promise<{ outputFiles: { text: string }[] }>;
}

/** Node: the worker entry bundled to one script (worker threads cannot load TypeScript on Node 20). */
async function nodeWorkerScript(): Promise<string> {
  const nodeModule = globalThis.process.getBuiltinModule("node:module");
  const url = globalThis.process.getBuiltinModule("node:url");
  // required at run time, so browser bundles never see the bundler
  const esbuild = nodeModule.createRequire(import.meta.url)("esbuild") as Esbuild;
  const built = await esbuild.build({
    entryPoints: [url.fileURLToPath(workerUrl)],
    bundle: true,
    format: "cjs",
    platform: "node",
    write: false,
    logLevel: "silent",
  });
  return built.outputFiles[0].text;
}

async function runInWorker(job: PhonebookJob): Promise<PhonebookAnswer> {
  const threads = globalThis.process?.getBuiltinModule?.("node:worker_threads");
  if (threads) {
    // the reader's own debug line stays in the thread; its errors still reach stderr
    const worker = new threads.Worker(await nodeWorkerScript(), { eval: true, stdout: true });
    worker.stdout.resume();
    return new Promise<PhonebookAnswer>((resolve, reject) => {
      worker.once("message", resolve);
      worker.once("error", reject);
      worker.postMessage(job);
    }).finally(() => void worker.terminate());
  }
  // written out here, so the bundler sees the worker and builds it
  const worker = new Worker(new URL("./phonebook_worker.ts", import.meta.url), { type: "module" });
  return new Promise<PhonebookAnswer>((resolve, reject) => {
    worker.onmessage = (e: MessageEvent<PhonebookAnswer>) => resolve(e.data);
    worker.onerror = (e) => reject(new Error(e.message));
    worker.postMessage(job);
  }).finally(() => worker.terminate());
}

/** The book's entries, one per number and at most the first 2,000, with their JSON text. */
export async function readPhonebookInWorker(contacts: PhoneContact[]): Promise<PhonebookRead> {
  const answer = await runInWorker({ contacts });
  if ("error" in answer) throw new Error(`phone book worker: ${answer.error}`);
  return {
    entries: answer.entries.map((e) => new PhonebookModel(e.id, e.contactName, e.phoneNumber, e.starred)),
    json: answer.json,
  };
}
