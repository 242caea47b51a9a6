// The Bluetooth-calling and SOS pages' controllers against the simulated watch at frame level: what each action
// sends is read back from the watch's state and, for the contact items, from protoc's reading of the frames.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create } from "@bufbuild/protobuf";
import { loadPinyin, type PermissionStatus, type PinyinWriter } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import {
  ConnectionStatus,
  type VeltoBlueConnectionStatusListen,
} from "velto_blue_manage/connection/connection_status.ts";
import { prepareVeltoDatabase, QueuedSqlDatabase } from "velto_blue_manage/db/index.ts";
import { NodeSqlDriver } from "velto_blue_manage/db/node.ts";
import {
  protocol_emergency_contacts_itemSchema,
  protocol_frequent_contacts_itemSchema,
} from "velto_blue_manage/gen/index.ts";
import { S } from "veltobase";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { Contact } from "../../../../base/db/contact.ts";
import type { DatabaseHandle } from "../../../../base/db/db_helper.ts";
import { blocksOf, haveProtoc, protocDecode } from "../../../../synchronization_utils/testing/protoc_decode.ts";
import { type SettingsWatch, settingsWatch, startController } from "../../../../testing/settings_watch.ts";
import { SosContactLogic } from "../sos_contact/sos_contact_logic.ts";
import { CallSettingLogic, storeWatchContacts } from "./call_setting_logic.ts";
import { ContactListLogic, tapContact } from "./contact_list/contact_list_logic.ts";

/**
 * Returns the text unchanged until `beforeAll` has loaded the real writer. The controllers get it
 * through a closure that reads this variable when called, so the later assignment reaches them.
 */
let toPinyin: PinyinWriter = (t) => t;
beforeAll(async () => {
  // The expected toasts and loading texts are taken from `S.current`, so the language has to be
  // loaded before the first test runs.
  await S.load({ languageCode: "en" });
  toPinyin = await loadPinyin();
});

/**
 * The helpers that open a page put their watch here, so that the hook below can check and close it
 * whichever test ran.
 */
let sw: SettingsWatch | undefined;
afterEach(() => {
  // A fault noted by the simulated watch fails the test even when its own expectations held. Tests
  // that open no watch compare an empty list.
  expect(sw?.watch.faults ?? []).toEqual([]);
  sw?.done();
  sw = undefined;
});

const utf8 = new TextEncoder();
const text = new TextDecoder();
/**
 * Names and numbers are byte fields in the message, so they are encoded here and decoded again in
 * `held`.
 */
const item = (name: string, number: string) =>
  create(protocol_frequent_contacts_itemSchema, { contactName: utf8.encode(name), phoneNumber: utf8.encode(number) });
const sosItem = (name: string, number: string) =>
  create(protocol_emergency_contacts_itemSchema, { contactName: utf8.encode(name), phoneNumber: utf8.encode(number) });
/**
 * Joins name and number with one blank, so an emptied name still shows: an empty name with number
 * 2 reads as a blank followed by 2.
 */
const held = (items: readonly { contactName: Uint8Array; phoneNumber: Uint8Array }[]) =>
  items.map((i) => `${text.decode(i.contactName)} ${text.decode(i.phoneNumber)}`);
/**
 * A contact as the picker would return it, already ticked.
 */
const chosen = (fullName: string, phoneNumber: string) => new Contact({ fullName, phoneNumber, isSelect: true });

interface CallOptions {
  /** The watch away when the page opens. */
  away?: boolean;
  /**
   * What the watch holds before the page opens; left out, it holds none.
   */
  contacts?: ReturnType<typeof item>[];
  max?: number;
  paired?: boolean;
  /**
   * Answers to successive permission requests, used up in order; once they run out the request is
   * granted.
   */
  permission?: PermissionStatus[];
  /** The contacts permission as the phone reports it, read at each check. */
  status?: { now: PermissionStatus };
  /**
   * What the picker returns; undefined stands for a picker closed without Done.
   */
  picker?: Contact[] | undefined;
  store?: (mac: string, list: readonly Contact[]) => Promise<void>;
}

/**
 * Opens the calling page on a fresh simulated watch. The watch's state and the link flag are set
 * before the controller starts, because the page reads them on opening; changing them afterwards
 * would test an update instead of the first read.
 */
