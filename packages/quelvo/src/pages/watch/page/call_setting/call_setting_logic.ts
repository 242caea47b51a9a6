// The Bluetooth-calling page's controller: the watch's incoming-call switch, the classic Bluetooth pairing that
// calling needs (polled every 2 s while the page shows and the link is up), the contacts permission and the
// watch's frequent contacts, written back whole after each change through the debouncer.
import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observable } from "mobx";
import type { Clock, PermissionStatus, PinyinWriter, TimerId } from "platform";
import type { FailureCallBack } from "velto_blue_manage/command/request.ts";
import {
  ConnectionStatus,
  type VeltoBlueConnectionStatusListen,
} from "velto_blue_manage/connection/connection_status.ts";
import {
  type protocol_call_switch_inquire_reply,
  type protocol_connect_status_inquire_reply,
  type protocol_frequent_contacts_inquire_reply,
  protocol_frequent_contacts_inquire_replySchema,
  type protocol_frequent_contacts_item,
  protocol_frequent_contacts_itemSchema,
} from "velto_blue_manage/gen/index.ts";
import { S, VeltoController } from "veltobase";
import { DeBouncerUtil } from "../../../../base/common/de_bouncer_util.ts";
import { Contact, contactOfWatchItem, watchContactItem } from "../../../../base/db/contact.ts";
import { type DatabaseHandle, DbHelper } from "../../../../base/db/db_helper.ts";
import { type FunctionTableModel, supports } from "../../../../object_db/model/function_table_model.ts";
import { reordered } from "../../../common/reorder_moves.ts";

/**
 * The controller's whole view of the watch. The commands return nothing and answer later through
 * one of their two callbacks, possibly after the page has closed, so callbacks that touch the page
 * have to check for that first.
 */
export interface CallWatch {
  connected(): boolean;
  getCall(success: (reply: protocol_call_switch_inquire_reply) => void, failure: FailureCallBack): void;
  /**
   * The delay and the switch are written together, so changing the switch means sending a delay as
   * well.
   */
  setCall(success: () => void, callDelay: number, callSwitch: boolean, failure: FailureCallBack): void;
  getContacts(success: (reply: protocol_frequent_contacts_inquire_reply) => void, failure: FailureCallBack): void;
  setContacts(success: () => void, failure: FailureCallBack, items: readonly protocol_frequent_contacts_item[]): void;
  getMtuSize(success: (reply: protocol_connect_status_inquire_reply) => void, failure: FailureCallBack): void;
  /** Opens a classic Bluetooth socket to the watch, which makes the phone ask to pair; nothing without a watch. */
  createSocket(): void;
  /** The phone's serial-port link pairs by itself. */
  isSerialLink(): Promise<boolean>;
  /** Adds the controller to the link's status listeners; returns the removal. */
  listen(listener: VeltoBlueConnectionStatusListen): () => void;
}

/**
 * Everything the controller needs from outside. It reaches timers, dialogs, storage and the watch
 * through this object alone, apart from the database helper used by storeWatchContacts.
 */
export interface CallSettingParts {
  watch: CallWatch;
  clock: Clock;
  isAndroid: boolean;
  /** The current watch's MAC address; empty without one. */
  macAddress(): Promise<string>;
  functionTable(mac: string): Promise<FunctionTableModel | undefined>;
  contactsStatus(): Promise<PermissionStatus>;
  requestContacts(): Promise<PermissionStatus>;
  /** The contacts permission dialog, for a permanently denied permission. */
  showPermissionDialog(): void;
  /** Explains the contacts permission; `go` asks for it. */
  showContactsDialog(go: () => void): void;
  syncContact(): void;
  /** Opens the picker with the maximum and the list; resolves with its choice, undefined without Done. */
  openPicker(max: number, list: readonly Contact[]): Promise<Contact[] | undefined>;
  openQuickReply(): Promise<unknown>;
  /** Keeps the list as the watch's contact record. */
  storeContacts(mac: string, list: readonly Contact[]): Promise<void>;
  loadPinyin(): Promise<PinyinWriter>;
  toast(text: string): void;
  showLoading(text: string): void;
  dismissLoading(): void;
  log(line: string): void;
}

/**
 * Also the longest a finished pairing normally waits before a poll notices it, not counting the
 * watch's reply time.
 */
