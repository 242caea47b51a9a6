// Copies the phone's address book to the watch: the whole book as a file, re-sent only when it changed since the
// last transfer the watch accepted, and the starred contacts as the watch's frequent contacts.
import { create } from "@bufbuild/protobuf";
import { appLog, type Clock } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import {
  type protocol_frequent_contacts_item,
  protocol_frequent_contacts_itemSchema,
} from "velto_blue_manage/gen/contacts_pb.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { Phonebook } from "veltodial/phonebook/phonebook.ts";
import type { PhonebookModel } from "veltodial/phonebook/phonebook_model.ts";
import type { BuiltFileUpload } from "veltodial/upload/upload_hand_over.ts";
import { InstalledSlot } from "veltotool";
import { Contact, watchContactItem } from "../base/db/contact.ts";
import { DbHelper } from "../base/db/db_helper.ts";
import type { ServiceNeighbours } from "../base/utils/service_neighbours.ts";
import { SyncTime } from "../object_db/model/sync_time.ts";
import { type PhonebookRead, readPhonebookInWorker } from "./phonebook_reader.ts";

/**
 * Pushes contacts to the watch along two independent paths that share one set of injected parts.
 * The file path passes its gates, reads the book in a worker, compares its JSON with the stored
 * record, encodes it and queues an upload; the record is replaced from the upload's success
 * callback, so it describes what the watch took. The starred path reads on the calling thread,
 * sends a command and afterwards remembers the list under the watch's address. Results reach the
 * caller through callbacks, which may run after the returned promise has resolved.
 */
export const phonebookFileName = "phonebook.phone";
export const recoveryModeText = "恢复模式执行同步联系人文件发送给固件";
export const noContactsPermissionText = "没有联系人权限";
export const emptyPhonebookText = "通讯录为空";

/**
 * Refusals made here carry -1 and differ by text; codes from the file transfer are passed on as
 * they come.
 */
type Failure = (code: number, text: string) => void;

export interface ContactSynchronizationOps {
  /** Sends the phone book as a file when it changed since the last transfer (`check` false: whatever it holds). */
  syncContact(options?: { check?: boolean; success?: () => void; failure?: Failure }): Promise<void>;
}

/**
 * Everything the push needs from outside comes through these functions, so a test can replace the
 * phone, the storage and the watch without touching the logic.
 */
export interface ContactParts {
  clock: () => Clock;
  deviceInfo: () => Promise<DeviceModel | null>;
  contactsGranted: () => Promise<boolean>;
  /** The phone book in a background worker. */
  readInWorker: () => Promise<PhonebookRead>;
  /** The phone book on the calling thread. */
  readHere: () => Promise<PhonebookModel[]>;
  getSyncTime(mac: string): Promise<SyncTime | undefined>;
  storeSyncTime(model: SyncTime): Promise<void>;
  upload(upload: BuiltFileUpload): void;
  sendContacts(items: readonly protocol_frequent_contacts_item[], success: () => void, fail: (t: string) => void): void;
  storeFavorites(mac: string, list: readonly Contact[]): Promise<void>;
}

/**
 * Neighbours are looked up inside each closure, when a part is used, so building the parts does
 * not require the platform, database or watch to be ready yet.
 */
export function defaultContactParts(n: ServiceNeighbours): ContactParts {
  const platform = () => n.platform();
  const book = {
    // This asks for the permission, whereas `contactsGranted` below just reads its status.
    // `favoriteContact` checks the status first and gets here after it was granted.
    requestPermission: async () => (await platform().permissions.request("contacts")) === "granted",
    getContacts: () => platform().contacts.getContacts(),
  };
  return {
    clock: () => platform().clock,
    deviceInfo: () => interfaceProtocol().getDeviceInfo(),
    contactsGranted: async () => (await platform().permissions.status("contacts")) === "granted",
    // The contacts are fetched first and then handed to the reader as data, so the platform call
    // itself is made from here.
    readInWorker: async () => readPhonebookInWorker(await platform().contacts.getContacts()),
    readHere: () => Phonebook.getContacts(book),
    getSyncTime: (mac) => n.objectDb.getSyncTime(mac),
    storeSyncTime: (model) => n.objectDb.insertSyncTime(model),
    upload: (upload) => n.watch().arbiter.addBackgroundUpload(upload),
    sendContacts: (items, success, fail) => foundationCommand().setContacts(success, fail, items),
    storeFavorites: (mac, list) => DbHelper.insertContactPersonData(mac, list),
  };
}

