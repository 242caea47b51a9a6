// The browser's language list: `navigator.languages` and its "languagechange" event.
import type { PhoneLanguages } from "./phone_languages.ts";

export class NavigatorPhoneLanguages implements PhoneLanguages {
  constructor(private readonly target: Window = window) {}

  languages(): readonly string[] {
    const nav = this.target.navigator;
    // An absent or empty list falls through to the single language, then to "en-US", so callers
    // get at least one entry.
    if (nav.languages && nav.languages.length > 0) return nav.languages;
    return [nav.language || "en-US"];
  }

  onChange(listener: () => void): () => void {
    this.target.addEventListener("languagechange", listener);
    // Removal works only with the same function reference that was added.
    return () => this.target.removeEventListener("languagechange", listener);
  }
}
