/*
 * Checks that a page shows the texts of the phone's first language, by comparing what it draws
 * with the JSON table files on disk. Most tests open a texts page through one shared session with
 * a list of languages and keys, and a common hook closes it. A few fixed texts per language are
 * merged into one key list, so the same check serves a fresh start and a language change in either
 * direction of writing. The last part builds the app into a temporary folder, serves it and
 * records which table chunks a first load requests. File paths are relative, so the tests must run
 * from the repository root.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, type PreviewServer, preview } from "vite";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { baseUrl, openBrowser } from "./browser.ts";
import { freePort } from "./global_setup.ts";
import { changePhoneLanguages, shown, type TextsPage, textsSession } from "./texts_page.ts";

const openTexts = textsSession();
/**
 * The built-app test puts its plain browser here too, so the same hook closes it.
 */
let browser: TextsPage | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

// The second row shows that only the first language counts: with Arabic before German the page
// falls back to English, although German has a table.
test.each([
  { languages: ["en-US"], localeName: "en" },
  { languages: ["ar-EG", "de-DE"], localeName: "en" },
])("$languages shows the English texts", async ({ languages, localeName }) => {
  browser = await openTexts(baseUrl(), languages, ["Avg", "Agree", "Reboot"]);
  // The trailing blank is part of the text and toBe compares exactly, so the reading must not
  // trim. The key is not the text either: "Reboot" reads "Restart".
  expect(await shown(browser, "Avg")).toBe("AVG ");
  expect(await shown(browser, "Agree")).toBe("Agree");
  expect(await shown(browser, "Reboot")).toBe("Restart");
  // The direction follows the language shown, not the phone's: ar-EG also gives "ltr", because the
  // texts are English.
  const doc = await browser.page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);
  expect(doc).toEqual(["en", "ltr"]);
  expect(await browser.page.evaluate(() => window.__texts!.localeName())).toBe(localeName);
  expect(browser.consoleErrors).toEqual([]);
});

const tableFile = (lang: string): Record<string, string> =>
  JSON.parse(readFileSync(`packages/veltobase/src/generated/intl/messages_${lang}.json`, "utf8"));

// per language: two given texts, day_birth (empty but in Chinese), a text with a mark, two written texts
const samples = {
  es: { given: { Avg: "M. ", Voice_assistant_ruxo_manual: "Manual de usuario de Ruxo" }, marked: "welcome_user" },
  el: { given: { Fri: "Παρ", set: "Ναι" }, marked: "welcome_user" },
  fr: { given: { Badminton: "Badminton", Notifications: "Notifications" }, marked: "welcome_user" },
  fa: { given: { os_name: "سیستم عامل Ruxo", mi_unit: "Mi" }, marked: "app_notifications_introtuction" },
  et: { given: { Tues: "Te", Weather: "Ilm" }, marked: "welcome_user" },
  zh: { given: { AM: "上午", Mon: "周一" }, marked: "highlight_step_title" },
  vi: { given: { PM: "BUỔI CHIỀU", Fri: "Thứ sáu" }, marked: "camera_privileges" },
  tr: { given: { AM: "ö.ö.", Average: "Ort. " }, marked: "welcome_user" },
  de: { given: { AM: "Vormittag", noData: "Keine Daten " }, marked: "welcome_user" },
  cs: { given: { PM: "ODPOLEDNE", Tues: "út" }, marked: "welcome_user" },
  bg: { given: { Tues: "Вторник", Mon: "Понеделник" }, marked: "app_notifications_introtuction" },
  pt: { given: { Avg: "Méd. ", week: "% da Semana" }, marked: "years_or_older" },
  pl: { given: { celsius: "Celsjusza", about_app: "O aplikacji" }, marked: "app_notifications_introtuction" },
  ms: { given: { ft: "kaki", about_app: "Perihal %" }, marked: "upgrade_precautions" },
  ja: { given: { paddle: "パドリング ", set: "はい" }, marked: "hour" },
  it: { given: { Avg: "Med. ", hour: "% h" }, marked: "this_face_displays_a_new_photo" },
  id: { given: { French: "Perancis", Wechat: "Wechat" }, marked: "welcome_user" },
  lv: {
    given: { ai_watch_face_type_Watercolor: "Akvarelis", Voice_assistant_ruxo_manual: "Ruxo lietotāja rokasgrāmata" },
    marked: "welcome_user",
  },
  lt: { given: { mets: "METS", hour: "% h " }, marked: "upgrade_preparation_watch_battery" },
  ko: { given: { hiit: "HIIT", hour: "% 시간" }, marked: "watch_update_Downloading_new_version" },
  hu: { given: { Bluetooth: "Bluetooth", vo2max_unit: "ml/kg/perc" }, marked: "app_notifications_introtuction" },
  hi: { given: { highlight_title: "हाइलाइट्स", ai_watch_face_type_3D: "3D" }, marked: "welcome_user" },
  he: { given: { min: " דקות", Hebrew: "עִבְרִית" }, marked: "watch_update_Downloading_new_version" },
} as const;
// Polish keeps the given "Restart" for Reboot, so Sunday stands for a written text there; Japanese gives Agree and
// Sunday, Indonesian Reboot and Sunday, so Add_watch stands for one there
const written = ["Reboot", "Agree", "Sunday", "Add_watch"];
/**
 * The union over all languages, without duplicates: "Avg" is named under es, pt and it but is read
 * once. Each language is therefore also checked for keys that only another one names, such as
 * "Badminton" from fr.
 */
