// The cloud's ids of the languages it answers in, by language code (`languages.json`): what the app sends as "langId".
import ids from "./languages.json";

export const langIds: Readonly<Record<keyof typeof ids, string>> = ids;

export type LanguageCode = keyof typeof ids;

/** The language code of a request's "langId" (a number or its text in the raw body); undefined for another. */
export function languageOfRequest(raw: Buffer): LanguageCode | undefined {
  const id = /"langId"\s*:\s*"?(\d+)/.exec(raw.toString("utf8"))?.[1];
  return (Object.keys(langIds) as LanguageCode[]).find((code) => langIds[code] === id);
}
