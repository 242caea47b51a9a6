// The phone's address book: every contact with all its numbers and the starred flag, sorted by display name.

export interface PhoneContact {
  id: string;
  displayName: string;
  phones: readonly string[];
  starred: boolean;
}

export interface PhoneContacts {
  /** The whole book; the caller checks the contacts permission first. */
  getContacts(): Promise<PhoneContact[]>;
}

/** The browser's and the tests' address book: what the script holds, in the script's order. */
export class ScriptedContacts implements PhoneContacts {
  private book: PhoneContact[];

  constructor(book: readonly PhoneContact[] = []) {
    this.book = [...book];
  }

  set(book: readonly PhoneContact[]): void {
    this.book = [...book];
  }

  async getContacts(): Promise<PhoneContact[]> {
    return this.book.map((c) => ({ ...c, phones: [...c.phones] }));
  }
}
