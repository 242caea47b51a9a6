// The watch's language, Alexa offer and feature table against the simulated watch, read back from the watch's
// own state and from the object database.
import type { PhoneLanguages } from "platform";
import { VeltoProcedure } from "velto_blue_manage/db/velto_procedure.ts";
import { language } from "velto_blue_manage/gen/index.ts";
import { phoneLanguageCode } from "veltobase";
import { afterEach, expect, test } from "vitest";
import { IsarManager } from "../object_db/isar_manager.ts";
import { testNeighbours } from "../testing/service_neighbours.ts";
import { openWatchAndCloud, settle, type WatchAndCloud, whileRunning } from "../testing/watch_and_cloud.ts";
import { DeviceUpdate, defaultDeviceUpdateParts } from "./device_update.ts";

const A = "C0:FF:EE:00:12:34";

let world: WatchAndCloud | undefined;
/** The services a test built, each taken down after it. */
const built: DeviceUpdate[] = [];
afterEach(async () => {
  for (const update of built.splice(0)) update.dispose();
  await world?.close();
  world = undefined;
});

async function setUp() {
  world = await openWatchAndCloud(A);
  const phone = { tag: "en-US", app: "en" };
  const defaults = defaultDeviceUpdateParts(testNeighbours());
  const update = new DeviceUpdate({
    ...defaults,
    listenConnectivity: () => () => {},
    watch: {
      ...defaults.watch,
      phoneLanguage: () => phoneLanguageCode({ languages: () => [phone.tag] } as unknown as PhoneLanguages),
      appLanguage: () => phone.app,
    },
  });
  built.push(update);
  const w = world.w;
  const prefs = world.peer.services.prefs;
  const sent = (command: string) => w.frames.received.filter((r) => r.command === command);
  // the address as the connection stored the watch's record
  const mac = (await VeltoProcedure.getDeviceInfo())?.macAddress ?? "";
  return { ...world, update, phone, prefs, sent, mac };
}

test.each<{
  name: string;
  stored: string;
  steps: { tag: string; supported?: language[]; watch: language; stored: string }[];
}>([
  {
    name: "the first language seen is only stored",
    stored: "",
    steps: [{ tag: "de-DE", watch: language.ENGLISH, stored: "de" }],
  },
  {
    name: "de → fr sends french, back to de sends german",
    stored: "de",
    steps: [
      { tag: "fr-FR", watch: language.FRENCH, stored: "fr" },
      { tag: "de-AT", watch: language.GERMAN, stored: "de" },
    ],
  },
  { name: "Swedish sends english", stored: "de", steps: [{ tag: "sv-SE", watch: language.ENGLISH, stored: "sv" }] },
  {
    name: "the retired iw is Hebrew",
    stored: "de",
    steps: [{ tag: "iw-IL", supported: [language.HEBREW], watch: language.HEBREW, stored: "he" }],
  },
  {
    name: "a refused language is kept unsent and goes out at the next resume",
    stored: "de",
    steps: [
      { tag: "he-IL", watch: language.GERMAN, stored: "de" },
      { tag: "he-IL", supported: [language.HEBREW], watch: language.HEBREW, stored: "he" },
    ],
  },
])("$name", async ({ stored, steps }) => {
  const s = await setUp();
  s.w.frames.state.language.current = language.GERMAN;
  if (stored === "") s.w.frames.state.language.current = language.ENGLISH;
  await s.prefs.setString("languageCode", stored);
  for (const step of steps) {
    for (const l of step.supported ?? []) s.w.frames.state.language.supported.add(l);
    s.phone.tag = step.tag;
    await whileRunning(s.f, s.update.syncLanguage());
    expect([step.tag, language[s.w.frames.state.language.current], s.prefs.getString("languageCode")]).toEqual([
      step.tag,
      language[step.watch],
      step.stored,
    ]);
  }
  if (stored === "") expect(s.sent("language")).toEqual([]);
});

test.each([
  { name: "Korean: no Alexa", app: "ko", alexa: true, support: false },
  { name: "Hindi: Alexa", app: "hi", alexa: true, support: true },
  { name: "a watch without the Alexa flag gets no configuration", app: "ko", alexa: false, support: undefined },
])("$name", async ({ app, alexa, support }) => {
  const s = await setUp();
  s.w.frames.state.functions.alexa = alexa;
  const config = s.w.frames.state.settings.alexa.config;
  config.alexaSupport = !support;
  config.alexaSwitch = true;
  await whileRunning(s.f, s.update.flushFunctionTableState(s.mac, false));
  s.phone.app = app;
  s.w.frames.received.length = 0;
  await whileRunning(s.f, s.update.checkLocalLanguage());
  if (support === undefined) {
    expect(s.sent("alexa_config")).toEqual([]);
    expect(config.alexaSupport).toBe(true);
  } else {
    expect(s.sent("alexa_config")).toHaveLength(2);
    expect(config).toEqual({ alexaSupport: support, alexaSwitch: true });
  }
});

test("the stored table is the watch's 25 flags; a silent watch leaves it unsynchronised with its flags", async () => {
  const s = await setUp();
  const functions = s.w.frames.state.functions;
  const names = Object.keys(functions) as (keyof typeof functions)[];
  names.forEach((name, i) => {
    functions[name] = i % 3 !== 1;
  });
  s.w.frames.state.settings.notifications.funcTable = 5;
  const refreshed: boolean[] = [];
  s.update.functionTableRefreshed.on(({ refreshHome }) => refreshed.push(refreshHome));
  await whileRunning(s.f, s.update.flushFunctionTableState(s.mac, true));
  for (let i = 0; i < 5; i++) await settle(s.f);
  const table = await IsarManager.getFunctionTable(s.mac);
  const flags = table?.localFunctionTableModel as unknown as Record<string, boolean>;
  expect(table?.syncFunctionTable).toBe(true);
  expect(names.map((n) => flags[n === "stravaApp" ? "strava" : n])).toEqual(names.map((n) => functions[n]));
  expect([flags.isShowMessageDetails, flags.isSHowAppName, flags.isShowOtherAPP]).toEqual([true, false, true]);
  expect(refreshed).toEqual([true]);

  s.w.frames.setBehaviour("table", { silent: true });
  functions.disturb = !functions.disturb;
  await whileRunning(s.f, s.update.flushFunctionTableState(s.mac, true));
  const kept = await IsarManager.getFunctionTable(s.mac);
  expect(kept?.syncFunctionTable).toBe(false);
  expect(kept?.localFunctionTableModel?.disturb).toBe(!functions.disturb);
  expect(refreshed).toEqual([true]);
});
