// Reads the phone's contacts into name-and-number entries and packs them into the watch's phonebook file:
// marker 1, count, the last entry once more, then every entry (64-byte name, 16-byte number).
import { ByteArray, joinBytes } from "../byte_array/byte_array.ts";
import {
  type ConnectionStatusListener,
  type ConnectionStatusRegistry,
  isConnectStatus,
} from "../upload/upload_hand_over.ts";
import { PhonebookModel } from "./phonebook_model.ts";

export const PHONEBOOK_LIMIT = 2000;

export interface PhoneContact {
  id: string;
  displayName: string;
  phones: readonly string[];
  starred: boolean;
}

/** The platform's contacts service: all contacts with their numbers, sorted by display name. */
export interface ContactsService {
  requestPermission(): Promise<boolean>;
  /** `workerToken` attaches a background worker to the platform channels first. */
  getContacts(workerToken?: unknown): Promise<PhoneContact[]>;
}

export function cleanPhoneNumber(number: string): string {
  return number.replace(/[^0-9+]/g, "");
}

export const Phonebook = {
  /** The entries of the contacts `contacts` answers, after its permission request. */
  async getContacts(
    contacts: ContactsService,
    workerToken?: unknown,
    { isGetAll = false }: { isGetAll?: boolean } = {},
  ) {
    const granted = await contacts.requestPermission();
    console.debug(`requestPermission==${granted}`);
    if (!granted) return [];
    const list: PhonebookModel[] = [];
    for (const c of await contacts.getContacts(workerToken))
      for (const phone of c.phones)
        list.push(new PhonebookModel(c.id, c.displayName, cleanPhoneNumber(phone), c.starred));
    return !isGetAll && list.length > PHONEBOOK_LIMIT ? list.slice(0, PHONEBOOK_LIMIT) : list;
  },

  async encodeFile(list: readonly PhonebookModel[]): Promise<Uint8Array | undefined> {
    if (list.length === 0) return undefined;
    const last = list[list.length - 1];
    const parts = [
      ByteArray.u8(1),
      ByteArray.u16(list.length),
      ByteArray.char(last.contactName, { length: 64 }),
      ByteArray.char(last.phoneNumber, { length: 16 }),
    ];
    for (const entry of list)
      parts.push(ByteArray.char(entry.contactName, { length: 64 }), ByteArray.char(entry.phoneNumber, { length: 16 }));
    return joinBytes(parts);
  },
};

export class VeltoPhoneManage implements ConnectionStatusListener {
  // it holds nothing, so one serves every root
  private static readonly shared = new VeltoPhoneManage();

  private constructor() {}

  /** The manager, registered with the connection manager when one is given (again: the registry keeps one). */
  static _getInstance(registry?: ConnectionStatusRegistry): VeltoPhoneManage {
    registry?.setConnectionStatusNotify(VeltoPhoneManage.shared);
    return VeltoPhoneManage.shared;
  }

  /** Kept as the hook the pushes call; it has no effect of its own. */
  async monitorPhone(_flag?: boolean): Promise<void> {}

  veltoBlueConnectionStatusListen(status: unknown): void {
    if (isConnectStatus(status)) void this.monitorPhone();
  }
}
