// A contact of the call-settings pages; the app tables keep a watch's list of them without the selection.
import type { PinyinWriter } from "platform";
import { Json } from "veltohttp";
import { fieldTable, json, local, shownPlain } from "veltohttp/core/json_fields.ts";

const table = fieldTable(
  "Contact",
  {
    fullName: json("fullName", Json.text),
    phoneNumber: json("phoneNumber", Json.text),
    isSelect: local(Json.bool, false),
    tagIndex: local(Json.text),
    namePinyin: local(Json.text),
    firstLetter: local(Json.text),
    /** Set when the list is grouped: this entry opens its letter's group. */
    isShowSuspension: local(shownPlain<boolean>(), false),
  },
  { text: ["tagIndex", "namePinyin", "isSelect", "fullName", "phoneNumber", "firstLetter"] },
);

export class Contact extends table.JsonRecord {
  /** The letter of the group the contact is listed under. */
  get groupLetter(): string {
    return this.tagIndex === undefined || this.tagIndex === "" ? "#" : this.tagIndex;
  }
}

/** Placeholder name of a contact that has none. */
export const unnamedContact = "other";

/** Sets `namePinyin` and `tagIndex` from `name`: the pinyin form, and its first letter when it is A to Z. */
export function indexContact(contact: Contact, name: string, toPinyin: PinyinWriter): Contact {
  const pinyin = toPinyin(name);
  contact.namePinyin = pinyin;
  const first = pinyin.charAt(0).toUpperCase();
  contact.tagIndex = first >= "A" && first <= "Z" && first.length === 1 ? first : "#";
  return contact;
}

const utf8 = new TextEncoder();

/** The first `count` code points of `text`: a cut never splits a surrogate pair. */
function firstCodePoints(text: string, count: number): string {
  let end = 0;
  let taken = 0;
  while (end < text.length && taken < count) {
    end += (text.codePointAt(end) ?? 0) > 0xffff ? 2 : 1;
    taken++;
  }
  return text.slice(0, end);
}

/** A contact's name and number as the watch keeps them: the name without spaces up to 64, the number up to 32. */
export function watchContactTexts(
  fullName: string | undefined,
  phoneNumber: string | undefined,
): { contactName: string; phoneNumber: string } {
  return {
    contactName: firstCodePoints((fullName ?? "").trim().replaceAll(" ", ""), 64),
    phoneNumber: firstCodePoints((phoneNumber ?? "").replaceAll(" ", ""), 32),
  };
}

/** A contact as the watch's contact lists take it. */
export function watchContactItem(
  fullName: string | undefined,
  phoneNumber: string | undefined,
): { contactName: Uint8Array; phoneNumber: Uint8Array } {
  const texts = watchContactTexts(fullName, phoneNumber);
  return { contactName: utf8.encode(texts.contactName), phoneNumber: utf8.encode(texts.phoneNumber) };
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** A watch's contact item as a chosen `Contact`; bytes that are not UTF-8 leave their field unset. */
export function contactOfWatchItem(
  item: { contactName: Uint8Array; phoneNumber: Uint8Array },
  toPinyin: PinyinWriter,
): Contact {
  const text = (bytes: Uint8Array) => {
    try {
      return strictUtf8.decode(bytes);
    } catch {
      return undefined;
    }
  };
  const contact = new Contact({
    fullName: text(item.contactName),
    phoneNumber: text(item.phoneNumber),
    isSelect: true,
  });
  return indexContact(contact, contact.fullName ?? unnamedContact, toPinyin);
}
