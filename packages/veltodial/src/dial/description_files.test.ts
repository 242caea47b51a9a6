/*
 * Tests how a face's two descriptions, dial.json and app.json, are read, edited and saved, and how
 * its pictures are copied and deleted. Each test gets its own test platform; the code under test
 * uses the platform's paths, and `host` turns such a path into a real one so that Node can read
 * the result back. The expected dial.json text comes from running jq on the same input,
 * independently of the models. The tests of refusals and merging work on models in memory and
 * touch no files.
 */
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FileTool } from "../file/file_tool.ts";
import { AppJsonModel, PlanetModel, PositionType } from "./app_json_model.ts";
import { DialJsonModel } from "./dial_json_model.ts";
import { DialTool } from "./dial_tool.ts";

/**
 * When jq cannot be started the status is null, so a machine without it skips the round-trip cases
 * instead of failing them.
 */
const hasJq = spawnSync("jq", ["--version"]).status === 0;

let env: TestPlatform;
// `env` is replaced before each test, so `host` and `env.files` may be used inside a test but not
// while the cases are being declared.
beforeEach(async () => {
  env = await installTestPlatform();
});
afterEach(() => env.dispose());

const host = (path: string) => join(env.files.root, path);

// What a save keeps, written as a jq filter from the file's own rules: the head keys in their order with their
// defaults, preview keys only when not empty, the raw items as they are, fade_item only when not empty.
const KEEP = `{frame_version: (.frame_version // 0), dial_version: (.dial_version // 0), name: (.name // ""),
  dial_type: (.dial_type // 0), resolution_ratio: (.resolution_ratio // ""), platform: (.platform // ""),
  size: (.size // 0), describe_name: (.describe_name // "")}
  + (if (.preview // "") != "" then {preview} else {} end)
  + (if (.screed_preview // "") != "" then {screed_preview} else {} end)
  + {item: (.item // [])}
  + (if ((.fade_item // []) | length) > 0 then {fade_item} else {} end)`;

