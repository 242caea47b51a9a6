// The phone's preferred-language list (BCP 47 tags, most preferred first) and its changes.

export interface PhoneLanguages {
  /** The preferred languages, first entry the phone's primary language; never empty. */
  languages(): readonly string[];
  /** Calls the listener after the list changed; returns its removal. */
  onChange(listener: () => void): () => void;
}

// Retired language subtags a phone may still report, each with the one that replaced it. The toolkit also retires a
// list of three-letter codes; none of them leads to a supported language, so they are left as they are here.
const retiredLanguages: Readonly<Record<string, string>> = { in: "id", iw: "he", ji: "yi", jw: "jv", mo: "ro" };

/** The language subtag with a retired one replaced ("iw" → "he", "in" → "id"). */
export function currentLanguageCode(code: string): string {
  return retiredLanguages[code] ?? code;
}

/** Set by hand: Node tools and tests. */
export class FakePhoneLanguages implements PhoneLanguages {
  private current: readonly string[];
  private readonly listeners = new Set<() => void>();

  constructor(initial: readonly string[] = ["en-US"]) {
    this.current = [...initial];
  }

  languages(): readonly string[] {
    return this.current;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(languages: readonly string[]): void {
    this.current = [...languages];
    for (const listener of [...this.listeners]) listener();
  }
}

/** The runtime's own list: the navigator's where there is one, else the default locale of `Intl`. */
export function runtimePhoneLanguages(): PhoneLanguages {
  const nav = (globalThis as { navigator?: { languages?: readonly string[] } }).navigator;
  if (nav?.languages && nav.languages.length > 0) return new FakePhoneLanguages(nav.languages);
  return new FakePhoneLanguages([new Intl.DateTimeFormat().resolvedOptions().locale]);
}
