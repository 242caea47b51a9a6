// One phonebook entry: a contact's name with one of its numbers.

export class PhonebookModel {
  constructor(
    readonly id: string,
    readonly contactName: string,
    readonly phoneNumber: string,
    readonly starred = false,
  ) {}

  /** The starred flag stays out, so the sent-list comparison ignores it. */
  toJson(): { id: string; contactName: string; phoneNumber: string } {
    return { id: this.id, contactName: this.contactName, phoneNumber: this.phoneNumber };
  }

  toString(): string {
    return `PhonebookModel{id: ${this.id}, contactName: ${this.contactName}, phoneNumber: ${this.phoneNumber}}`;
  }
}
