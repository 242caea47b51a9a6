// What the connection listener asks of the phone-book push. The default only logs the call.
import { appLog } from "platform";

export interface ContactSynchronizationOps {
  /** Sends the phone book when it changed since the last transfer (contacts allowed, not in recovery mode). */
  syncContact(): Promise<void>;
}

let instance: ContactSynchronizationOps | undefined;

export class ContactSynchronization implements ContactSynchronizationOps {
  static _getInstance(): ContactSynchronizationOps {
    instance ??= new ContactSynchronization();
    return instance;
  }

  async syncContact(): Promise<void> {
    appLog.info("ContactSynchronization.syncContact");
  }
}