/** The frequent-contact item of a starred entry. */
export function frequentContactItem(entry: PhonebookModel): protocol_frequent_contacts_item {
  return create(protocol_frequent_contacts_itemSchema, watchContactItem(entry.contactName, entry.phoneNumber));
}

export class ContactSynchronization implements ContactSynchronizationOps {
  private constructor(private readonly parts: ContactParts) {}

  /**
   * One slot for the whole class: `install` fills it and `_getInstance` reads from it.
   */
  private static readonly slot = new InstalledSlot<ContactSynchronization>("the contacts push");

  static _getInstance(): ContactSynchronization {
    return ContactSynchronization.slot.get();
  }

  /** Makes `piece` the one `_getInstance()` answers, as the app's root built it; answers the removal. */
  static install(piece: ContactSynchronization): () => void {
    return ContactSynchronization.slot.install(piece);
  }

  /**
   * Builds an instance without installing it, so several can exist side by side with their own
   * parts.
   */
  static _internal(parts: ContactParts): ContactSynchronization {
    return new ContactSynchronization(parts);
  }

  async syncContact({
    check = true,
    success,
    failure,
  }: {
    check?: boolean;
    success?: () => void;
    failure?: Failure;
  } = {}): Promise<void> {
    const p = this.parts;
    const device = await p.deviceInfo();
    // A missing device is not treated as recovery mode; it falls through to the permission check
    // and then ends at the empty address below.
    if (device?.isRecoveryMode === true) {
      failure?.(-1, recoveryModeText);
      return;
    }
    if (!(await p.contactsGranted())) {
      failure?.(-1, noContactsPermissionText);
      return;
    }
    const mac = device?.macAddress ?? "";
    // The record is looked up and stored per address, so without one the run ends here, with no
    // callback.
    if (mac === "") return;
    const sent = (await p.getSyncTime(mac))?.phonebookInfo;
    const book = await p.readInWorker();
    if (book.entries.length === 0) failure?.(-1, emptyPhonebookText);
    // A plain string comparison, so a changed name, number or entry order counts as a change. With
    // no earlier record `sent` is undefined and the book goes out. An unchanged book ends the run
    // without calling `success`, which stands for a completed transfer.
    if (check && book.json === sent) {
      appLog.info("ContactSynchronization: the phone book is unchanged");
      return;
    }
    const bytes = await Phonebook.encodeFile(book.entries);
    // When the encoder yields no bytes nothing is queued and the stored record stays as it was.
    if (!bytes) return;
    p.upload({
      fileName: phonebookFileName,
      bytes,
      success: () => {
        // The time is taken when the watch accepts, not when the run began. The JSON is the
        // snapshot that was encoded, so contacts edited during the transfer still differ at the
        // next check.
        const stamp = new SyncTime({ mac, phonebook: new Date(p.clock().now()), phonebookInfo: book.json });
        // `success` waits for the store. If storing fails the error is logged and `success` is not
        // called; the old record remains, so the next checked push compares against that.
        p.storeSyncTime(stamp).then(
          () => success?.(),
          (error) => appLog.info(`ContactSynchronization: store failed: ${error}`),
        );
      },
      failure: (code, text) => failure?.(code, text),
    });
  }

  /**
   * Has no change check and no recovery-mode gate: each call with starred entries sends the
   * command again.
   */
  async favoriteContact(failure: Failure, success: () => void): Promise<void> {
    const p = this.parts;
    if (!(await p.contactsGranted())) {
      failure(-1, noContactsPermissionText);
      return;
    }
    // Entries are per number, so a starred contact with two numbers passes the filter twice and
    // becomes two items.
    const starred = (await p.readHere()).filter((e) => e.starred);
    if (starred.length === 0) {
      success();
      return;
    }
    const remembered = starred.map(
      (e) => new Contact({ fullName: e.contactName, phoneNumber: e.phoneNumber, isSelect: false }),
    );
    // Read before sending, so the list is remembered under the address known at that moment even
    // if the watch changes before the answer arrives.
    const mac = (await p.deviceInfo())?.macAddress ?? "";
    p.sendContacts(
      starred.map(frequentContactItem),
      () => {
        if (mac === "") return success();
        // By now the watch has accepted the contacts, so a storage error is logged and the caller
        // still gets `success`.
        p.storeFavorites(mac, remembered).then(success, (error) => {
          appLog.info(`ContactSynchronization: storing the frequent contacts failed: ${error}`);
          success();
        });
      },
      (text) => failure(-1, text),
    );
  }
}
