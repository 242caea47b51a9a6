/*
 * Checks how a phone's language list becomes a language code, how that code loads a table of
 * texts, and how a text is split around the app's name. Tables are flattened to paths such as
 * "question.camera" and compared with the built-in English one, so a language added to the loader
 * is covered here without a new test.
 */
import { describe, expect, test } from "vitest";
import {
  aroundApp,
  englishSystemTexts,
  type SystemTexts,
  systemLanguage,
  systemLanguages,
  systemTexts,
} from "./system_texts.ts";

test.each([
  { list: ["ja-JP", "en-US"], language: "ja" },
  { list: ["pt-BR"], language: "pt" },
  { list: ["zh-Hans-CN"], language: "zh" },
  { list: ["de_AT"], language: "de" },
  { list: ["iw-IL"], language: "he" },
  { list: ["in"], language: "id" },
  { list: ["FR-ca"], language: "fr" },
  // the system speaks its first language; one it has no table for is English, not the list's next
  { list: ["nl-NL", "de-DE"], language: "en" },
  { list: ["en-GB"], language: "en" },
  { list: [], language: "en" },
])("the phone's list $list speaks $language", ({ list, language }) => {
  expect(systemLanguage(list)).toBe(language);
});

/** Every entry of a table, by its path ("question.camera"). */
function entries(texts: SystemTexts): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(texts)) {
    // Tables are at most two levels deep: a string is kept under its own key, a nested object
    // under "key.inner".
    if (typeof value === "string") out.set(key, value);
    else for (const [inner, text] of Object.entries(value as Record<string, string>)) out.set(`${key}.${inner}`, text);
  }
  return out;
}

/**
 * The paths whose text must hold "{app}" exactly once; in any other entry the placeholder is an
 * error.
 */
const namesTheApp = (path: string) =>
  path.startsWith("question.") || ["listQuestion", "backgroundQuestion", "settingsTitle"].includes(path);

describe("each language's table", () => {
  const english = entries(englishSystemTexts);
  test.each(systemLanguages)(
    "%s: every entry, the app's name where the sentence holds it, nothing left in English",
    async (code) => {
      const texts = await systemTexts(code);
      // An unknown code falls back to this very object, so identity shows that a separate table
      // was loaded.
      expect(texts).not.toBe(englishSystemTexts);
      const own = entries(texts);
      expect([...own.keys()].sort()).toEqual([...english.keys()].sort());
      for (const [path, text] of own) {
        expect(text.trim(), path).not.toBe("");
        // Splitting gives one piece more than there are placeholders: "Allow {app} to:" gives 2
        // pieces, so 1.
        expect(text.split("{app}").length - 1, path).toBe(namesTheApp(path) ? 1 : 0);
        // a label may be the same word ("Contacts" in French); a sentence the same as English's is untranslated
        if (text.split(" ").length > 2) expect(text, path).not.toBe(english.get(path));
      }
      expect(texts.allow).not.toBe(texts.deny);
    },
  );
});

test("the app's name splits its text in two; a text without it stays whole", () => {
  expect(aroundApp("Allow {app} to:")).toEqual(["Allow ", " to:"]);
  expect(aroundApp("{app}にアクセスを許可しますか？")).toEqual(["", "にアクセスを許可しますか？"]);
  expect(aroundApp("Done")).toEqual(["Done", ""]);
});
