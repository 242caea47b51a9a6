// The phone-contact picker's state: several contacts up to `max` (type 0) or exactly one (type 1), from the
// route's parameters. The phone book is listed one row per number, grouped by index letter; the caller's
// contacts come ticked, and those no phone entry matches stay listed and chosen.
import { action, makeObservable, observable } from "mobx";
import type { Clock, PinyinWriter } from "platform";
import { VeltoController } from "veltobase";
import type { PhonebookModel } from "veltodial/phonebook/phonebook_model.ts";
import { DeBouncerUtil } from "../../../../../base/common/de_bouncer_util.ts";
import { Contact, indexContact, unnamedContact, watchContactTexts } from "../../../../../base/db/contact.ts";

export interface ContactListParts {
  clock: Clock;
  /** Asks for the contacts permission; true when granted. */
  requestContactsPermission(): Promise<boolean>;
  /** The whole phone book, one entry per number. */
  readPhonebook(): Promise<PhonebookModel[]>;
  loadPinyin(): Promise<PinyinWriter>;
  dismissLoading(): void;
  log(line: string): void;
}

/** Sorts by group letter, "#" last, and marks the entry opening each group. */
export function groupContacts(list: Contact[]): Contact[] {
  const rank = (c: Contact) => (c.groupLetter === "#" ? "\uffff" : c.groupLetter);
  list.sort((a, b) => {
    const x = rank(a);
    const y = rank(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
  list.forEach((c, i) => {
    c.isShowSuspension = i === 0 || list[i - 1]!.groupLetter !== c.groupLetter;
  });
  return list;
}

/** The phone book as the picker lists it, names indexed; a nameless entry is "other". */
export function phonebookContacts(entries: readonly PhonebookModel[], toPinyin: PinyinWriter): Contact[] {
  return entries.map((e) => {
    const name = e.contactName === "" ? unnamedContact : e.contactName;
    return indexContact(new Contact({ fullName: name, phoneNumber: e.phoneNumber }), name, toPinyin);
  });
}

const same = (a: string | undefined, b: string | undefined) => a?.trim() === b?.trim();

/**
 * Whether a contact the caller holds is this phone entry: as written, or as the watch keeps the entry (`kept`: its
 * name without spaces), since a contact read back from the watch never has them.
 */
function holds(contact: Contact, entry: Contact, kept: { contactName: string; phoneNumber: string }): boolean {
  if (same(contact.phoneNumber, entry.phoneNumber) && same(contact.fullName, entry.fullName)) return true;
  return contact.fullName?.trim() === kept.contactName && contact.phoneNumber?.trim() === kept.phoneNumber;
}

/** Whether `text` reads as a number (as 0176 or +49): a search by number then. */
function isNumberText(text: string): boolean {
  return text.trim() !== "" && !/\s/.test(text.trim()) && Number.isFinite(Number(text));
}

export class ContactListLogic extends VeltoController {
  allContacts: Contact[] = [];
  shownContacts: Contact[] = [];
  selectedContacts: Contact[] = [];
  singleSelected: Contact | undefined = undefined;
  /** 0 several, 1 one. */
  type = 0;
  max = 0;
  /** The search text changed: the list area filters before it shows. */
  needSearch = false;
  searchText = "";
  /** The phone book was read (or could not be): an empty list then means there are no contacts. */
  loaded = false;
  /** Raised by every refresh; the rows read it. */
  version = 0;
  /** Set by the list view: brings the list back to its first entry. */
  jumpToTop: (() => void) | undefined = undefined;
  private searchDebouncer: DeBouncerUtil | undefined;
  private startTimer: ReturnType<Clock["setTimeout"]> | undefined;
  private closed = false;

  constructor(private readonly parts: ContactListParts) {
    super();
    makeObservable(this, { version: observable, searchText: observable, refresh: action, setSearchText: action });
  }

  override onInit(): void {
    const passed = this.route?.arguments;
    if (Array.isArray(passed)) this.selectedContacts = passed.filter((c): c is Contact => c instanceof Contact);
    this.searchDebouncer = new DeBouncerUtil(this.parts.clock);
    const number = (name: string) => Number.parseInt(this.route?.parameters?.[name] ?? "0", 10) || 0;
    this.max = number("max");
    this.type = number("type");
    this.startTimer = this.parts.clock.setTimeout(() => void this.initData(), 500);
  }

  override onClose(): void {
    this.closed = true;
    if (this.startTimer !== undefined) this.parts.clock.clearTimeout(this.startTimer);
    this.searchDebouncer?.dispose();
    this.parts.dismissLoading();
  }

  refresh(): void {
    this.version++;
  }

  async initData(): Promise<void> {
    const granted = await this.parts.requestContactsPermission();
    if (!this.closed) await this.loadData(granted);
  }

  async loadData(granted: boolean): Promise<void> {
    const toPinyin = await this.parts.loadPinyin();
    if (granted) {
      const book = phonebookContacts(await this.parts.readPhonebook(), toPinyin);
      if (this.closed) return;
      this.allContacts.push(...book);
      if (this.selectedContacts.length > 0) {
        const unmatched = [...this.selectedContacts];
        const matched: Contact[] = [];
        for (const entry of book) {
          const kept = watchContactTexts(entry.fullName, entry.phoneNumber);
          const at = unmatched.findIndex((c) => holds(c, entry, kept));
          if (at < 0) continue;
          entry.isSelect = true;
          unmatched.splice(at, 1);
          matched.push(entry);
        }
        for (const c of unmatched) indexContact(c, c.fullName ?? "", toPinyin);
        this.allContacts.push(...unmatched);
        this.selectedContacts = [...unmatched, ...matched];
      }
      this.parts.log(`ContactListLogic: ${book.length} phone entries, ${this.selectedContacts.length} chosen`);
      this.handleList(this.allContacts);
    } else if (this.selectedContacts.length > 0) {
      for (const c of this.selectedContacts) this.allContacts.push(indexContact(c, c.fullName ?? "", toPinyin));
      this.parts.log(`ContactListLogic: no contacts permission, ${this.allContacts.length} passed-in contacts`);
      this.handleList(this.allContacts);
    }
    if (this.type === 1 && this.selectedContacts.length > 0) this.singleSelected = this.selectedContacts[0];
    this.loaded = true;
    this.refresh();
    this.parts.dismissLoading();
  }

  handleList(list: Contact[]): void {
    if (list.length === 0) {
      this.shownContacts = [];
      this.refresh();
      return;
    }
    this.show(list);
    this.refresh();
  }

  handleSearchList(list: Contact[]): Contact[] {
    this.show(list);
    return this.shownContacts;
  }

  private show(list: Contact[]): void {
    this.shownContacts = groupContacts(list === this.allContacts ? [...list] : list);
    this.jumpToTop?.();
  }

  /** A change of the search field, debounced. */
  setSearchText(text: string): void {
    this.searchText = text;
    this.searchDebouncer?.run(() => {
      this.needSearch = true;
      this.refresh();
    });
  }

  /** The clear button: all contacts again. */
  clearSearch(): void {
    this.searchText = "";
    this.handleSearchList(this.allContacts);
    this.refresh();
  }

  /** Filters by the search text when it changed; the list area runs it before it shows. */
  runSearch(): Contact[] {
    if (!this.needSearch) return this.shownContacts;
    const text = this.searchText.toLowerCase();
    let found: Contact[];
    if (text === "") found = this.allContacts;
    else if (isNumberText(text))
      found = this.allContacts.filter((c) => (c.phoneNumber ?? "").toLowerCase().includes(text));
    else found = this.allContacts.filter((c) => (c.fullName ?? "").toLowerCase().includes(text));
    this.needSearch = false;
    return this.handleSearchList(found);
  }
}

/** A tap on a contact's row. */
export function tapContact(logic: ContactListLogic, contact: Contact): void {
  if (logic.type === 0) {
    if (logic.selectedContacts.length < logic.max || contact.isSelect) {
      if (contact.isSelect) {
        const at = logic.selectedContacts.indexOf(contact);
        if (at >= 0) logic.selectedContacts.splice(at, 1);
      } else {
        logic.selectedContacts.push(contact);
      }
      contact.isSelect = !contact.isSelect;
    }
  } else if (logic.type === 1) {
    const before = logic.singleSelected;
    if (before !== undefined && before !== contact) before.isSelect = false;
    contact.isSelect = !contact.isSelect;
    logic.singleSelected = contact;
    logic.selectedContacts.splice(0, logic.selectedContacts.length);
    if (contact.isSelect) logic.selectedContacts.push(contact);
  }
  logic.needSearch = false;
  logic.refresh();
}