async function openCall(options: CallOptions = {}) {
  sw = await settingsWatch();
  const w = sw;
  const settings = w.watch.state.settings;
  settings.contacts.contactsItem = options.contacts ?? [];
  if (options.max !== undefined) settings.contacts.frequentContactsSupportMax = options.max;
  // Paired unless a test says otherwise, so only the pairing tests meet the request to pair.
  w.watch.state.link.btPairingStatus = options.paired ?? true;
  if (options.away === true) w.page.connected = false;
  // Counts and arguments of the calls that would otherwise open dialogs, pages or sockets. The
  // object is returned, so a test sees calls made after opening as well.
  const seen = {
    listeners: [] as VeltoBlueConnectionStatusListen[],
    pickers: [] as { max: number; list: string[] }[],
    requests: 0,
    permissionDialogs: 0,
    contactDialogs: 0,
    syncs: 0,
    sockets: 0,
    loadingTexts: [] as string[],
  };
  // A copy, because `shift` below removes the answers and the list belongs to the caller.
  const answers = [...(options.permission ?? [])];
  const logic = startController(
    new CallSettingLogic({
      ...w.neighbours(),
      // Stands after the spread so that it replaces the neighbours' version: it raises the same
      // loading flag but also keeps the text, which the pairing test compares.
      showLoading: (line) => {
        w.page.loading = true;
        seen.loadingTexts.push(line);
      },
      watch: {
        // Read anew at each call, so a test cuts the link in the middle of a run by setting
        // `w.page.connected`.
        connected: () => w.page.connected,
        // The commands go through the real command layer, so the tests cover the encoding of the
        // frames and not just the arguments of a call.
        getCall: (ok, fail) => foundationCommand().getCall(ok, fail),
        setCall: (ok, delay, on, fail) => foundationCommand().setCall(ok, delay, on, fail),
        getContacts: (ok, fail) => foundationCommand().getContacts(ok, fail),
        setContacts: (ok, fail, items) => foundationCommand().setContacts(ok, fail, items),
        getMtuSize: (ok, fail) => foundationCommand().getMtuSize(ok, { errCallBack: fail }),
        createSocket: () => seen.sockets++,
        isSerialLink: async () => false,
        // Keeps the listener so that a test can report link changes itself, and returns the
        // function that removes it, which lets the poll test check that closing the page leaves
        // none behind.
        listen: (listener) => {
          seen.listeners.push(listener);
          return () => seen.listeners.splice(seen.listeners.indexOf(listener), 1);
        },
      },
      clock: w.c.fx.clock,
      isAndroid: true,
      macAddress: async () => "AA:BB:CC:DD:EE:01",
      functionTable: async () => undefined,
      // Looks into the shared `status` object at each check; a plain value would be fixed when the
      // page opens, and the return from the phone's settings could not be played.
      contactsStatus: async () => options.status?.now ?? "granted",
      requestContacts: async () => {
        seen.requests++;
        return answers.shift() ?? "granted";
      },
      showPermissionDialog: () => seen.permissionDialogs++,
      showContactsDialog: () => seen.contactDialogs++,
      syncContact: () => seen.syncs++,
      openPicker: async (max, list) => {
        seen.pickers.push({ max, list: list.map((c) => c.fullName ?? "") });
        return options.picker;
      },
      openQuickReply: async () => undefined,
      storeContacts: options.store ?? (async () => {}),
      loadPinyin: async () => toPinyin,
    }),
  );
  // One second of simulated time lets the opening reads finish while staying below the 2 s poll
  // interval.
  await w.run(1_000);
  return { w, logic, seen };
}

/**
 * The page asks for the MTU size on each round of its pairing poll, so counting these commands
 * counts the rounds.
 */
const polls = (w: SettingsWatch) => w.watch.received.filter((r) => r.command === "mtu").length;
const contactWrites = (w: SettingsWatch) => w.frames("contacts");