const sampleKeys = [
  ...new Set(Object.values(samples).flatMap((s) => [...Object.keys(s.given), "day_birth", s.marked, ...written])),
];

/**
 * Works in two steps: the file is held to the fixed texts above, then the page is held to the
 * file. Comparing page and file alone would miss a changed table, since both would change
 * together. The page must have been opened with sampleKeys.
 */
async function expectTable(b: TextsPage, lang: keyof typeof samples): Promise<void> {
  const file = tableFile(lang);
  for (const [key, text] of Object.entries(samples[lang].given)) expect(file[key]).toBe(text);
  // Makes sure the sample still holds a mark, so the comparison below covers a text that has one.
  expect(file[samples[lang].marked]).toContain("%");
  // The key is given as the message, so a failure names the text that differs.
  for (const key of sampleKeys) expect(await shown(b, key), key).toBe(file[key]);
  // An empty text must show as empty, with neither the key nor the English text in its place.
  expect(await shown(b, "day_birth")).toBe(lang === "zh" ? "日" : "");
  expect(
    await b.page.evaluate(() => [
      document.documentElement.lang,
      document.documentElement.dir,
      window.__texts!.text("lang"),
      window.__texts!.text("langId"),
    ]),
  ).toEqual([lang, lang === "fa" || lang === "he" ? "rtl" : "ltr", lang, file.langId]);
}

// Script and region are ignored: zh-Hant-TW gives zh and de-AT gives de. Rows with en-US second
// show that a later English entry does not win over a first language that has a table. `as const`
// keeps each lang a literal, as expectTable's parameter type needs.
test.each([
  { languages: ["es-MX"], lang: "es" as const },
  { languages: ["el-GR", "en-US"], lang: "el" as const },
  { languages: ["fr-FR"], lang: "fr" as const },
  { languages: ["fa-IR", "en-US"], lang: "fa" as const },
  { languages: ["et-EE"], lang: "et" as const },
  { languages: ["zh-Hant-TW"], lang: "zh" as const },
  { languages: ["vi-VN"], lang: "vi" as const },
  { languages: ["tr-TR", "en-US"], lang: "tr" as const },
  { languages: ["de-AT"], lang: "de" as const },
  { languages: ["cs-CZ", "en-US"], lang: "cs" as const },
  { languages: ["bg-BG"], lang: "bg" as const },
  { languages: ["pt-BR"], lang: "pt" as const },
  { languages: ["pl-PL", "en-US"], lang: "pl" as const },
  { languages: ["ms-MY"], lang: "ms" as const },
  { languages: ["ja-JP"], lang: "ja" as const },
  { languages: ["it-IT", "en-US"], lang: "it" as const },
  { languages: ["id-ID"], lang: "id" as const },
  // the retired code a phone may still report for Indonesian
  { languages: ["in-ID"], lang: "id" as const },
  { languages: ["lv-LV"], lang: "lv" as const },
  { languages: ["lt-LT", "en-US"], lang: "lt" as const },
  { languages: ["ko-KR"], lang: "ko" as const },
  { languages: ["hu-HU"], lang: "hu" as const },
  { languages: ["hi-IN", "en-US"], lang: "hi" as const },
  { languages: ["he-IL"], lang: "he" as const },
  // the retired code some phones still report
  { languages: ["iw-IL"], lang: "he" as const },
])("$languages shows the table file's texts", async ({ languages, lang }) => {
  browser = await openTexts(baseUrl(), languages, sampleKeys);
  await expectTable(browser, lang);
  expect(browser.consoleErrors).toEqual([]);
});