describe("dial.json round trip", () => {
  test.skipIf(!hasJq).each([
    {
      name: "full face with unknown keys at the top and inside items",
      dial: {
        vendor_note: "dropped",
        name: "Ärger 🌙 face",
        dial_version: 3,
        frame_version: 1,
        dial_type: 2,
        resolution_ratio: "466x466",
        platform: "QM",
        size: 120,
        describe_name: "d",
        preview: "preview_0565.png",
        screed_preview: "",
        item: [
          {
            widget: "pointer",
            serial_number: 1,
            x: 10,
            y: 12,
            centerx: 5,
            centery: 6,
            rotation: 30,
            extra: [1, { a: 2 }],
          },
          { picture: "bg_0565.png", widget: "background", color: "0", zzz: null },
        ],
        fade_item: [{ widget: "data", color: "#80FF0000", unknown: true }],
      },
    },
    { name: "empty object: defaults, empty item list, no fade_item", dial: {} },
    { name: "empty fade_item and empty previews are left out", dial: { name: "x", preview: "", fade_item: [] } },
  ])("$name", async ({ dial }) => {
    const source = FileTool.dialJsonPath("dev", "face");
    await env.files.mkdir(source.replace("/dial.json", ""), true);
    // Written with indentation on purpose: the saved text is compact, so a save that merely copied
    // the source would not match.
    await env.files.write(source, JSON.stringify(dial, null, 2));

    // The same route as a real save: parse the file, build the model, turn it back into a map,
    // write it.
    const model = DialJsonModel.fromJson(await FileTool.mapFromJson(source));
    const saved = await DialTool.saveDialJson("dev", "face", model.toJson());

    const expected = spawnSync("jq", ["-c", KEEP], { input: JSON.stringify(dial) });
    // Checked first, so a mistake in the filter shows jq's own message rather than a puzzling text
    // difference.
    expect(expected.stderr.toString()).toBe("");
    const written = readFileSync(host(saved), "utf8");
    // Compares text, not parsed objects, so key order, spacing and unescaped characters such as
    // the "Ä" and the moon count too. The trim removes the line break jq puts after its output.
    expect(written).toBe(expected.stdout.toString().trim());
    // An unknown key at the top is dropped, while unknown keys inside items, such as `extra` and
    // the null `zzz`, pass through with the raw item.
    expect(written).not.toContain("vendor_note");
  });

  test("the editing merge replaces only keys the raw item has, and never w, h, radius or the rotation keys", () => {
    const model = DialJsonModel.fromJson({
      item: [{ widget: "w", x: 1, y: 2, count: 4, w: 10, rotation: 5, color: "#FFFFFF", keep: "me" }],
      fade_item: [{ color: "#000000" }],
    });
    // `items` holds the parsed fields and `rawItems` the maps that get saved; an edit made here
    // reaches the raw map through `mergeItemEdits`.
    const item = model.items[0];
    item.x = 100;
    item.w = 999;
    item.rotation = 90;
    item.color = undefined;
    item.type = "steps";
    model.fadeItems[0].color = "#123456";
    model.mergeItemEdits();
    // x goes from 1 to 100, the cleared colour becomes null rather than vanishing, and `type` is
    // not added since the raw item lacks that key. `w` and `rotation` keep 10 and 5 in spite of
    // the edits, and the unknown `keep` survives.
    expect(model.rawItems[0]).toEqual({
      widget: "w",
      x: 100,
      y: 2,
      count: 4,
      w: 10,
      rotation: 5,
      color: null,
      keep: "me",
    });
    expect(model.rawFadeItems[0]).toEqual({ color: "#123456" });
    // a colour cleared to null reads back as absent
    expect(DialJsonModel.fromJson(model.toJson()).items[0].color).toBeUndefined();
  });

  test('color "0" is read as a colour text like any other; a stored count is not read', () => {
    const item = DialJsonModel.fromJson({ item: [{ color: "0", count: 3 }] }).items[0];
    expect(item.color).toBe("0");
    // The model's count is undefined in the merge test above as well, yet there the stored 4
    // stays; it is not nulled the way a cleared colour is.
    expect(item.count).toBeUndefined();
  });

  test.each([
    { name: "a text for an integer head key", dial: { dial_type: "1" }, error: /"dial_type" is not an integer/ },
    { name: "a fraction for an integer", dial: { size: 1.5 }, error: /"size" is not an integer/ },
    { name: "a number for a text", dial: { name: 5 }, error: /"name" is not a text/ },
    { name: "item not a list", dial: { item: {} }, error: /"item" is not a list/ },
    { name: "an item that is not an object", dial: { item: [1] }, error: /"item\[0\]" is not an object/ },
    { name: "a text in position_list", dial: { item: [{ position_list: [1, "2"] }] }, error: /position_list\[1\]/ },
    { name: "a number in color_list", dial: { fade_item: [{ color_list: [3] }] }, error: /color_list\[0\]/ },
    { name: "a list at the top", dial: [], error: /does not hold a JSON object/ },
  ])("$name is refused", ({ dial, error }) => {
    // Matching the message, not just the throw, makes sure the error names the offending key and,
    // within a list, its index.
    expect(() => DialJsonModel.fromJson(dial)).toThrow(error);
  });
});

