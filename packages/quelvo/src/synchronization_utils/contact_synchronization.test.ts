// The contacts push: the phone book read in a worker thread, the change check on the last transfer, and the
// starred contacts as the watch's frequent contacts.
import { FakeClock, type PhoneContact, ScriptedContacts } from "platform";
import type { protocol_frequent_contacts_item } from "velto_blue_manage/gen/contacts_pb.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { Phonebook } from "veltodial/phonebook/phonebook.ts";
import type { BuiltFileUpload } from "veltodial/upload/upload_hand_over.ts";
import { expect, test } from "vitest";
import type { Contact } from "../base/db/contact.ts";
import { SyncTime } from "../object_db/model/sync_time.ts";
import { ContactSynchronization, noContactsPermissionText, recoveryModeText } from "./contact_synchronization.ts";
import { readPhonebookInWorker } from "./phonebook_reader.ts";

/**
 * Runs the contacts push against a scripted phone book and a watch whose answers are chosen by
 * options. The helper wires the push to closures over recording arrays, so a test triggers a push
 * and then looks at what was uploaded, sent or remembered. The sync record sits in one variable
 * that an accepted upload replaces and the next push reads, which is how repeated pushes within a
 * test affect each other. Reading and encoding go through the imported production functions.
 */
const A = "C0:FF:EE:00:12:34";
const utf8 = new TextDecoder();

const ann: PhoneContact = { id: "1", displayName: "Ann Lee", phones: ["+49 (30) 123", "0171 55"], starred: true };
const bob: PhoneContact = { id: "2", displayName: "Bob", phones: ["112"], starred: false };

/**
 * Both read paths draw on the same scripted contacts, so a later `contacts.set` changes what the
 * next push sees. `granted` acts through `contactsGranted` alone, because the `readHere` stub
 * grants its own request.
 */
function setUp(book: PhoneContact[], { granted = true, recovery = false, uploadFails = false } = {}) {
  const contacts = new ScriptedContacts(book);
  let times = new SyncTime({ mac: A });
  const uploads: BuiltFileUpload[] = [];
  const sent: protocol_frequent_contacts_item[][] = [];
  const favorites: Contact[][] = [];
  const push = ContactSynchronization._internal({
    clock: () => new FakeClock(),
    deviceInfo: async () => ({ macAddress: A, isRecoveryMode: recovery }) as DeviceModel,
    contactsGranted: async () => granted,
    readInWorker: async () => readPhonebookInWorker(await contacts.getContacts()),
    readHere: async () => {
      return Phonebook.getContacts({ requestPermission: async () => true, getContacts: () => contacts.getContacts() });
    },
    getSyncTime: async () => times,
    storeSyncTime: async (model) => {
      times = model;
    },
    // The callbacks run synchronously inside `upload`, and the stub store assigns before its first
    // await. The new record is therefore in place by the time `syncContact` resolves.
    upload: (upload) => {
      uploads.push(upload);
      if (uploadFails) upload.failure(-9, "link lost");
      else upload.success();
    },
    sendContacts: (items, success) => {
      sent.push([...items]);
      success();
    },
    storeFavorites: async (_mac, list) => void favorites.push([...list]),
  });
  // `times` is handed out as a function because the variable is reassigned on each store; a plain
  // property would keep showing the initial record.
  return { push, contacts, uploads, sent, favorites, times: () => times };
}

test("a contact with two numbers gives two entries, digits and + only", async () => {
  const s = setUp([ann, bob]);
  await s.push.syncContact();
  const [upload] = s.uploads;
  expect(upload.fileName).toBe("phonebook.phone");
  // marker, count, the last entry again, then every entry
  expect([upload.bytes[0], upload.bytes[1] | (upload.bytes[2] << 8)]).toEqual([1, 3]);
  // The stored text is the change check's reference, so it shows the cleaned entries: "+49 (30)
  // 123" loses its spaces and brackets and becomes "+4930123".
  expect(JSON.parse(s.times().phonebookInfo ?? "")).toEqual([
    { id: "1", contactName: "Ann Lee", phoneNumber: "+4930123" },
    { id: "1", contactName: "Ann Lee", phoneNumber: "017155" },
    { id: "2", contactName: "Bob", phoneNumber: "112" },
  ]);
});

