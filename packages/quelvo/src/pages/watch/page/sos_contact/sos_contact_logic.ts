// The SOS page's controller: the watch's emergency contact, chosen in the picker's single-choice mode and written
// back whole through the debouncer.
import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observable } from "mobx";
import type { Clock, PermissionStatus, PinyinWriter } from "platform";
import type { FailureCallBack } from "velto_blue_manage/command/request.ts";
import {
  type protocol_emergency_contacts_inquire_reply,
  protocol_emergency_contacts_inquire_replySchema,
  type protocol_emergency_contacts_item,
  protocol_emergency_contacts_itemSchema,
} from "velto_blue_manage/gen/index.ts";
import { S, VeltoController } from "veltobase";
import { DeBouncerUtil } from "../../../../base/common/de_bouncer_util.ts";
import { type Contact, contactOfWatchItem, watchContactItem } from "../../../../base/db/contact.ts";

export interface SosWatch {
  connected(): boolean;
  /** Calls `listener` each time the link is up again; answers its removal. */
  onLinkUp(listener: () => void): () => void;
  getContactsSOS(success: (reply: protocol_emergency_contacts_inquire_reply) => void, failure: FailureCallBack): void;
  setContactsSOS(
    success: () => void,
    failure: FailureCallBack,
    items: readonly protocol_emergency_contacts_item[],
  ): void;
}

export interface SosContactParts {
  watch: SosWatch;
  clock: Clock;
  requestContacts(): Promise<PermissionStatus>;
  showPermissionDialog(): void;
  /** Opens the picker in single-choice mode; resolves with its choice, undefined without Done. */
  openPicker(list: readonly Contact[]): Promise<Contact[] | undefined>;
  loadPinyin(): Promise<PinyinWriter>;
  toast(text: string): void;
  log(line: string): void;
}

export class SosContactLogic extends VeltoController {
  /**
   * Both what the picker starts from and what is written. It is not observable, so a change shows
   * only after refresh().
   */
  listContacts: Contact[] = [];
  /**
   * Falls with the first successful read; a failed one leaves it true.
   */
  isLoading = true;
  /**
   * Undefined also means that no read has succeeded yet, which is what the link-up listener tests.
   */
  contactsReply: protocol_emergency_contacts_inquire_reply | undefined = undefined;
  /** Raised by every refresh. */
  version = 0;
  private debouncerUtil: DeBouncerUtil | undefined;
  private closed = false;
  private stopRereads: (() => void) | undefined;

  constructor(private readonly parts: SosContactParts) {
    super();
    makeObservable(this, { version: observable, refresh: action });
  }

  override onInit(): void {
    this.debouncerUtil = new DeBouncerUtil(this.parts.clock);
    void this.getContact();
    // Retries the read at each link-up until one succeeds. Later link-ups leave the list alone, so
    // they do not overwrite a contact chosen since.
    this.stopRereads = this.parts.watch.onLinkUp(() => {
      if (this.contactsReply === undefined) void this.getContact();
    });
  }

  override onClose(): void {
    this.closed = true;
    this.stopRereads?.();
    this.debouncerUtil?.dispose();
  }

  refresh(): void {
    this.version++;
  }

  /**
   * More than a test: when the link is down it also repaints and shows the toast, so callers only
   * have to return.
   */
  private notConnected(): boolean {
    if (this.parts.watch.connected()) return false;
    this.refresh();
    this.parts.toast(S.current.Device_not_connected_please_connect_and_try_again);
    return true;
  }

  async getContact(): Promise<void> {
    // the converter first: the page opens inside a render, where a toast may not show yet
    const toPinyin = await this.parts.loadPinyin();
    // closed is tested first, so a page left during the load shows no connection toast.
    if (this.closed || this.notConnected()) return;
    this.parts.watch.getContactsSOS(
      (reply) => {
        if (this.closed) return;
        this.isLoading = false;
        this.contactsReply = reply;
        // the watch's list whole: a second read after the link came back replaces the first
        this.listContacts = reply.contactsItem.map((item) => contactOfWatchItem(item, toPinyin));
        this.parts.log(`SosContactLogic: ${reply.contactsItem.length} emergency contacts read`);
        this.refresh();
      },
      (text) => {
        this.parts.log(`SosContactLogic: emergency contacts not read: ${text}`);
        if (!this.closed) this.parts.toast(S.current.failed_to_load);
      },
    );
  }

  /**
   * Only "permanentlyDenied" ends here; with any other status the picker opens.
   */
  async addContact(): Promise<void> {
    if ((await this.parts.requestContacts()) === "permanentlyDenied") {
      this.parts.showPermissionDialog();
      return;
    }
    const chosen = await this.parts.openPicker(this.listContacts);
    if (this.closed) return;
    // Undefined leaves the contact as it was, but an empty array is a choice: it empties
    // listContacts and writes zero items, which clears the watch's contact.
    if (chosen !== undefined) {
      this.listContacts = [...chosen];
      this.setContactsSOS();
    }
    this.refresh();
  }

  setContactsSOS(): void {
    if (this.notConnected()) return;
    // The callback reads listContacts when it runs, not when it is scheduled, so a choice made in
    // between is the one sent.
    this.debouncerUtil?.run(() => {
      // A reply created here is not stored in contactsReply, so the next link-up still reads the
      // watch's list.
      const reply = this.contactsReply ?? create(protocol_emergency_contacts_inquire_replySchema);
      // Taken now, because listContacts may be replaced before the watch answers and the log would
      // then give the wrong number.
      const count = this.listContacts.length;
      reply.contactsItem = this.listContacts.map((c) =>
        create(protocol_emergency_contacts_itemSchema, watchContactItem(c.fullName, c.phoneNumber)),
      );
      this.parts.watch.setContactsSOS(
        () => this.parts.log(`SosContactLogic: ${count} emergency contacts written`),
        (text) => {
          // Logged even after closing; only the repaint and the toast need an open page.
          this.parts.log(`SosContactLogic: emergency contacts not written: ${text}`);
          if (this.closed) return;
          this.refresh();
          this.parts.toast(S.current.oops_something_went_wrong);
        },
        reply.contactsItem,
      );
    });
  }
}
