import { describe, expect, test } from "vitest";
import { Contact } from "../../../../../base/db/contact.ts";
import { ContactListLogic, tapContact } from "./contact_list_logic.ts";

function picker(type: number, max: number, selected: number, total = 5) {
  const logic = new ContactListLogic();
  logic.type = type;
  logic.max = max;
  const contacts = Array.from({ length: total }, (_, i) => new Contact({ fullName: `C${i}`, isSelect: i < selected }));
  logic.selectList.push(...contacts.slice(0, selected));
  logic.searchChanged = true;
  return { logic, contacts };
}

const names = (list: Contact[]) => list.map((c) => c.fullName);

describe("several contacts", () => {
  test.each([
    { name: "max 0: nothing is selectable", max: 0, selected: 0, tap: 0, after: [] },
    { name: "below max an unselected one is added", max: 3, selected: 2, tap: 4, after: ["C0", "C1", "C4"] },
    { name: "at max a fourth does nothing", max: 3, selected: 3, tap: 4, after: ["C0", "C1", "C2"] },
    { name: "at max a selected one is removed", max: 3, selected: 3, tap: 1, after: ["C0", "C2"] },
  ])("$name", ({ max, selected, tap, after }) => {
    const { logic, contacts } = picker(0, max, selected);
    tapContact(logic, contacts[tap]);
    expect(names(logic.selectList)).toEqual(after);
    expect(names(contacts.filter((c) => c.isSelect))).toEqual(after);
    expect(logic.searchChanged).toBe(false);
  });
});

describe("one contact", () => {
  test("tapped twice: unselected and the selected list empty", () => {
    const { logic, contacts } = picker(1, 0, 0);
    tapContact(logic, contacts[2]);
    expect([names(logic.selectList), contacts[2].isSelect]).toEqual([["C2"], true]);
    tapContact(logic, contacts[2]);
    expect([names(logic.selectList), contacts[2].isSelect]).toEqual([[], false]);
  });

  test("another contact takes the choice from the first", () => {
    const { logic, contacts } = picker(1, 0, 0);
    tapContact(logic, contacts[0]);
    tapContact(logic, contacts[1]);
    expect([names(logic.selectList), contacts[0].isSelect, logic.selectContact]).toEqual([["C1"], false, contacts[1]]);
  });
});

test("any other type changes no selection", () => {
  const { logic, contacts } = picker(2, 3, 1);
  tapContact(logic, contacts[3]);
  expect([names(logic.selectList), contacts[3].isSelect, logic.searchChanged]).toEqual([["C0"], false, false]);
});
