// The per-key message lookup over the registered tables, with the caller's English text as the answer of last resort.
// It remembers the last locale name it served and the table found for it, so a run of lookups in one language
// costs one comparison and one map access.
import { verifiedLocale } from "./locale_names.ts";

/** One language's table: key → text, in the table's order; built once and never changed. */
export class MessageTable {
  private readonly messages: ReadonlyMap<string, string>;

  constructor(
    readonly localeName: string,
    data: Readonly<Record<string, string>>,
  ) {
    this.messages = new Map(Object.entries(data));
  }

  /** The text for the key, the empty text included; undefined when the table lacks the key. */
  lookup(key: string): string | undefined {
    return this.messages.get(key);
  }
}

export interface MessageLookup {
  lookupMessage(english: string, key: string, locale: string): string;
  /** Registers the table that `find` gives for the name's canonical form, unless the name is registered already. */
  addLocale(name: string, find: (canonical: string) => MessageTable | undefined, canonical: string): void;
}

/** The lookup before any table registry is installed: every text is English. */
export class UninitializedMessageLookup implements MessageLookup {
  lookupMessage(english: string): string {
    return english;
  }

  addLocale(): void {
    throw new Error("no message registry is installed");
  }
}

export class CompositeMessageLookup implements MessageLookup {
  private readonly registry = new Map<string, MessageTable>();
  private lastLocale: string | undefined;
  private lastTable: MessageTable | undefined;

  lookupMessage(english: string, key: string, locale: string): string {
    let table: MessageTable | undefined;
    if (locale === this.lastLocale) {
      table = this.lastTable;
    } else {
      table = this.registry.get(verifiedLocale(locale, (n) => this.registry.has(n), locale));
      this.lastLocale = locale;
      this.lastTable = table;
    }
    if (table === undefined) return english;
    return table.lookup(key) ?? english;
  }

  addLocale(name: string, find: (canonical: string) => MessageTable | undefined, canonical: string): void {
    if (this.registry.has(name)) return;
    const table = find(canonical);
    if (table === undefined) return;
    this.registry.set(name, table);
    if (!this.registry.has(canonical)) this.registry.set(canonical, table);
    // a name looked up before this table existed must find it now
    this.lastLocale = undefined;
    this.lastTable = undefined;
  }
}