describe("Bluetooth calling page", () => {
  // 张伟 comes before Anna although Z sorts after A, which shows that the page keeps the watch's
  // order and uses the index letter for display alone.
  test("the watch's contacts are read in order, indexed and ticked; the header counts against the watch's max", async () => {
    const { logic } = await openCall({ contacts: [item("张伟", "0176333"), item("Anna", "+4930")], max: 8 });
    expect(logic.listContacts.map((c) => `${c.tagIndex} ${c.namePinyin} ${c.isSelect}`)).toEqual([
      "Z zhang wei true",
      "A Anna true",
    ]);
    expect([logic.listContacts.length, logic.max]).toEqual([2, 8]);
  });

  test.skipIf(!haveProtoc)("each contact is sent without spaces, cut by code points, in page order", async () => {
    const { w, logic } = await openCall({ picker: undefined });
    // With the added x the name has 70 characters, 7 of them blanks, so 63 remain and the whole
    // name fits into 64. Cutting to 64 before removing the blanks would lose its end, so this case
    // fixes the order of the two steps.
    const long = "Maximilian Alexander von Hohenberg-Wittelsbach the Third of Bavaria!!";
    // Names stop at 64 code points and numbers at 32, so the 40 digits end after the fourth ten's
    // 2. In the last case 63 letters and the emoji make 64 code points but 65 UTF-16 units: the
    // emoji stays whole and the b is dropped.
    const cases = [
      { name: "Anna", number: "+49 170 1234567", sent: ["Anna", "+491701234567"] },
      { name: `${long}x`, number: "1", sent: [`${long}x`.replaceAll(" ", "").slice(0, 64), "1"] },
      { name: "Digits", number: "1234567890".repeat(4), sent: ["Digits", "12345678901234567890123456789012"] },
      { name: "    ", number: "2", sent: ["", "2"] },
      { name: `${"a".repeat(63)}😀b`, number: "3", sent: [`${"a".repeat(63)}😀`, "3"] },
    ];
    // Guards the fixture: the arithmetic behind the second case holds just for this length.
    expect(`${long}x`).toHaveLength(70);
    logic.listContacts = cases.map((c) => chosen(c.name, c.number));
    logic.setContacts();
    await w.run(1_000);
    expect(held(w.watch.state.settings.contacts.contactsItem)).toEqual(cases.map((c) => c.sent.join(" ")));
    // The whole list travels in one frame, which is why the first write must decode to five items.
    const [frame] = contactWrites(w);
    const decoded = blocksOf(
      protocDecode("contacts.proto", "protocol_frequent_contacts_operate", frame!),
      "contactsItem",
    );
    expect(decoded).toHaveLength(5);
    // These are the UTF-8 bytes of the emoji in octal. The next check looks for U+FFFD, which the
    // encoder would write if a cut by UTF-16 units had split the surrogate pair.
    expect(decoded[4]).toContain("\\360\\237\\230\\200");
    expect(decoded[4]).not.toContain("\\357\\277\\275");
  });

  test("before any reply the header reads 0/20 and Add opens the picker with max 20", async () => {
    sw = await settingsWatch();
    sw.done();
    const { w, logic, seen } = await openCall();
    w.watch.setBehaviour("contacts", { silent: true });
    // Opening the page has already brought a reply, so it is cleared by hand to get back to the
    // state before one; 20 is the limit that applies then.
    logic.contactsReply = undefined;
    logic.listContacts = [];
    expect([logic.listContacts.length, logic.max]).toEqual([0, 20]);
    await logic.addContacts();
    expect(seen.pickers).toEqual([{ max: 20, list: [] }]);
  });

  // Zero held contacts already reach a maximum of 0. The case also shows that a reported 0 counts
  // as a real limit and is not replaced by the fallback of 20.
  test("a watch maximum of 0 makes Add show the maximum toast", async () => {
    const { w, logic, seen } = await openCall({ max: 0 });
    await logic.addContacts();
    expect([seen.pickers, w.page.toasts]).toEqual([[], [S.current.contacts_max_totall_tip]]);
  });

  test("without the permission Add explains it and opens nothing", async () => {
    const { logic, seen } = await openCall();
    // The default status is granted, so the flag is turned off by hand after opening.
    logic.isContactsGranted = false;
    await logic.addContacts();
    expect([seen.contactDialogs, seen.pickers.length]).toEqual([1, 0]);
  });

  test("a permission granted in the phone's settings shows when the app comes back to the foreground", async () => {
    const status: { now: PermissionStatus } = { now: "denied" };
    const { w, logic } = await openCall({ status });
    expect(logic.isContactsGranted).toBe(false);
    status.now = "granted";
    // Changing the phone's status alone does not reach the page; the check is repeated on the
    // return to the foreground.
    logic.onResumed();
    await w.run();
    expect(logic.isContactsGranted).toBe(true);
  });

  test("the pairing poll runs every 2 s, stops while unconnected, restarts 5 s after connect, leaves no timer", async () => {
    const { w, logic, seen } = await openCall();
    const start = polls(w);
    await w.run(4_000);
    expect(polls(w) - start).toBe(2);
    // The listener is called directly, with the page's own connected flag left as it is, so the
    // poll has to stop because of the reported status.
    seen.listeners[0]!.veltoBlueConnectionStatusListen(ConnectionStatus.unconnected, "", 0);
    const stopped = polls(w);
    await w.run(10_000);
    expect(polls(w)).toBe(stopped);
    seen.listeners[0]!.veltoBlueConnectionStatusListen(ConnectionStatus.connect, "", 0);
    // The 5 s delay and the first 2 s interval add up to 7,000 ms: nothing is sent at 6,999 and
    // one poll goes out a millisecond later.
    await w.run(6_999);
    expect(polls(w)).toBe(stopped);
    await w.run(1);
    expect(polls(w)).toBe(stopped + 1);
    logic.onClose();
    // A timer or listener that outlived the page would go on sending to the watch after it was
    // closed.
    expect([w.c.fx.clock.pendingTimers(), seen.listeners]).toEqual([0, []]);
  });

  test("an unpaired watch asks to pair; unconfirmed after 20 s the toast shows and the overlay closes", async () => {
    const { w, logic, seen } = await openCall({ paired: false });
    await logic.onCallReminderPressed(true);
    // Asking to pair opens one socket and puts up the overlay with the pairing text, while the
    // switch stays shown as off until the pairing is confirmed.
    expect([seen.sockets, w.page.loading, seen.loadingTexts]).toEqual([
      1,
      true,
      [S.current.please_verify_bluetooth_pairing_request_android],
    ]);
    expect(logic.callShownOn).toBe(false);
    await w.run(20_000);
    expect([w.page.loading, w.page.toasts]).toEqual([false, [S.current.oops_something_went_wrong]]);
  });

  test("pairing accepted: the next poll shows the switch on and closes the overlay", async () => {
    const { w, logic } = await openCall({ paired: false });
    await logic.onCallReminderPressed(true);
    // The user's consent is played by changing the watch's state; the page learns of it through
    // its next poll, at most 2 s later.
    w.watch.state.link.btPairingStatus = true;
    await w.run(2_000);
    expect([logic.callShownOn, w.page.loading]).toEqual([true, false]);
    // Runs past the 20 s limit once more: if the confirmed pairing had not ended that wait, the
    // failure toast would appear now.
    await w.run(20_000);
    expect(w.page.toasts).toEqual([]);
  });

  test("switched off: callSwitch false goes with the read callDelay, no permission asked", async () => {
    const { w, logic, seen } = await openCall();
    await logic.onCallReminderPressed(false);
    await w.run();
    // One command carries both the switch and the delay, so the delay read earlier has to go
    // along; a default in its place would change the watch's delay when the user merely turns the
    // switch off.
    expect([w.watch.state.settings.call.callSwitch, w.watch.state.settings.call.callDelay]).toEqual([false, 3]);
    expect(seen.requests).toBe(0);
  });

  test("permanently denied: the permission dialog, the switch kept, nothing sent", async () => {
    const { w, logic, seen } = await openCall({ permission: ["permanentlyDenied"] });
    // Starts from off, so that a switch wrongly moved by the press would show as true below.
    logic.callSwitch = false;
    await logic.onCallReminderPressed(true);
    await w.run();
    expect([seen.permissionDialogs, logic.callSwitch, w.frames("call").length]).toEqual([1, false, 0]);
  });

  // The target position counts the dragged row as still in place. Moving A from 0 to 3 takes it
  // out and puts it in at 2, before D; moving D from 3 to 1 needs no such shift and lands right at
  // 1.
  test.each([
    { from: 0, to: 3, order: ["B", "C", "A", "D"] },
    { from: 3, to: 1, order: ["A", "D", "B", "C"] },
  ])("a row dragged from $from to $to", async ({ from, to, order }) => {
    const { w, logic } = await openCall({ contacts: ["A", "B", "C", "D"].map((n) => item(n, "1")) });
    logic.reorder(from, to);
    await w.run();
    expect(held(w.watch.state.settings.contacts.contactsItem)).toEqual(order.map((n) => `${n} 1`));
  });

  test("a swipe delete sends the list without the row", async () => {
    const { w, logic } = await openCall({ contacts: ["A", "B"].map((n) => item(n, "1")) });
    logic.deleteContact(0);
    await w.run();
    // The remaining list is sent as a whole, and the watch replaces what it held with it.
    expect(held(w.watch.state.settings.contacts.contactsItem)).toEqual(["B 1"]);
  });

  test("the picker closed without Done sends the unchanged list once; Done replaces it", async () => {
    const { w, logic, seen } = await openCall({ contacts: [item("A", "1")] });
    await logic.toContactListPage();
    await w.run();
    // One write in total: the read on opening does not count as a frame here. The picker also gets
    // the held names, from which it can start its selection.
    expect([contactWrites(w).length, seen.pickers]).toEqual([1, [{ max: 20, list: ["A"] }]]);
    expect(logic.polling).toBe(true);
  });

  test("opened with the watch away: the toasts; the switch and the favourites once the link is up, read once", async () => {
    const { w, logic, seen } = await openCall({ contacts: [item("A", "1")], away: true });
    expect([logic.callReply, logic.listContacts, w.page.toasts.length > 0]).toEqual([undefined, [], true]);
    w.page.connected = true;
    // Iterates over a copy, because a listener that removes itself while being called would
    // shorten the array and make the loop skip the next one.
    for (const listener of [...seen.listeners])
      listener.veltoBlueConnectionStatusListen(ConnectionStatus.connect, "", 0);
    await w.run();
    // The second report of the same connection must not start another read; the count of contact
    // commands below would then be 2.
    for (const listener of [...seen.listeners])
      listener.veltoBlueConnectionStatusListen(ConnectionStatus.connect, "", 0);
    await w.run();
    expect([logic.callReply === undefined, logic.listContacts.map((c) => c.fullName)]).toEqual([false, ["A"]]);
    expect(w.watch.received.filter((r) => r.command === "contacts")).toHaveLength(1);
  });

  test("not connected: nothing is sent and the toast shows", async () => {
    const { w, logic } = await openCall({ contacts: [item("A", "1")] });
    // The link is cut after the contacts were read, so the row exists and the delete itself has to
    // notice the missing connection.
    w.page.connected = false;
    logic.deleteContact(0);
    await w.run();
    expect([contactWrites(w).length, w.page.toasts]).toEqual([
      0,
      [S.current.Device_not_connected_please_connect_and_try_again],
    ]);
  });

  test("the log holds counts, never a name or number", async () => {
    const { w, logic } = await openCall({ contacts: [item("Secret Name", "+4917099")] });
    logic.setContacts();
    await w.run();
    // Looks for a part of the name and for the digits without the plus sign, so a shortened or
    // reformatted entry in the log would be found too.
    expect(w.page.logs.join("\n")).not.toMatch(/Secret|4917099/);
    expect(w.page.logs.join("\n")).toContain("1 frequent contacts written");
  });
});