const pollMs = 2_000;
const pairTimeoutMs = 20_000;
/**
 * The wait between the link coming back and the poll starting again.
 */
const reconnectMs = 5_000;
const startDelayMs = 500;
/**
 * The contact limit used until the watch has reported its own.
 */
const unreadMax = 20;

/**
 * Only the two version counters are observable; the other fields are plain. Changing a field
 * therefore redraws nothing by itself: a method that alters what the page shows has to call
 * refresh, or refreshCallCard for the incoming-call card, after the change.
 */
export class CallSettingLogic extends VeltoController implements VeltoBlueConnectionStatusListen {
  listContacts: Contact[] = [];
  callSwitch = true;
  isContactsGranted = false;
  /**
   * Undefined means not read yet. Both replies are tested for this when the link comes back, to
   * decide which reads still have to be made.
   */
  callReply: protocol_call_switch_inquire_reply | undefined = undefined;
  contactsReply: protocol_frequent_contacts_inquire_reply | undefined = undefined;
  isBtPaired = false;
  isQuickReplySupported = false;
  /** Raised by every page refresh. */
  version = 0;
  /** Raised by the incoming-call card's own refresh. */
  callCardVersion = 0;
  private mtuTimer: TimerId | undefined;
  private pairTimer: TimerId | undefined;
  private reconnectTimer: TimerId | undefined;
  private startTimer: TimerId | undefined;
  private debouncerUtil: DeBouncerUtil | undefined;
  private unlisten: (() => void) | undefined;
  /**
   * Set once and never cleared. Awaited work and watch callbacks can end after the page is gone,
   * and they test this before touching timers, toasts or the page's state.
   */
  private closed = false;

  constructor(private readonly parts: CallSettingParts) {
    super();
    makeObservable(this, {
      version: observable,
      callCardVersion: observable,
      refresh: action,
      refreshCallCard: action,
    });
  }

  /**
   * Tests for undefined and not for a falsy value, so a watch that reports 0 gets 0 and not the
   * default of 20.
   */
  get max(): number {
    return this.contactsReply === undefined ? unreadMax : this.contactsReply.frequentContactsSupportMax;
  }

  /** The incoming-call switch shows on only when the watch is paired too. */
  get callShownOn(): boolean {
    // The switch starts as true before anything is read, but isBtPaired starts as false, so the
    // card shows off until a link status reply confirms pairing.
    return this.callSwitch && this.isBtPaired;
  }

  get showsQuickReply(): boolean {
    return this.parts.isAndroid && this.isQuickReplySupported;
  }

  /**
   * The debouncer comes first because setContacts does nothing without it. The link status is read
   * once directly, since the interval's first tick comes only after 2 s. The call switch and
   * contacts are read 500 ms later, and the timer's id is kept so that closing within that time
   * cancels both reads.
   */
  override onInit(): void {
    this.debouncerUtil = new DeBouncerUtil(this.parts.clock);
    void this.getFunctionTableModel();
    this.unlisten = this.parts.watch.listen(this);
    this.getMtuSize();
    this.startMtuTimer();
    void this.getContactsPermission();
    this.startTimer = this.parts.clock.setTimeout(() => {
      this.startTimer = undefined;
      this.getCallReminder();
      void this.getContacts();
    }, startDelayMs);
  }

  /**
   * The flag is raised before the timers are stopped, because startMtuTimer refuses to run once it
   * is set. A picker or quick-reply page that returns late therefore can't start the poll again.
   */
  override onClose(): void {
    this.closed = true;
    this.unlisten?.();
    this.unlisten = undefined;
    this.stopMtuTimer();
    this.stopPairTimer();
    this.stopReconnectTimer();
    if (this.startTimer !== undefined) this.parts.clock.clearTimeout(this.startTimer);
    this.startTimer = undefined;
    this.debouncerUtil?.dispose();
  }

  /** A permission granted in the phone's settings shows as soon as the user is back. */
  override onResumed(): void {
    if (!this.closed) void this.getContactsPermission();
  }

  refresh(): void {
    this.version++;
  }

  refreshCallCard(): void {
    this.callCardVersion++;
  }

