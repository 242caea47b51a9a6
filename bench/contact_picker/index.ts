// The contact picker's list from a phone book of 5,000 entries, half with Chinese names: every name written as
// pinyin, its index letter, the sort by letter with "#" last and the group heads, as the picker does on opening.
// The reference calls the same pinyin converter on each name and sorts the letters with a plain comparison, timed
// the same way in the same run. Goal: the median within 300 ms.
import { loadPinyin } from "platform";
import { PhonebookModel } from "veltodial/phonebook/phonebook_model.ts";
import {
  groupContacts,
  phonebookContacts,
} from "../../packages/quelvo/src/pages/watch/page/call_setting/contact_list/contact_list_logic.ts";
import { median, report, spread, timePaired } from "../harness.ts";

const goalMs = 300;
const runs = 21;
const surnames = [..."王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗"];
const given = [..."伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平"];
const latin = ["Anna", "Ben", "Chloe", "David", "Emma", "Felix", "Grace", "Hugo", "Ivy", "Jonas", "Karl", "Lena"];
const entries = Array.from({ length: 5_000 }, (_, i) => {
  const name =
    i % 2 === 0
      ? `${surnames[i % surnames.length]}${given[(i >> 1) % given.length]}${given[(i >> 3) % given.length]}`
      : `${latin[i % latin.length]} ${String(i).padStart(4, "0")}`;
  return new PhonebookModel(String(i), i % 97 === 0 ? `${i}` : name, `+49170${String(i).padStart(7, "0")}`, false);
});
const toPinyin = await loadPinyin();

async function picker(): Promise<number> {
  return groupContacts(phonebookContacts(entries, toPinyin)).filter((c) => c.isShowSuspension).length;
}

async function reference(): Promise<number> {
  const rows = entries.map((e) => {
    const first = toPinyin(e.contactName).charAt(0).toUpperCase();
    return { e, letter: first >= "A" && first <= "Z" ? first : "~" };
  });
  rows.sort((a, b) => (a.letter < b.letter ? -1 : a.letter > b.letter ? 1 : 0));
  let groups = 0;
  for (let i = 0; i < rows.length; i++) if (i === 0 || rows[i - 1]!.letter !== rows[i]!.letter) groups++;
  return groups;
}

const [a, b] = [await picker(), await reference()];
if (a !== b) throw new Error(`the picker makes ${a} groups, the reference ${b}`);
const times = await timePaired(picker, reference, runs);
const m = median(times.app);
console.log(`picker spread ${spread(times.app)} ms, reference spread ${spread(times.ref)} ms`);
report({
  name: "contact picker: 5,000 phone entries grouped and indexed (median)",
  value: m,
  unit: "ms",
  ratio: m / median(times.ref),
  ratioLabel: "x reference",
  ok: m <= goalMs,
  goal: `<= ${goalMs} ms`,
});
