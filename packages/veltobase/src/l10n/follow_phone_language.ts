// Keeps the catalogue in the phone's language: loads it for the phone's primary language at start, and again on
// the next turn of the event loop after the phone's language list changes. The observable state changes only
// when a load completes and is still the newest, so the root view rebuilds once per change, in the new language.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { PhoneLanguages } from "platform";
import type { Locale } from "./locale_names.ts";
import { type MessageCatalogue, resolveLocale } from "./message_catalogue.ts";

export class AppLocaleState<T> {
  /** The supported locale in use; undefined until the first load completed. */
  locale: Locale | undefined = undefined;
  /** The catalogue instance of that load. */
  texts: T | undefined = undefined;
  /** The current locale as a BCP 47 tag, for date formatting. */
  languageTag = "en-US";

  constructor() {
    makeObservable(this, { locale: observableRef, texts: observableRef, languageTag: observable, set: action });
  }

  set(locale: Locale, texts: T, languageTag: string): void {
    this.locale = locale;
    this.texts = texts;
    this.languageTag = languageTag;
  }
}

export interface LocaleFollower<T> {
  readonly state: AppLocaleState<T>;
  /** Settles when the first load has completed. */
  readonly ready: Promise<void>;
  dispose(): void;
}

export function followPhoneLanguage<T>(
  source: PhoneLanguages,
  catalogue: MessageCatalogue<T>,
  nextTurn: (run: () => void) => void = (run) => setTimeout(run, 0),
): LocaleFollower<T> {
  const state = new AppLocaleState<T>();
  let disposed = false;
  let asked: string | undefined;

  const apply = async (): Promise<void> => {
    const locale = resolveLocale(source.languages());
    // the toolkit reloads only when the resolved locale differs from the one asked for last
    if (locale.languageCode === asked) return;
    asked = locale.languageCode;
    const texts = await catalogue.load(locale);
    if (disposed || catalogue.current !== texts) return;
    state.set(locale, texts, catalogue.languageTag);
  };

  const off = source.onChange(() => nextTurn(() => void apply()));
  return {
    state,
    ready: apply(),
    dispose() {
      disposed = true;
      off();
    },
  };
}