  /**
   * On connect, missing data is read at once but the poll waits 5 s. If the link drops 3 s after
   * coming back, the pending timer is cleared and no poll starts. Other statuses change nothing.
   */
  veltoBlueConnectionStatusListen(status: ConnectionStatus): void {
    if (this.closed) return;
    if (status === ConnectionStatus.connect) {
      // opened before the watch was back (a start on the page's address): what found no watch is read now
      if (this.callReply === undefined) this.getCallReminder();
      if (this.contactsReply === undefined) void this.getContacts();
      // A second connect restarts the wait, so at most one reconnect timer is pending.
      this.stopReconnectTimer();
      this.reconnectTimer = this.parts.clock.setTimeout(() => {
        this.reconnectTimer = undefined;
        this.startMtuTimer();
      }, reconnectMs);
    } else if (status === ConnectionStatus.unconnected) {
      this.stopReconnectTimer();
      this.stopMtuTimer();
    }
  }

  async getFunctionTableModel(): Promise<void> {
    const table = await this.parts.functionTable(await this.parts.macAddress());
    this.isQuickReplySupported = supports(table, "quickReply");
  }

  /**
   * What is used from this reply is the pairing state. Each poll tick comes through here, and so
   * does the end of a pairing attempt: a paired reply cancels the timeout before its error toast
   * can fire and removes the overlay that pair put up.
   */
  getMtuSize(): void {
    this.parts.watch.getMtuSize(
      (reply) => {
        if (this.closed) return;
        this.isBtPaired = reply.btPairingStatus;
        this.refreshCallCard();
        if (this.isBtPaired) {
          this.stopPairTimer();
          this.parts.dismissLoading();
        }
      },
      (text) => this.parts.log(`CallSettingLogic: link status not read: ${text}`),
    );
  }

  /**
   * Stops any running interval first, so repeated calls never leave two polls going. It does
   * nothing after close, which lets callers restart the poll without checking.
   */
  startMtuTimer(): void {
    this.stopMtuTimer();
    if (this.closed) return;
    this.mtuTimer = this.parts.clock.setInterval(() => this.getMtuSize(), pollMs);
  }

  /** Whether the pairing-state poll runs. */
  get polling(): boolean {
    return this.mtuTimer !== undefined;
  }

  private stopMtuTimer(): void {
    if (this.mtuTimer !== undefined) this.parts.clock.clearInterval(this.mtuTimer);
    this.mtuTimer = undefined;
  }

  private stopPairTimer(): void {
    if (this.pairTimer !== undefined) this.parts.clock.clearTimeout(this.pairTimer);
    this.pairTimer = undefined;
  }

