// Row keys of a list whose entries may be equal in every field (the weather page accepts one city twice): each
// entry object keeps the id it was first given, so a removed row takes its own key with it.
export class RowIds<T extends object> {
  private readonly ids = new WeakMap<T, number>();
  private next = 0;

  of(entry: T): number {
    let id = this.ids.get(entry);
    if (id === undefined) {
      id = this.next++;
      this.ids.set(entry, id);
    }
    return id;
  }
}