test("a book of 2,500 numbers sends the first 2,000", async () => {
  const book = Array.from({ length: 2_500 }, (_, i) => ({
    id: `${i}`,
    displayName: `P${i}`,
    phones: [`${i}`],
    starred: false,
  }));
  const s = setUp(book);
  await s.push.syncContact();
  const sent = JSON.parse(s.times().phonebookInfo ?? "[]");
  // Ids start at 0, so a last id of 1999 shows that the cut keeps the front of the book and drops
  // 2000 to 2499.
  expect([sent.length, sent.at(-1).id]).toEqual([2_000, "1999"]);
  // Three bytes of marker and count, one 80-byte repeat of the last entry, then 2,000 entries of
  // 80 bytes: 160,083 in total.
  expect(s.uploads[0].bytes.length).toBe(3 + 80 + 2_000 * 80);
});

test.each([
  { check: true, transfers: 1 },
  { check: false, transfers: 2 },
])("an unchanged book twice with check $check: $transfers transfers", async ({ check, transfers }) => {
  // With the check on, the second push finds its JSON equal to the record and ends without calling
  // either callback, so successes stay at 1. Adding Bob changes the JSON, and the third push
  // transfers in both cases.
  const s = setUp([ann]);
  let successes = 0;
  await s.push.syncContact({ check, success: () => successes++ });
  await s.push.syncContact({ check, success: () => successes++ });
  expect(s.uploads).toHaveLength(transfers);
  expect(successes).toBe(transfers);
  s.contacts.set([ann, bob]);
  await s.push.syncContact({ check });
  expect(s.uploads).toHaveLength(transfers + 1);
});

test.each([
  { what: "recovery mode", options: { recovery: true }, failure: [-1, recoveryModeText] },
  { what: "no permission", options: { granted: false }, failure: [-1, noContactsPermissionText] },
  { what: "an empty book", options: {}, failure: [-1, "通讯录为空"] },
])("phone-book file with $what: $failure, no transfer", async ({ options, failure }) => {
  // The book is empty in each case, yet one failure is expected: recovery mode and missing
  // permission return before the book is read. All three share code -1, so the text tells them
  // apart.
  const s = setUp([], options);
  const failures: unknown[] = [];
  await s.push.syncContact({ failure: (code, text) => failures.push([code, text]) });
  expect(failures).toEqual([failure]);
  expect(s.uploads).toEqual([]);
});

test("a failed transfer keeps the last one's record, so the next trigger sends again", async () => {
  // The transfer's code -9 reaches the caller unchanged. Since no record was written, the second
  // push again compares against undefined and does not mistake the book for one already sent.
  const s = setUp([ann], { uploadFails: true });
  const failures: number[] = [];
  await s.push.syncContact({ failure: (c) => failures.push(c) });
  await s.push.syncContact({ failure: (c) => failures.push(c) });
  expect(failures).toEqual([-9, -9]);
  expect(s.times().phonebookInfo).toBeUndefined();
});

test("starred contacts: each number an item, a 70-character name as its first 64 without spaces, remembered", async () => {
  // Five times 12 characters plus 10 makes 70. Without the 5 spaces 65 remain, and cutting to 64
  // drops the final "e". Cutting before removing the spaces would leave just "Bart" after the
  // fifth repeat, so this name pins the order of the two steps.
  const name = `${"Bartholomew ".repeat(5)}Bartholome`;
  const long = { id: "3", displayName: name, phones: ["+1 555 0100"], starred: true };
  const s = setUp([ann, bob, long]);
  let ok = 0;
  await s.push.favoriteContact(
    () => undefined,
    () => ok++,
  );
  expect(name).toHaveLength(70);
  expect(s.sent[0].map((i) => [utf8.decode(i.contactName), utf8.decode(i.phoneNumber)])).toEqual([
    ["AnnLee", "+4930123"],
    ["AnnLee", "017155"],
    [`${"Bartholomew".repeat(5)}Bartholom`, "+15550100"],
  ]);
  // The remembered list keeps the full names with their spaces; the shortening applies to the
  // items for the watch. Ann appears twice because there is one record per number.
  expect(s.favorites[0].map((c) => c.fullName)).toEqual(["Ann Lee", "Ann Lee", name]);
  expect(ok).toBe(1);
});

test("no starred contact: success, no command, the remembered list untouched", async () => {
  // Bob is in the book but not starred, so the push returns after the filter, before it builds or
  // sends a command.
  const s = setUp([bob]);
  let ok = 0;
  await s.push.favoriteContact(
    () => undefined,
    () => ok++,
  );
  expect([ok, s.sent, s.favorites]).toEqual([1, [], []]);
});