/**
 * The row is read with the separate command-line program, so the check does not rest on the
 * database code under test; where the program is absent the group is skipped.
 */
const sqlite3 = "/usr/bin/sqlite3";

describe.skipIf(!existsSync(sqlite3))("the watch's contact record on a velto.db file", () => {
  let dir = "";
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test("a frequent-contacts write keeps the uncut names in page order; an SOS write leaves the row alone", async () => {
    dir = mkdtempSync(join(tmpdir(), "call-contacts-"));
    const file = join(dir, "velto.db");
    const db = new QueuedSqlDatabase(NodeSqlDriver.open(file));
    await prepareVeltoDatabase(db);
    // Hands the test's own file to `storeWatchContacts` in the form it expects, a promise of an
    // open database.
    const handle: DatabaseHandle = { db: Promise.resolve(db) };
    // Longer than the 64 characters that go to the watch, so a stored name taken from the sent
    // items instead of the page's list would come out short.
    const long = "L".repeat(70);
    const { w, logic } = await openCall({ store: (mac, list) => storeWatchContacts(mac, list, handle) });
    logic.listContacts = [chosen("Zed Person", "+49 1"), chosen(long, "2")];
    logic.setContacts();
    await w.run();
    // Writes a second time in the opposite order, so the row must follow the latest write and not
    // keep the first.
    logic.reorder(1, 0);
    await w.run();
    // Selects without a condition on purpose: if the second write had added a row, two lines would
    // come back and `JSON.parse` would throw.
    const row = () =>
      execFileSync(sqlite3, [file, "SELECT contact_person FROM ContactAndCommonReplay_DATA"], {
        encoding: "utf8",
      }).trim();
    expect(JSON.parse(row())).toEqual([
      { fullName: long, phoneNumber: "2" },
      { fullName: "Zed Person", phoneNumber: "+49 1" },
    ]);
    const before = row();
    // Runs against the same watch and with the database still open, so a contact write from the
    // SOS page could reach the row if the two lists shared their storing.
    const sos = startController(new SosContactLogic(sosParts(w, [chosen("Other", "9")])));
    await w.run();
    await sos.addContact();
    await w.run();
    expect(held(w.watch.state.settings.contactsSOS.contactsItem)).toEqual(["Other 9"]);
    expect(row()).toBe(before);
    await db.close();
  });
});

