/*
 * Runs the contact picker's controller and its tap handler without any UI, against a small phone
 * book, a stubbed permission and a fake clock. Most cases go through one helper that starts the
 * controller with route arguments and parameters, lets the start delay pass and hands back the
 * loaded state. The tests then tap contacts or set a search text and compare names, numbers and
 * ticks. They cover grouping, matching the caller's contacts to phone entries, the limits of both
 * choice modes, search and closing early. The pinyin writer is the one shared piece and is loaded
 * once before the tests.
 */
import { FakeClock, loadPinyin, type PinyinWriter } from "platform";
import { cleanPhoneNumber } from "veltodial/phonebook/phonebook.ts";
import { PhonebookModel } from "veltodial/phonebook/phonebook_model.ts";
import { beforeAll, describe, expect, test } from "vitest";
import { Contact } from "../../../../../base/db/contact.ts";
import { startController } from "../../../../../testing/settings_watch.ts";
import { ContactListLogic, tapContact } from "./contact_list_logic.ts";

/**
 * The identity function only fills the variable until beforeAll has run. The stub in openPicker
 * reads the variable when it is called, so it hands out the loaded writer.
 */
let toPinyin: PinyinWriter = (t) => t;
beforeAll(async () => {
  toPinyin = await loadPinyin();
});

/**
 * A name followed by its numbers, so one person can hold several.
 */
type Book = [name: string, ...numbers: string[]][];

/**
 * Six names but seven numbers, hence seven rows. The odd entries each serve a case: two numbers
 * under one name, a Chinese name filed by its pinyin, an empty name shown as "other", and a name
 * starting with a digit that goes under "#".
 */
const book: Book = [
  ["Anna Berg", "+49 176 111", "+49 30 222"],
  ["张伟", "0176 333"],
  ["Joanne", "0151 444"],
  ["", "0999"],
  ["7eleven", "0800"],
  ["Zoe", "0160 555"],
];

async function openPicker(
  options: { max?: string; type?: string; passed?: Contact[]; granted?: boolean; phones?: Book } = {},
) {
  const clock = new FakeClock();
  const logs: string[] = [];
  let dismissed = 0;
  // Flattened to one entry per number, the form the controller expects from readPhonebook. The
  // numbers are cleaned here, so tests look for "+49176111" and not "+49 176 111".
  const entries = (options.phones ?? book).flatMap(([name, ...numbers]) =>
    numbers.map((n) => new PhonebookModel(name, name, cleanPhoneNumber(n), false)),
  );
  // A parameter is set only when the test gives it, so a missing max is truly absent from the
  // route and the controller falls back to 0.
  const parameters: Record<string, string> = {};
  if (options.max !== undefined) parameters.max = options.max;
  if (options.type !== undefined) parameters.type = options.type;
  const logic = startController(
    new ContactListLogic({
      clock,
      requestContactsPermission: async () => options.granted ?? true,
      readPhonebook: async () => entries,
      loadPinyin: async () => toPinyin,
      dismissLoading: () => dismissed++,
      log: (line) => logs.push(line),
    }),
    { arguments: options.passed, parameters },
  );
  // Loading begins after a 500 ms delay, so nothing may be listed yet.
  expect(logic.allContacts).toEqual([]);
  // The first step fires the start timer; the second gives the chain of awaits behind it,
  // permission, pinyin and phone book, further time to finish.
  await clock.advanceAsync(500);
  await clock.advanceAsync(10);
  return { logic, clock, logs, dismissed: () => dismissed };
}

/**
 * Ticked from the start, as the caller's contacts are; a contact that matches no phone entry keeps
 * this tick in the list.
 */
const watchContact = (fullName: string, phoneNumber: string) => new Contact({ fullName, phoneNumber, isSelect: true });
const rows = (list: Contact[]) =>
  list.map((c) => `${c.groupLetter} ${c.fullName} ${c.phoneNumber}${c.isSelect ? " ✓" : ""}`);
/**
 * Compares the whole cleaned number and takes the first hit in allContacts, so the number must
 * exist and be unique in the test's book. It returns the listed object itself, which matters
 * because tapContact finds a chosen contact by identity.
 */
const byNumber = (logic: ContactListLogic, number: string) => logic.allContacts.find((c) => c.phoneNumber === number)!;

