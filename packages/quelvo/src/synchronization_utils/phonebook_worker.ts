// Worker entry (a Web Worker in the browser, a worker thread in Node): turns the raw address book into the
// phone-book entries and their JSON text off the UI thread, where a large book would stall the pages.
import type { PhoneContact } from "platform/contacts/phone_contacts.ts";
import { Phonebook } from "veltodial/phonebook/phonebook.ts";

export interface PhonebookJob {
  contacts: PhoneContact[];
}

export type PhonebookAnswer =
  | { entries: { id: string; contactName: string; phoneNumber: string; starred: boolean }[]; json: string }
  | { error: string };

async function answer(job: PhonebookJob): Promise<PhonebookAnswer> {
  try {
    const list = await Phonebook.getContacts({
      requestPermission: async () => true,
      getContacts: async () => job.contacts,
    });
    return {
      entries: list.map((e) => ({ ...e.toJson(), starred: e.starred })),
      json: JSON.stringify(list.map((e) => e.toJson())),
    };
  } catch (error) {
    return { error: String(error) };
  }
}

const threads = globalThis.process?.getBuiltinModule?.("node:worker_threads");
const port = threads?.parentPort;
if (port) {
  port.on("message", (job: PhonebookJob) => void answer(job).then((a) => port.postMessage(a)));
} else {
  const scope = globalThis as unknown as {
    onmessage: (e: MessageEvent<PhonebookJob>) => void;
    postMessage(a: PhonebookAnswer): void;
  };
  scope.onmessage = (e) => void answer(e.data).then((a) => scope.postMessage(a));
}
