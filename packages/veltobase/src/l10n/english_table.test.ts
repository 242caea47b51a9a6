import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { generatedTables } from "../generated/intl/messages_all.ts";
import { S } from "../generated/l10n/l10n.ts";
import { FixtureTables } from "../testing/fixture_tables.ts";
import { checkEnglishTable, type KeyEntry, renderMessagesAll, renderS, tableCodes } from "./codegen.ts";
import { MessageCatalogue } from "./message_catalogue.ts";

const here = (path: string) => new URL(path, import.meta.url);
const keysText = readFileSync(here("./keys.json"), "utf8");
const englishBytes = readFileSync(here("../generated/intl/messages_en.json"));
const keys: KeyEntry[] = JSON.parse(keysText);
const english: Record<string, string> = JSON.parse(englishBytes.toString("utf8"));

// What the showing code puts into each text: "%" a mark, "%%" a pair, in their order in the text.
const readMarks: Record<string, string> = {
  Binded_keep_app_active_des: "%",
  By_signing_up_to_the_Holvio: "% %",
  Old: "%",
  Pair_quelvo_does_not_have_system_camera: "%",
  Pair_quelvo_wants_to_use_bluetooth: "%",
  Remaining_space_after_deletion: "%",
  The_space_required: "%",
  We_have_sent_a_recovery_code_to_your: "%",
  about_app: "%",
  alexa_language_change_unmatched_title: "%",
  alexa_loggedin_help_des: "%",
  alexa_official_app_des: "%",
  authorize_thirdparty_health_toast: "%",
  bluetooth_permison_instructions: "%",
  camera_privileges: "%",
  common_hours: "%",
  connected_app_connected_des2_Google_Fit: "%",
  connected_app_connected_title: "%",
  connection_failed_tip: "% % %%",
  face_gallery_network_error_des: "%",
  highlight_distance_content: "%",
  highlight_distance_title: "%",
  highlight_exercise_content: "%",
  highlight_exercise_title: "%",
  highlight_sleep_content: "%",
  highlight_stand_content: "%",
  highlight_step_content: "%",
  highlight_step_title: "%",
  highlight_workout_content: "%",
  highlight_workout_title: "%",
  hour: "%",
  inland_first_use_policy_dialog_des: "% % % %",
  limit_age_introductions: "%",
  location_title: "%",
  medal_accomplish_sum: "%%",
  medal_accomplish_today_progress: "%",
  medal_accomplish_week_progress: "%",
  notification_system_bluetooth_ios_hint: "%",
  notifications_permisson_title: "%",
  quick_reply_des: "%",
  rookie_landingpage_welcome: "%",
  rookie_termsandcondition_summarize: "% %",
  strava_start_authorize_des: "% %% %",
  sync_health: "%",
  sys_notification_holvio_team: "%",
  system_album_permission_title: "%",
  this_face_displays_a_new_photo: "%",
  upgrade_precautions: "%",
  upgrade_preparation_phone_battery: "%",
  upgrade_preparation_phone_battery_des: "%",
  upgrade_preparation_watch_battery: "%",
  upgrade_preparation_watch_battery_des: "%",
  watch_update_Downloading_new_version: "% %",
  watch_update_sending_to_watch: "% %",
  week: "%",
  welcome_user: "%",
  years_or_older: "%",
};

const unreadMarks: Record<string, string> = {
  New_P: "%",
  Up_to_10_Cities: "%",
  about_client_uninstalled_contact_app: "%",
  alarm_label_least_hint: "%",
  alarm_label_most_hint: "%",
  connected_app_connected_des1: "%",
  feedback_dialog_goto_email: "%",
  feedback_dialog_no_email_installed: "%",
  general_daily: "%",
  have_bt_no_ble: "%",
  highlight_stand_title: "%",
  home_iOS_location_always_hint: "%",
  home_permission_blutooth_unauthorized: "%",
  home_permission_location_unauthorized: "%",
  iOS_location_always_allow_des: "%",
  iOS_location_always_sample_guide: "% %%",
  location_permission_intro_guide: "%",
  location_services_permison_instructions: "%",
  medal_get_date: "%",
  medal_share_graded_des: "%",
  medal_share_sum_des: "% %%",
  no_bt_have_ble: "%",
  no_bt_no_ble: "%",
  reminder_drink_water_des: "%",
  ruxo_get_answer_fail: "%",
  ruxo_language_lowbattery: "%",
  sent_verification_code: "%",
  tabbar_profile_about_app_web: "%",
  tourist_data_sync: "%",
  trends_list_equal_des: "%%",
  use_bluetooth_intro: "%",
  verify_code_app_intro: "%",
  verify_code_detail: "%",
  weather_state_des: "%",
};