describe("contact picker", () => {
  test("the phone book grouped by letter, one row per number, the caller's contact ticked only on its number", async () => {
    // The passed name has spaces around it and still matches, since both sides are trimmed. Only
    // the second of Anna's numbers is ticked, as name and number must both agree.
    const { logic, logs, dismissed } = await openPicker({
      max: "20",
      passed: [watchContact(" Anna Berg ", "+4930222")],
    });
    expect(rows(logic.shownContacts)).toEqual([
      "A Anna Berg +49176111",
      "A Anna Berg +4930222 ✓",
      "J Joanne 0151444",
      "O other 0999",
      "Z 张伟 0176333",
      "Z Zoe 0160555",
      "# 7eleven 0800",
    ]);
    // Only the first row of a group carries the header mark: two rows under A and two under Z give
    // five headers for seven rows.
    expect(logic.shownContacts.filter((c) => c.isShowSuspension).map((c) => c.groupLetter)).toEqual([
      "A",
      "J",
      "O",
      "Z",
      "#",
    ]);
    expect(byNumber(logic, "0176333").namePinyin).toBe("zhang wei");
    // The choice now holds the phone book's entry in place of the caller's object, whose name
    // still had the extra spaces.
    expect(logic.selectedContacts).toEqual([byNumber(logic, "+4930222")]);
    expect(dismissed()).toBeGreaterThan(0);
    // The log may carry counts, but no name or number from the phone book.
    expect(logs.join("\n")).not.toMatch(/Anna|0176|张/);
  });

  test("an unmatched passed-in contact stays listed and chosen, and is returned first", async () => {
    const gone = watchContact("Old Friend", "0123");
    // Zoe's name is in the book but with another number, so she counts as unmatched along with Old
    // Friend.
    const { logic } = await openPicker({
      max: "20",
      passed: [watchContact("Zoe", "+491605"), gone, watchContact("Joanne", "0151444")],
    });
    // Unmatched contacts are appended behind the phone entries in the caller's order. In the
    // choice they come first, and the matched Joanne follows although she was not passed last by
    // chance of matching but by phone book order.
    expect(logic.allContacts.slice(-2).map((c) => c.fullName)).toEqual(["Zoe", "Old Friend"]);
    expect(logic.selectedContacts.map((c) => `${c.fullName} ${c.phoneNumber}`)).toEqual([
      "Zoe +491605",
      "Old Friend 0123",
      "Joanne 0151444",
    ]);
    // The caller's own object is indexed in place, not a copy of it.
    expect(gone.tagIndex).toBe("O");
  });

  // the watch keeps names without spaces and cut to 64 characters, so a contact read back from it looks so
  const long = `${"Maria ".repeat(13)}Ende`;
  // The long name has 82 characters as written and 69 without its spaces, so the held form is cut
  // to 64: twelve times "Maria" and then "Mari". The last two rows differ in the number alone and
  // in one letter of the name, and either is enough to prevent a match.
  test.each([
    { held: ["AnnaBerg", "+4930222"], ticked: "Anna Berg +4930222", extra: [] },
    { held: ["Anna Berg", "+4930222"], ticked: "Anna Berg +4930222", extra: [] },
    { held: [`${"Maria".repeat(13)}Ende`.slice(0, 64), "0170"], ticked: `${long} 0170`, extra: [] },
    { held: ["AnnaBerg", "+4930999"], ticked: undefined, extra: ["AnnaBerg +4930999"] },
    { held: ["AnnaBerk", "+4930222"], ticked: undefined, extra: ["AnnaBerk +4930222"] },
  ])(
    "a held contact $held is its phone entry only when it is that entry as written or as the watch keeps it",
    async ({ held, ticked, extra }) => {
      const { logic } = await openPicker({
        max: "20",
        passed: [watchContact(held[0]!, held[1]!)],
        phones: [...book, [long, "0170"]],
      });
      const chosen = logic.allContacts.filter((c) => c.isSelect).map((c) => `${c.fullName} ${c.phoneNumber}`);
      // Exactly one contact is ticked in every case, either the phone entry or the held contact
      // itself, never both.
      expect(chosen).toEqual(ticked ? [ticked] : [held.join(" ")]);
      // The book has seven rows and the long name adds an eighth, so whatever stands from index 8
      // on was appended as unmatched.
      expect(logic.allContacts.slice(8).map((c) => `${c.fullName} ${c.phoneNumber}`)).toEqual(extra);
      expect(logic.selectedContacts.map((c) => `${c.fullName} ${c.phoneNumber}`)).toEqual(chosen);
    },
  );

  test("at max an unticked contact cannot be chosen until one is unticked", async () => {
    // Names run from P00 to P21 and numbers from 010 to 0121, so index 3 has 013 and index 20 has
    // 0120. The first twenty are passed in and fill the limit.
    const phones: Book = Array.from({ length: 22 }, (_, i) => [`P${String(i).padStart(2, "0")}`, `01${i}`]);
    const passed = phones.slice(0, 20).map(([name, number]) => watchContact(name, number!));
    const { logic } = await openPicker({ max: "20", passed, phones });
    expect(logic.selectedContacts).toHaveLength(20);
    tapContact(logic, byNumber(logic, "0120"));
    // With 20 of 20 chosen, the tap changes neither the list nor the tick.
    expect([logic.selectedContacts.length, byNumber(logic, "0120").isSelect]).toEqual([20, false]);
    tapContact(logic, byNumber(logic, "013"));
    tapContact(logic, byNumber(logic, "0120"));
    // Unticking 013 left 19, so 0120 was accepted and added at the end, behind 0119.
    expect(logic.selectedContacts.map((c) => c.phoneNumber).slice(-2)).toEqual(["0119", "0120"]);
    expect(logic.selectedContacts).toHaveLength(20);
  });

  // "0176" and "+49" read as numbers and search the phone numbers; "ann" searches names without
  // regard to case and so finds Joanne too. "49 17" has a space inside, which makes it a name
  // search with no hit, although +49176111 contains those digits in a row. An empty text brings
  // back every row.
  test.each([
    { text: "0176", found: ["张伟 0176333"] },
    { text: "+49", found: ["Anna Berg +49176111", "Anna Berg +4930222"] },
    { text: "ann", found: ["Anna Berg +49176111", "Anna Berg +4930222", "Joanne 0151444"] },
    { text: "49 17", found: [] },
    {
      text: "",
      found: [
        "Anna Berg +49176111",
        "Anna Berg +4930222",
        "Joanne 0151444",
        "other 0999",
        "张伟 0176333",
        "Zoe 0160555",
        "7eleven 0800",
      ],
    },
  ])("search $text", async ({ text, found }) => {
    const { logic, clock } = await openPicker({ max: "20" });
    // Two changes at the same moment: the filter reads the text only when it runs, so "zzz" leaves
    // no trace.
    logic.setSearchText("zzz");
    logic.setSearchText(text);
    clock.advance(499);
    // One millisecond before the 500 ms debounce ends, no search is due yet. The next step raises
    // needSearch, and runSearch clears it again after filtering.
    expect(logic.needSearch).toBe(false);
    clock.advance(1);
    expect(logic.runSearch().map((c) => `${c.fullName} ${c.phoneNumber}`)).toEqual(found);
    expect(logic.needSearch).toBe(false);
  });

  test("single choice: a second pick unticks the first, a tap on the chosen one leaves nothing", async () => {
    // No max is given: single choice does not look at it.
    const { logic } = await openPicker({ type: "1", passed: [watchContact("Zoe", "0160555")] });
    const zoe = byNumber(logic, "0160555");
    expect([logic.singleSelected, zoe.isSelect]).toEqual([zoe, true]);
    const joanne = byNumber(logic, "0151444");
    tapContact(logic, joanne);
    expect([zoe.isSelect, logic.selectedContacts]).toEqual([false, [joanne]]);
    tapContact(logic, joanne);
    expect([joanne.isSelect, logic.selectedContacts]).toEqual([false, []]);
  });

  test("unticking every contact leaves an empty choice", async () => {
    const { logic } = await openPicker({ max: "20", passed: [watchContact("Zoe", "0160555")] });
    tapContact(logic, byNumber(logic, "0160555"));
    expect(logic.selectedContacts).toEqual([]);
  });

  // The caller's numbers are shown as passed, with the space in "0160 555", because cleaning
  // happens only to phone book entries. "1st" begins with a digit and is filed under "#", which
  // sorts last.
  test.each([
    {
      name: "without the permission only the passed-in contacts",
      granted: false,
      passed: true,
      shown: ["Z Zoe 0160 555 ✓", "# 1st 0 ✓"],
    },
    { name: "without the permission and nothing passed in, nothing", granted: false, passed: false, shown: [] },
  ])("$name", async ({ granted, passed, shown }) => {
    const list = passed ? [watchContact("Zoe", "0160 555"), watchContact("1st", "0")] : undefined;
    const { logic } = await openPicker({ max: "20", granted, passed: list });
    expect(rows(logic.shownContacts)).toEqual(shown);
    if (passed) {
      tapContact(logic, logic.shownContacts[0]!);
      expect(logic.selectedContacts.map((c) => c.fullName)).toEqual(["1st"]);
    }
  });

  // An absent max becomes 0, and 0 chosen is not below 0, so the tap is refused. Type 2 matches
  // neither branch of tapContact, so a max of 3 makes no difference.
  test.each([
    { name: "max absent: nothing is chosen in several-choice mode", max: undefined, type: undefined },
    { name: "any other type changes no selection", max: "3", type: "2" },
  ])("$name", async ({ max, type }) => {
    const { logic } = await openPicker({ max, type });
    tapContact(logic, byNumber(logic, "0999"));
    expect([logic.selectedContacts, byNumber(logic, "0999").isSelect]).toEqual([[], false]);
  });

  test("closed before the start delay, the phone book is not read", async () => {
    // Set up by hand, since openPicker would already run past the start delay before the
    // controller could be closed.
    const clock = new FakeClock();
    let asked = 0;
    const logic = startController(
      new ContactListLogic({
        clock,
        // Counts the request and grants it in one expression; the count is 1 or more after the
        // increment, so the answer is true.
        requestContactsPermission: async () => ++asked > 0,
        readPhonebook: async () => [],
        loadPinyin,
        dismissLoading: () => {},
        log: () => {},
      }),
    );
    logic.onClose();
    await clock.advanceAsync(1000);
    // Twice the start delay has passed: the permission was not asked for, and closing left no
    // timer behind.
    expect([asked, clock.pendingTimers()]).toEqual([0, 0]);
  });
});