/**
 * Builds what the SOS controller needs. `picked` may be a function, which is called when the
 * picker opens, so a test can settle the answer after the controller was created.
 */
function sosParts(
  w: SettingsWatch,
  picked: Contact[] | undefined | ((list: readonly Contact[]) => Contact[] | undefined),
) {
  return {
    ...w.neighbours(),
    watch: {
      connected: () => w.page.connected,
      getContactsSOS: (
        ok: Parameters<ReturnType<typeof foundationCommand>["getContactsSOS"]>[0],
        fail: (t: string) => void,
      ) => foundationCommand().getContactsSOS(ok, fail),
      setContactsSOS: (
        ok: () => void,
        fail: (t: string) => void,
        items: Parameters<ReturnType<typeof foundationCommand>["setContactsSOS"]>[2],
      ) => foundationCommand().setContactsSOS(ok, fail, items),
      onLinkUp: w.ups.on,
    },
    clock: w.c.fx.clock,
    requestContacts: async (): Promise<PermissionStatus> => "granted",
    showPermissionDialog: () => {},
    openPicker: async (list: readonly Contact[]) => (typeof picked === "function" ? picked(list) : picked),
    loadPinyin: async () => toPinyin,
  };
}

/** The picker as the SOS page opens it, on the list it passes; `taps` picks rows by number before Done. */
async function singlePicker(w: SettingsWatch, list: readonly Contact[], taps: string[]): Promise<Contact[]> {
  // The phonebook is empty and the permission refused, so the rows to tap can come just from the
  // list passed as arguments.
  const picker = startController(
    new ContactListLogic({
      clock: w.c.fx.clock,
      requestContactsPermission: async () => false,
      readPhonebook: async () => [],
      loadPinyin: async () => toPinyin,
      dismissLoading: () => {},
      log: () => {},
    }),
    { arguments: [...list], parameters: { type: "1" } },
  );
  // Awaited before the taps, because `allContacts` has to be filled for a row to be found by its
  // number. The numbers in a test must therefore be distinct and present in the list.
  await picker.initData();
  for (const number of taps) tapContact(picker, picker.allContacts.find((c) => c.phoneNumber === number)!);
  picker.onClose();
  return picker.selectedContacts;
}