// percent signs after a number, no marks
const percentSigns = [
  "blood_oxygen_detail_about",
  "rehabilitation_hr_interval_max_hr_40_60",
  "rehabilitation_hr_interval_max_hr_60_80",
  "sleep_detail_stages_deep",
  "sleep_detail_stages_light",
  "sleep_detail_stages_rem",
  "unconnected_tips",
  "upgrade_current_power",
  "hrzone_intro_zone4_des",
];

const marksOf = (text: string) => (text.match(/%%|%/g) ?? []).join(" ");

describe("key list", () => {
  test("1448 unique keys in ascending UTF-16 order, 970 of them read", () => {
    expect(keys).toHaveLength(1448);
    expect(keys.filter((k) => k.read)).toHaveLength(970);
    for (let i = 1; i < keys.length; i++) expect(keys[i - 1].key < keys[i].key, keys[i].key).toBe(true);
    expect(keys.every((k) => /^[A-Za-z][A-Za-z0-9_]*$/.test(k.key))).toBe(true);
  });

  test("keys differing only in case are distinct and the location consent key has one spelling", () => {
    const names = new Set(keys.map((k) => k.key));
    for (const pair of [
      ["BPM_unit", "bpm_unit"],
      ["Celsius", "celsius"],
      ["Fahrenheit", "fahrenheit"],
    ]) {
      expect(pair.every((k) => names.has(k))).toBe(true);
    }
    const spellings = ["tarnwick", "bevlanor", "solvarin", "tarvolink", "tolvenrun", "tessalune", "tarvonix"];
    expect(spellings.filter((s) => names.has(`location_authorize_${s}`))).toEqual(["tarnwick"]);
  });
});

describe("English table", () => {
  test("holds every key in the key list's order, as UTF-8 with LF line ends", () => {
    expect(() => checkEnglishTable(keys, english)).not.toThrow();
    expect(englishBytes.includes(0x0d)).toBe(false);
    expect(englishBytes.subarray(0, 3).equals(Buffer.from([0xef, 0xbb, 0xbf]))).toBe(false);
    expect(Object.values(english).every((t) => typeof t === "string")).toBe(true);
  });

  test("only day_birth and menstrual_des_predict_now are empty", () => {
    expect(Object.keys(english).filter((k) => english[k] === "")).toEqual(["day_birth", "menstrual_des_predict_now"]);
  });

  test("marks stand only where the showing code fills them, and percent signs only after numbers", () => {
    const wrong: string[] = [];
    for (const key of Object.keys(english)) {
      const text = english[key];
      const want = readMarks[key] ?? unreadMarks[key];
      if (want !== undefined) {
        if (marksOf(text) !== want) wrong.push(`${key}: ${marksOf(text)} (want ${want})`);
      } else if (percentSigns.includes(key)) {
        if (!/\d%/.test(text) || /(^|[^\d])%/.test(text)) wrong.push(`${key}: percent sign not after a number`);
      } else if (text.includes("%")) {
        wrong.push(`${key}: unexpected %`);
      }
    }
    expect(wrong).toEqual([]);
  });

  test.each([
    { key: "Avg", text: "AVG " },
    { key: "hour", text: "% h " },
    { key: "Celsius", text: "Celsius" },
    { key: "celsius", text: "°C" },
    { key: "BPM_unit", text: "BPM" },
    { key: "bpm_unit", text: "bpm" },
    { key: "Reboot", text: "Restart" },
    { key: "lang", text: "en" },
    { key: "langId", text: "1625789967549001730" },
    { key: "medal_accomplish_today_progress", text: "Completed  % today" },
    { key: "upgrade_preparation_phone_battery", text: "Phone Battery ＞%" },
    { key: "Pair_quelvo_wants_to_use_bluetooth", text: 'Allow "%" to Access Bluetooth' },
    { key: "upgrade_exit_caution", text: expect.stringMatching(/^\nStay on this page/) },
    { key: "your_watch_is_paired", text: "Congratulations！\nPairing Successful" },
  ])("$key", ({ key, text }) => {
    expect(english[key]).toEqual(text);
  });

  test("texts that screens compare differ within their group", () => {
    const groups = [
      ["Agree", "Disagree"],
      ["AM", "PM"],
      ["Male", "Female", "Other"],
      ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"],
      ["setting_apperance_follow_sys", "setting_apperance_light", "setting_apperance_dark"],
      ["km", "mi_unit"],
      ["LogOut", "cancel"],
      ["exit", "Ok"],
      ["Unbind", "Ok"],
      ["exit_accout_caution_cancle", "exit_accout_caution_exit_after_sync"],
      ["login_new_device_continue_login", "login_new_device_cancel"],
    ];
    for (const group of groups) expect(new Set(group.map((k) => english[k])).size, group.join()).toBe(group.length);
  });
});