describe("app.json", () => {
  test("reads its parts with their defaults and keeps the whole map as rawJson", () => {
    const raw = {
      preview_ratio: "200X240",
      background: { widget: "background" },
      data: { position_list: [0, 3, 9], serial_number_list: [1, 2, 3] },
      planet: { planet_select_List: [2, 0] },
      color: { pure_color: ["#FF0000"], current_color: "#FF0000" },
      vendor: { kept: true },
    };
    const model = AppJsonModel.fromJson(raw);
    // `toBe` asks for the very same object; a copy with equal content would fail.
    expect(model.rawJson).toBe(raw);
    expect(model.background).toMatchObject({ widget: "background", serial_number: 0, images: [] });
    expect(model.data!.position_list).toEqual([PositionType.none, PositionType.topRight, PositionType.bottomRight]);
    expect(model.data!.on_color).toBeUndefined();
    // A section that is absent stays undefined, in contrast to `background` above, which is
    // present with one key and gets defaults for the rest.
    expect(model.scale).toBeUndefined();
    expect(model.fade_color).toBeUndefined();
    expect(model.color!.current_color).toBe("#FF0000");
    // The order is part of the check, because the saved text follows the order of the keys.
    expect(Object.keys(model.planet!.toJson())).toEqual([
      "widget",
      "serial_number",
      "planet_select_List",
      "preview_select",
    ]);
  });

  test.each([
    {
      name: "a position value of 10",
      app: { data: { position_list: [1, 10] } },
      error: /PositionType has the value 10/,
    },
    { name: "a part that is not an object", app: { scale: [] }, error: /"scale" is not an object/ },
    {
      name: "a clock position that is not a list of pairs",
      app: { clock_position: { position_list: [[5]] } },
      error: /position_list\[0\]\[0\]/,
    },
  ])("$name makes app.json unreadable", ({ app, error }) => {
    // One bad value in one section fails the whole read; no partly filled model is returned.
    expect(() => AppJsonModel.fromJson(app)).toThrow(error);
  });

  test("PositionType.getType answers by value and refuses unknown values", () => {
    expect(PositionType.getType(5)).toBe(PositionType.center);
    expect(PositionType.values.map((p) => p.value)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(() => PositionType.getType(-1)).toThrow();
  });

  test("a saved planet choice uses planet_select_List and app.json keeps unknown keys", async () => {
    const raw: Record<string, unknown> = { planet: { widget: "p", extra: 1 }, other: [1] };
    // `extra` is lost from here on, since the planet model has no field for it; `other` stays
    // because it lives in the raw map.
    const planet = PlanetModel.fromJson(raw.planet as Record<string, unknown>);
    planet.planet_select_List = [3];
    // Assigning to an existing key keeps its place, so "planet" still comes before "other" in the
    // text expected below.
    raw.planet = planet.toJson();
    // file-system errors reach the caller: there is no app/ folder yet
    await expect(DialTool.saveAppJson("dev", "face", raw)).rejects.toThrow(/notFound/);
    // The same call that was just refused succeeds once the folder exists: saving does not create
    // it.
    await env.files.mkdir(FileTool.appJsonPath("dev", "face").replace("/app.json", ""), true);
    const path = await DialTool.saveAppJson("dev", "face", raw);
    expect(readFileSync(host(path), "utf8")).toBe(
      '{"planet":{"widget":"p","serial_number":0,"planet_select_List":[3],"preview_select":0},"other":[1]}',
    );
  });
});

describe("saving pictures", () => {
  test("copyImage puts the source under its own name into the target's folder, replacing a file there", async () => {
    const fw = "/documents/dial/dev/face/firmware";
    await env.files.mkdir(`${fw}/bg`, true);
    await env.files.mkdir("/documents/dial/dev/face/app/background", true);
    await env.files.write(`${fw}/bg/old_0565.png`, "old");
    // A file of the target name already exists, so the test tells replacing apart from merely
    // creating.
    await env.files.write(`${fw}/bg/new_0565.png`, "stale");
    await env.files.write("/documents/dial/dev/face/app/background/new_0565.png", "chosen");
    // The first path supplies just the folder; its file name, old_0565.png, plays no part in the
    // result, which is bg/ plus the source's own name.
    const copied = await DialTool.copyImage(
      `${fw}/bg/old_0565.png`,
      "/documents/dial/dev/face/app/background/new_0565.png",
    );
    expect(copied).toBe(`${fw}/bg/new_0565.png`);
    expect(await env.files.readText(copied!)).toBe("chosen");
  });

  test("copyImage of a missing source answers nothing and leaves the folder; deleteImage never fails", async () => {
    const fw = "/documents/dial/dev/face/firmware";
    await env.files.mkdir(fw, true);
    expect(await DialTool.copyImage(`${fw}/a.png`, "/documents/nowhere/b.png")).toBeUndefined();
    // The empty listing shows that a failed copy leaves no empty or partial file behind.
    expect(await env.files.list(fw)).toEqual([]);
    // A missing file and a malformed path both resolve to undefined, so a caller cannot learn from
    // the result whether anything was deleted.
    await expect(DialTool.deleteImage(`${fw}/missing.png`)).resolves.toBeUndefined();
    await expect(DialTool.deleteImage("relative/../bad")).resolves.toBeUndefined();
  });
});
