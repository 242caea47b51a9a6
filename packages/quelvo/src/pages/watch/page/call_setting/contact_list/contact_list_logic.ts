// The phone-contact picker's state: several contacts up to `max` (type 0) or exactly one (type 1), from the
// route's parameters. Its rows apply the selection rule through `tapContact`.
import { action, makeObservable, observable } from "mobx";
import { VeltoController } from "veltobase";
import type { Contact } from "../../../../../base/db/contact.ts";

export class ContactListLogic extends VeltoController {
  /** 0 several, 1 one. */
  type = 0;
  max = 0;
  selectList: Contact[] = [];
  selectContact: Contact | undefined = undefined;
  /** Set by the page after a debounced change of the search text. */
  searchChanged = false;
  /** Raised by every refresh; the rows read it. */
  version = 0;

  constructor() {
    super();
    makeObservable(this, { version: observable, refresh: action });
  }

  override onInit(): void {
    const number = (name: string) => Number.parseInt(this.route?.parameters?.[name] ?? "", 10) || 0;
    this.type = number("type");
    this.max = number("max");
  }

  refresh(): void {
    this.version++;
  }
}

/** A tap on a contact's row. */
export function tapContact(logic: ContactListLogic, contact: Contact): void {
  if (logic.type === 0) {
    const at = logic.selectList.indexOf(contact);
    if (logic.selectList.length < logic.max || contact.isSelect) {
      if (contact.isSelect) {
        if (at >= 0) logic.selectList.splice(at, 1);
      } else {
        logic.selectList.push(contact);
      }
      contact.isSelect = !contact.isSelect;
      logic.refresh();
    }
  } else if (logic.type === 1) {
    const before = logic.selectContact;
    if (before !== undefined && before !== contact) before.isSelect = false;
    contact.isSelect = !contact.isSelect;
    logic.selectContact = contact;
    logic.selectList.splice(0, logic.selectList.length);
    if (contact.isSelect) logic.selectList.push(contact);
  }
  logic.searchChanged = false;
  logic.refresh();
}