  private stopReconnectTimer(): void {
    if (this.reconnectTimer !== undefined) this.parts.clock.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  /**
   * Reads the present status without prompting, so it can run at start and on every return to the
   * app.
   */
  async getContactsPermission(): Promise<void> {
    this.isContactsGranted = (await this.parts.contactsStatus()) === "granted";
    this.refresh();
  }

  /**
   * More than a test: when it answers true it has already redrawn the page and told the user, so
   * the caller only has to return.
   */
  private notConnected(): boolean {
    if (this.parts.watch.connected()) return false;
    this.refresh();
    this.parts.toast(S.current.Device_not_connected_please_connect_and_try_again);
    return true;
  }

  getCallReminder(): void {
    if (this.notConnected()) return;
    this.parts.watch.getCall(
      (reply) => {
        // Kept whole because setCallReminder sends its callDelay back with the switch.
        this.callReply = reply;
        this.callSwitch = reply.callSwitch;
      },
      (text) => {
        this.parts.log(`CallSettingLogic: call switch not read: ${text}`);
        if (!this.closed) this.parts.toast(S.current.failed_to_load);
      },
    );
  }

  async getContacts(): Promise<void> {
    // Loaded before the request because the reply callback maps the contacts synchronously. The
    // page may close or the link drop during this wait, so both are checked after it.
    const toPinyin = await this.parts.loadPinyin();
    if (this.closed || this.notConnected()) return;
    this.parts.watch.getContacts(
      (reply) => {
        if (this.closed) return;
        // Besides marking the contacts as read, this reply supplies the maximum and is reused as
        // the carrier when the list is written back.
        this.contactsReply = reply;
        // the watch's list whole: a second read after the link came back replaces the first
        this.listContacts = reply.contactsItem.map((item) => contactOfWatchItem(item, toPinyin));
        this.parts.log(`CallSettingLogic: ${reply.contactsItem.length} frequent contacts read`);
        this.refresh();
      },
      (text) => {
        this.parts.log(`CallSettingLogic: frequent contacts not read: ${text}`);
        if (!this.closed) this.parts.toast(S.current.failed_to_load);
      },
    );
  }

  /**
   * Turning the switch off needs neither pairing nor permission and goes straight to the write.
   * Turning it on needs the contacts permission; without it the method returns before callSwitch
   * changes, and nothing is sent to the watch.
   */
  async onCallReminderPressed(value: boolean): Promise<void> {
    if (value) {
      // Not awaited, so the permission request doesn't wait for the pairing steps.
      void this.pair();
      if ((await this.parts.requestContacts()) === "permanentlyDenied") {
        this.parts.showPermissionDialog();
        return;
      }
      this.isContactsGranted = (await this.parts.requestContacts()) === "granted";
      if (!this.isContactsGranted) return;
    }
    // Must be set before setUp, because the write takes its value from this field.
    this.callSwitch = value;
    this.setUp();
    this.refresh();
  }

  /**
   * Starts pairing but doesn't wait for its outcome. Either a poll finds the watch paired, or the
   * timeout gives up after 20 s. With polls at even seconds, a pairing accepted at 7 s is seen by
   * the one at 8 s, which clears the timer and the overlay.
   */
  async pair(): Promise<void> {
    if (this.isBtPaired) return;
    this.parts.showLoading(S.current.please_verify_bluetooth_pairing_request_android);
    // A second press replaces the earlier timeout, so the full 20 s run again and the error can't
    // appear twice.
    this.stopPairTimer();
    this.pairTimer = this.parts.clock.setTimeout(() => {
      this.pairTimer = undefined;
      // the overlay goes with the toast: a declined request would otherwise leave the page blocked
      this.parts.dismissLoading();
      this.parts.toast(S.current.oops_something_went_wrong);
    }, pairTimeoutMs);
    if (!(await this.parts.watch.isSerialLink())) this.parts.watch.createSocket();
  }

  setUp(): void {
    if (this.parts.watch.connected()) {
      this.setCallReminder();
      return;
    }
    // Both counters are raised because the incoming-call card has its own.
    this.refresh();
    this.refreshCallCard();
    this.parts.toast(S.current.Device_not_connected_please_connect_and_try_again);
  }

  setCallReminder(): void {
    if (this.notConnected()) return;
    // The delay last read goes back unchanged, so flipping the switch doesn't alter it; 0 is sent
    // when no reply has been read.
    const callDelay = this.callReply?.callDelay ?? 0;
    this.parts.watch.setCall(
      () => this.parts.log(`CallSettingLogic: call switch ${this.callSwitch} written`),
      callDelay,
      this.callSwitch,
      (text) => {
        this.parts.log(`CallSettingLogic: call switch not written: ${text}`);
        if (this.closed) return;
        this.parts.toast(S.current.oops_something_went_wrong);
        this.refresh();
      },
    );
  }

  async requestPermission(): Promise<PermissionStatus> {
    const answer = await this.parts.requestContacts();
    this.isContactsGranted = answer === "granted";
    if (answer === "permanentlyDenied") this.parts.showPermissionDialog();
    this.refresh();
    return answer;
  }

  /**
   * Runs when the user agrees in the explaining dialog. Unlike requestPermission it also starts a
   * contact sync once access is granted. It doesn't open the picker, so the user presses Add
   * again.
   */
  async requestContactsPermission(): Promise<void> {
    const answer = await this.parts.requestContacts();
    this.isContactsGranted = answer === "granted";
    if (this.isContactsGranted) this.syncContract();
    if (answer === "permanentlyDenied") this.parts.showPermissionDialog();
    this.refresh();
  }

  syncContract(): void {
    this.parts.syncContact();
  }

  /** The Add button. */
  async addContacts(): Promise<void> {
    if (!this.isContactsGranted) {
      this.parts.showContactsDialog(() => void this.requestContactsPermission());
      return;
    }
    void this.requestPermission();
    // With a maximum of 20, a list of 19 still opens the picker and a list of 20 gets the toast.
    if (this.listContacts.length < this.max) await this.toContactListPage();
    else this.parts.toast(S.current.contacts_max_totall_tip);
  }

  /**
   * The poll rests while the picker covers the page and resumes on each way back, unless the page
   * was closed meanwhile. A picker that fails leaves the list alone and writes nothing.
   */
  async toContactListPage(): Promise<void> {
    this.stopMtuTimer();
    let chosen: Contact[] | undefined;
    try {
      chosen = await this.parts.openPicker(this.max, this.listContacts);
    } catch (error) {
      this.parts.log(`CallSettingLogic: picker failed: ${String(error)}`);
      this.startMtuTimer();
      return;
    }
    if (this.closed) return;
    // Copied so that this page owns its array; deleteContact later removes rows from it in place.
    if (chosen !== undefined) this.listContacts = [...chosen];
    this.setContacts();
    this.refresh();
    this.startMtuTimer();
  }

  async toQuickReply(): Promise<void> {
    this.stopMtuTimer();
    try {
      await this.parts.openQuickReply();
    } finally {
      // In a finally block so that the poll resumes even if navigation fails; the error itself
      // still reaches the caller.
      this.startMtuTimer();
    }
  }

  /** A row dragged from `from` to `to`, both counted before the move. */
  reorder(from: number, to: number): void {
    // A start position outside the list is ignored before anything is moved or written.
    if (from < 0 || from >= this.listContacts.length) return;
    this.listContacts = reordered(this.listContacts, from, to);
    this.setContacts();
    this.refresh();
  }

  deleteContact(index: number): void {
    // Splice returns the removed rows, so an index past the end gives an empty array and ends here
    // without a write.
    if (this.listContacts.splice(index, 1).length === 0) return;
    this.setContacts();
    this.refresh();
  }

  /**
   * Callers change listContacts first and then call this. Without a link the change stays on the
   * page and nothing is scheduled.
   */
  setContacts(): void {
    if (!this.parts.watch.connected()) {
      this.refreshCallCard();
      this.refresh();
      this.parts.toast(S.current.Device_not_connected_please_connect_and_try_again);
      return;
    }
    // The body reads listContacts when it runs, not when it is scheduled, so it sends the list as
    // it stands at that moment.
    this.debouncerUtil?.run(() => {
      const reply = this.contactsReply ?? create(protocol_frequent_contacts_inquire_replySchema);
      // A snapshot, so the success callback stores exactly the rows that were sent, even if the
      // user has edited the list since.
      const list = [...this.listContacts];
      reply.contactsItem = list.map((c) =>
        create(protocol_frequent_contacts_itemSchema, watchContactItem(c.fullName, c.phoneNumber)),
      );
      this.parts.watch.setContacts(
        () => {
          this.parts.log(`CallSettingLogic: ${list.length} frequent contacts written`);
          // The record is stored only after the watch has accepted the list. There is no check for
          // a closed page here, so a write that completes after leaving is still recorded.
          void this.storeContacts(list);
        },
        (text) => {
          this.parts.log(`CallSettingLogic: frequent contacts not written: ${text}`);
          if (this.closed) return;
          this.refresh();
          this.parts.toast(S.current.oops_something_went_wrong);
        },
        reply.contactsItem,
      );
    });
  }

  /**
   * Failures are caught and logged here because the caller doesn't await the promise. An empty MAC
   * address means there is no record to file the list under, so it is skipped.
   */
  private async storeContacts(list: readonly Contact[]): Promise<void> {
    try {
      const mac = await this.parts.macAddress();
      if (mac !== "") await this.parts.storeContacts(mac, list);
    } catch (error) {
      this.parts.log(`CallSettingLogic: contact record not stored: ${String(error)}`);
    }
  }
}

/** Keeps a watch's frequent contacts in its contact record, as listed and before any cut. */
export async function storeWatchContacts(
  mac: string,
  list: readonly Contact[],
  handle?: DatabaseHandle,
): Promise<void> {
  // Fresh objects carrying just name and number, so nothing else a picked contact holds goes into
  // the record.
  const kept = list.map((c) => new Contact({ fullName: c.fullName, phoneNumber: c.phoneNumber }));
  // Only null leads to an insert; a record that exists, even with no contacts in it, is updated.
  // The same handle goes to the lookup and the write, so both use one database.
  if ((await DbHelper.getContactPersonData(mac, handle)) === null)
    await DbHelper.insertContactPersonData(mac, kept, handle);
  else await DbHelper.updateContactPersonData(mac, kept, handle);
}