describe("every table file", () => {
  const dir = here("../generated/intl/");
  const files = readdirSync(dir).filter((f) => /^messages_[a-z]{2}\.json$/.test(f));

  test.each(files)("%s holds the key list in order, its own code and a 19-digit language id", (file) => {
    const bytes = readFileSync(new URL(file, dir));
    const table: Record<string, unknown> = JSON.parse(bytes.toString("utf8"));
    expect(Object.keys(table)).toEqual(keys.map((k) => k.key));
    expect(Object.values(table).every((t) => typeof t === "string")).toBe(true);
    expect(table.lang).toBe(/^messages_(\w+)\.json$/.exec(file)![1]);
    expect(table.langId).toMatch(/^\d{19}$/);
    expect(bytes.includes(0x0d)).toBe(false);
  });
});

describe("generated code", () => {
  test("regenerating changes nothing", () => {
    const committedS = readFileSync(here("../generated/l10n/l10n.ts"), "utf8");
    const committedAll = readFileSync(here("../generated/intl/messages_all.ts"), "utf8");
    expect(renderS(keys, english) === committedS, "run npm run gen -w veltobase").toBe(true);
    const codes = tableCodes(readdirSync(here("../generated/intl")));
    expect(renderMessagesAll(codes) === committedAll, "run npm run gen -w veltobase").toBe(true);
  });

  test("every read key has a getter carrying its English text", () => {
    const s = new S({ text: (englishText) => englishText });
    const getters = s as unknown as Record<string, string>;
    const wrong = keys.filter((k) => k.read && getters[k.key] !== english[k.key]).map((k) => k.key);
    expect(wrong).toEqual([]);
  });

  test("a table file with a different key list is refused", () => {
    const { day_birth: _, ...short } = english;
    expect(() => checkEnglishTable(keys, short)).toThrow(/differ at entry/);
  });
});

describe("texts read back unchanged", () => {
  test("the English table through the generated loader", async () => {
    const c = new MessageCatalogue({ source: generatedTables, make: (t) => new S(t) });
    const s = await c.load({ languageCode: "en", countryCode: "US" });
    expect([s.Avg, s.hour, s.upgrade_exit_caution, s.day_birth, s.lang]).toEqual([
      "AVG ",
      "% h ",
      english.upgrade_exit_caution,
      "",
      "en",
    ]);
  });

  test("blanks, line breaks, combining marks and zero-width spaces survive a table file", async () => {
    const texts = { hour: "% h ", lang: "\nx", Avg: "e\u0301", Ok: "a\u200bb" };
    const file = JSON.parse(JSON.stringify({ ...english, ...texts }));
    const c = new MessageCatalogue({ source: new FixtureTables({ de: file }), make: (t) => new S(t) });
    const s = await c.load({ languageCode: "de" });
    expect({ hour: s.hour, lang: s.lang, Avg: s.Avg, Ok: s.Ok }).toEqual(texts);
  });
});
