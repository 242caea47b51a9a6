// The text catalogue: which language's table is current, loading a table the first time its language is used,
// and the one text lookup every getter of `S` goes through.
//
// Invariants: a table is fetched and built at most once per catalogue; the current locale name and the current
// instance change together, only at the end of the newest load, so a load overtaken by a later one never becomes
// current; an empty text is answered empty, a missing key or table gives the English text.
import { type AppLogSink, appLog } from "platform";
import {
  canonicalizedLocale,
  type Locale,
  localeName,
  normalizedCountryCode,
  normalizedLanguageCode,
  parseLocale,
  toLanguageTag,
  verifiedLocale,
} from "./locale_names.ts";
import {
  CompositeMessageLookup,
  type MessageLookup,
  MessageTable,
  UninitializedMessageLookup,
} from "./message_lookup.ts";

/** The languages the app has texts for, English first: it is the fallback of locale resolution. */
export const supportedLanguageCodes = [
  "en",
  "bg",
  "cs",
  "de",
  "el",
  "es",
  "et",
  "fa",
  "fr",
  "he",
  "hi",
  "hu",
  "id",
  "it",
  "ja",
  "ko",
  "lt",
  "lv",
  "ms",
  "pl",
  "pt",
  "ru",
  "sk",
  "th",
  "tr",
  "vi",
  "zh",
] as const;

export const supportedLocales: readonly Locale[] = supportedLanguageCodes.map((languageCode) => ({ languageCode }));

// the order in which a table code is matched, exactly (case and length count)
const exactCodes: readonly string[] = [...supportedLanguageCodes].sort();

const rtlLanguages = new Set(["he", "fa"]);

export type TableData = Readonly<Record<string, string>>;

/** The table files present in the build; `load` fetches one (a lazy chunk in the app). */
export interface TableSource {
  readonly codes: readonly string[];
  load(code: string): Promise<TableData>;
}

export interface TextLookup {
  text(english: string, key: string): string;
}

export function isSupportedLocale(locale: Locale): boolean {
  const code = normalizedLanguageCode(locale);
  return supportedLocales.some((s) => normalizedLanguageCode(s) === code);
}

/** The supported locale for the phone's primary language (the first entry), or English. */
export function resolveLocale(preferred: readonly string[]): Locale {
  const first = preferred[0];
  if (first === undefined) return supportedLocales[0];
  const code = normalizedLanguageCode(parseLocale(first));
  return supportedLocales.find((s) => s.languageCode === code) ?? supportedLocales[0];
}

/** The document attributes for a table's language code. */
export function documentLanguage(lang: string): { lang: string; dir: "ltr" | "rtl" } {
  return { lang, dir: rtlLanguages.has(lang) ? "rtl" : "ltr" };
}

export interface MessageCatalogueOptions<T> {
  source: TableSource;
  make: (texts: TextLookup) => T;
  log?: AppLogSink;
}

export class MessageCatalogue<T> {
  private lookup: MessageLookup = new UninitializedMessageLookup();
  private localeNameValue: string | undefined;
  private currentValue: T | undefined;
  private readonly data = new Map<string, Promise<TableData>>();
  private readonly fetchedData = new Map<string, TableData>();
  private readonly tables = new Map<string, MessageTable>();
  private loads = 0;

  readonly texts: TextLookup = { text: (english, key) => this.lookup.lookupMessage(english, key, this.localeName) };

  private readonly log: AppLogSink;

  constructor(private readonly options: MessageCatalogueOptions<T>) {
    this.log = options.log ?? appLog;
  }

  /** The instance of the newest completed load; reading it before the first load is a programming error. */
  get current(): T {
    if (this.currentValue === undefined) throw new Error("the text catalogue was read before its first load");
    return this.currentValue;
  }

  get loaded(): boolean {
    return this.currentValue !== undefined;
  }

  /** The current locale name; "en_US" (and stored) when read before any load. */
  get localeName(): string {
    this.localeNameValue ??= "en_US";
    return this.localeNameValue;
  }

  /** The current locale as a BCP 47 tag, the default language of date formatting. */
  get languageTag(): string {
    return toLanguageTag(this.localeName);
  }

  /** Puts a lookup in front of an empty registry, unless a registry was installed already; true when it did. */
  installLookup(wrap: (registry: MessageLookup) => MessageLookup): boolean {
    if (!(this.lookup instanceof UninitializedMessageLookup)) return false;
    this.lookup = wrap(new CompositeMessageLookup());
    return true;
  }

  async load(locale: Locale): Promise<T> {
    const token = ++this.loads;
    const region = normalizedCountryCode(locale);
    const normalized = { ...locale, languageCode: normalizedLanguageCode(locale), countryCode: region };
    const name = canonicalizedLocale(region === "" ? normalized.languageCode : localeName(normalized));
    // whether a table was found does not matter: without one every text is English
    await this.initializeMessages(name);
    const made = this.options.make(this.texts);
    if (token === this.loads) {
      this.localeNameValue = name;
      this.currentValue = made;
    }
    return made;
  }

  /** Registers the table for the name; false when no table file matches it. */
  async initializeMessages(name: string): Promise<boolean> {
    const codes = this.options.source.codes;
    const available = verifiedLocale(name, (n) => codes.includes(n), undefined);
    if (available === undefined) return false;
    try {
      await this.fetch(available);
    } catch (error) {
      this.log.info(`message table ${available} failed to load, texts stay English: ${error}`);
      return false;
    }
    this.installLookup((registry) => registry);
    this.lookup.addLocale(available, (n) => this.findGeneratedMessagesFor(n), canonicalizedLocale(available));
    return true;
  }

  findGeneratedMessagesFor(name: string): MessageTable | undefined {
    const actual = verifiedLocale(name, (n) => this.messagesExistFor(n), undefined);
    return actual === undefined ? undefined : this.findExact(actual);
  }

  messagesExistFor(name: string): boolean {
    try {
      return this.findExact(name) !== undefined;
    } catch {
      return false;
    }
  }

  /** The table of a code equal to one of the supported codes, built on its first use from the fetched file. */
  findExact(code: string): MessageTable | undefined {
    if (!exactCodes.includes(code)) return undefined;
    let table = this.tables.get(code);
    if (table === undefined) {
      const data = this.fetchedData.get(code);
      if (data === undefined) return undefined;
      table = new MessageTable(code, data);
      this.tables.set(code, table);
    }
    return table;
  }

  private fetch(code: string): Promise<TableData> {
    let pending = this.data.get(code);
    if (pending === undefined) {
      pending = this.options.source.load(code).then((d) => {
        this.fetchedData.set(code, d);
        return d;
      });
      // a failed fetch may be tried again by a later load
      pending.catch(() => this.data.delete(code));
      this.data.set(code, pending);
    }
    return pending;
  }
}