// The fa to fr and he to hu rows also turn the page from right-to-left to left-to-right, and zh to
// tr must empty day_birth again after "日".
test.each([
  { from: "es-MX", to: "el-GR", first: "es" as const, next: "el" as const },
  { from: "fa-IR", to: "fr-FR", first: "fa" as const, next: "fr" as const },
  { from: "zh-Hant-TW", to: "tr-TR", first: "zh" as const, next: "tr" as const },
  { from: "bg-BG", to: "de-DE", first: "bg" as const, next: "de" as const },
  { from: "pl-PL", to: "pt-BR", first: "pl" as const, next: "pt" as const },
  { from: "ja-JP", to: "it-IT", first: "ja" as const, next: "it" as const },
  { from: "lv-LV", to: "ko-KR", first: "lv" as const, next: "ko" as const },
  { from: "he-IL", to: "hu-HU", first: "he" as const, next: "hu" as const },
])('a "languagechange" from $first to $next switches the page without a reload', async ({ from, to, first, next }) => {
  browser = await openTexts(baseUrl(), [from], sampleKeys);
  await expectTable(browser, first);
  // The first table is checked before the change, so the second check cannot pass on texts that
  // were there from the start.
  const sameDocument = await changePhoneLanguages(browser, [to], next);
  await expectTable(browser, next);
  expect(sameDocument).toBe(true);
});

test("a table file's blanks, line breaks, combining marks and zero-width spaces read back unchanged", async () => {
  browser = await openTexts(baseUrl(), ["en-US"], ["lang"]);
  expect(await browser.page.evaluate(() => window.__texts!.fixture())).toEqual({
    trailing_blank: "AVG ",
    leading_line_break: "\nStay on this page",
    combining_mark: "Cafe\u0301",
    zero_width_space: "Ruxo\u200bOS",
  });
  // The same for a text of the real table: without the m flag, ^ matches only at the very start,
  // so the line break must be the first character.
  expect(await browser.page.evaluate(() => window.__texts!.text("upgrade_exit_caution"))).toMatch(/^\nStay/);
});

describe("the built app", () => {
  // Created while the tests are being collected, before beforeAll runs. A fresh folder means the
  // listings below see this build's files alone.
  const outDir = mkdtempSync(join(tmpdir(), "quelvo-build-"));
  let server: PreviewServer | undefined;

  // The build must finish before preview serves the same folder. The long limit is for the
  // production build, which can outlast the default hook timeout.
  beforeAll(async () => {
    await build({ configFile: "packages/quelvo/vite.config.ts", logLevel: "error", build: { outDir } });
    const port = await freePort();
    server = await preview({ configFile: "packages/quelvo/vite.config.ts", build: { outDir }, preview: { port } });
  }, 120_000);
  afterAll(async () => {
    // The server is undefined if the build failed, and the folder is removed in that case too.
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  // an unread key is in the table file only, never in the message class
  const tableChunks = () =>
    readdirSync(join(outDir, "assets")).filter(
      (f) =>
        f.endsWith(".js") &&
        readFileSync(join(outDir, "assets", f), "utf8").includes("rehabilitation_trend_morning_weight"),
    );

  test("each table is its own chunk and a first load fetches one", async () => {
    // demo and self-check pages are served in development only
    expect(readdirSync(outDir).filter((f) => f.endsWith(".html"))).toEqual(["index.html"]);
    const chunks = tableChunks();
    // Takes only names with a two-letter code, such as messages_es.json, so other files in the
    // folder do not count as tables.
    const files = readdirSync("packages/veltobase/src/generated/intl").filter((f) =>
      /^messages_[a-z]{2}\.json$/.test(f),
    );
    // Both sides are cut to the bare name: a chunk like messages_es-Ab12.js and the file
    // messages_es.json both become messages_es. Two tables merged into one chunk, or a table's key
    // in some other chunk, would make the lists differ.
    expect(chunks.map((c) => c.replace(/-.*/, "")).sort()).toEqual(files.map((f) => f.replace(".json", "")).sort());
    const root = server!.resolvedUrls!.local[0];
    const b = await openBrowser();
    browser = b;
    const fetched: string[] = [];
    // Attached before goto, since requests made earlier would go unrecorded.
    b.page.on("request", (r) => {
      const name = new URL(r.url()).pathname.split("/").pop() ?? "";
      if (name.startsWith("messages_")) fetched.push(name);
    });
    // the build holds the app page alone: its start loads the table of the browser's language
    await b.page.goto(root);
    await b.page.locator(".welcome-page >> visible=true").waitFor();
    // The welcome page is visible by now, so its texts have been loaded. A second language or a
    // repeated request would lengthen the list and fail.
    expect(fetched).toEqual(chunks.filter((c) => c.startsWith("messages_en-")));
    expect(b.consoleErrors).toEqual([]);
  });
});