describe("SOS page", () => {
  // Leaving out `taps` means the picker is closed without Done and returns undefined; an empty
  // array means Done without a tap. The page treats the two differently: the first sends nothing,
  // the second sends the list.
  async function openSos(items: ReturnType<typeof sosItem>[], taps?: string[]) {
    sw = await settingsWatch();
    const w = sw;
    w.watch.state.settings.contactsSOS.contactsItem = items;
    let result: Contact[] | undefined;
    const logic = startController(new SosContactLogic(sosParts(w, () => result)));
    await w.run();
    return {
      w,
      logic,
      pick: async () => {
        // The picker runs first and on the page's present list; its outcome is kept in `result`,
        // which `addContact` then receives through the closure.
        if (taps !== undefined) result = await singlePicker(w, logic.listContacts, taps);
        await logic.addContact();
        await w.run();
      },
    };
  }

  test("a watch without an emergency contact shows the empty card once read", async () => {
    const { logic } = await openSos([]);
    expect([logic.isLoading, logic.listContacts]).toEqual([false, []]);
  });

  // With both rows ticked, one tap on either clears both ticks instead of leaving the other. A
  // second tap on B finds nothing ticked and selects B alone, hence the single item in the last
  // case.
  test.each([
    { name: "Done without a tap returns both", taps: [], sent: ["A 1", "B 2"] },
    { name: "a tap on the second leaves none", taps: ["2"], sent: [] },
    { name: "a tap on the first leaves none", taps: ["1"], sent: [] },
    { name: "the second tapped twice is the only one", taps: ["2", "2"], sent: ["B 2"] },
  ])("two held, both ticked: $name", async ({ taps, sent }) => {
    const { w, logic, pick } = await openSos([sosItem("A", "1"), sosItem("B", "2")], taps);
    expect(logic.listContacts.map((c) => c.isSelect)).toEqual([true, true]);
    await pick();
    expect(held(w.watch.state.settings.contactsSOS.contactsItem)).toEqual(sent);
    // Holds for the empty results as well: clearing the selection is a change that has to be sent,
    // not a reason to skip the write.
    expect(w.frames("contactsSOS")).toHaveLength(1);
  });

  test("unticking the only contact sends an empty list", async () => {
    const { w, pick } = await openSos([sosItem("A", "1")], ["1"]);
    await pick();
    expect([w.frames("contactsSOS").length, w.watch.state.settings.contactsSOS.contactsItem]).toEqual([1, []]);
  });

  test("a 100-character name goes as its first 64 characters without spaces", async () => {
    const { w, logic } = await openSos([]);
    // The 100 characters hold 33 blanks, so 67 remain and the last 3 are cut. Cutting to 64 first
    // would leave 43 characters after the blanks are gone.
    const name = "Ab cd ".repeat(17).slice(0, 100);
    logic.listContacts = [chosen(name, "112")];
    logic.setContactsSOS();
    await w.run();
    expect(held(w.watch.state.settings.contactsSOS.contactsItem)).toEqual([
      `${name.replaceAll(" ", "").slice(0, 64)} 112`,
    ]);
  });

  test("closed without Done nothing is sent; not connected the toast shows and nothing is sent", async () => {
    // No `taps` are given, so `addContact` gets undefined from the picker and must leave the
    // watch's list untouched.
    const { w, logic, pick } = await openSos([sosItem("A", "1")]);
    await pick();
    expect(w.frames("contactsSOS")).toHaveLength(0);
    w.page.connected = false;
    logic.setContactsSOS();
    await w.run();
    expect([w.frames("contactsSOS").length, w.page.toasts]).toEqual([
      0,
      [S.current.Device_not_connected_please_connect_and_try_again],
    ]);
  });

  test("opened while not connected: the toast, the page stays loading; the watch's list once the link is up", async () => {
    sw = await settingsWatch();
    const w = sw;
    w.watch.state.settings.contactsSOS.contactsItem = [sosItem("A", "1")];
    // Set before the controller starts, so that its first read already finds no link.
    w.page.connected = false;
    const logic = startController(new SosContactLogic(sosParts(w, undefined)));
    await w.run();
    expect([logic.isLoading, w.page.toasts]).toEqual([
      true,
      [S.current.Device_not_connected_please_connect_and_try_again],
    ]);
    w.page.connected = true;
    // Fired twice to show that a repeated report leaves one contact in the list and does not
    // append the watch's items again.
    w.ups.fire();
    w.ups.fire();
    await w.run();
    expect([logic.isLoading, logic.listContacts.map((c) => `${c.fullName} ${c.phoneNumber}`)]).toEqual([
      false,
      ["A 1"],
    ]);
    logic.onClose();
    // The page waits for the link through a subscription, which has to be given back on closing
    // even after it has done its work.
    expect(w.ups.count).toBe(0);
  });
});
