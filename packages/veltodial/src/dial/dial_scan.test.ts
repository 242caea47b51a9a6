/*
 * Lays out face folders on a test platform, runs the two folder scans on them, and checks which
 * paths each part of the models received and what is logged when a scan gives nothing. The
 * pictures are empty files, because only their names and places matter here. `face` returns the
 * face's root folder, which the expected paths are built on. Where a test runs both scans for a
 * face, the app scan comes first, since the dial scan takes its result to find the background
 * item.
 */
import { setAppLogSink } from "platform";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FileTool } from "../file/file_tool.ts";
import { PositionType } from "./app_json_model.ts";
import { DialTool } from "./dial_tool.ts";

let env: TestPlatform;
let logs: string[];
let removeSink: () => void;
beforeEach(async () => {
  env = await installTestPlatform();
  logs = [];
  removeSink = setAppLogSink({ info: (t) => logs.push(t) });
});
afterEach(() => {
  removeSink();
  env.dispose();
});

/** Lays out a face: JSON values are written as JSON, texts as they are. */
async function face(name: string, files: Record<string, unknown>, device = "dev"): Promise<string> {
  const root = FileTool.dialDirPath(device, name);
  for (const [rel, content] of Object.entries(files)) {
    const path = `${root}/${rel}`;
    await env.files.mkdir(path.slice(0, path.lastIndexOf("/")), true);
    // Texts go in untouched, which lets a test lay out an empty picture file or a broken "{ not
    // json"; a value meant to be stored as a JSON string cannot be passed here.
    await env.files.write(path, typeof content === "string" ? content : JSON.stringify(content));
  }
  return root;
}

describe("appJson", () => {
  test("binds each part to the pictures the app folder holds", async () => {
    const root = await face("rich", {
      "app/app.json": {
        background: { widget: "background", serial_number: 1, images: ["listed-but-absent.png"] },
        planet: { widget: "planet" },
        clock_position: {
          widget_list: ["pointer", "date"],
          serial_number_list: [1, 2],
          position_list: [
            [
              [100, 120],
              [10, 20],
            ],
            [[120], [30, 40]],
          ],
        },
        data: {
          widget: "data",
          serial_number_list: [7, 8],
          position_list: [3, 5],
          type_list: ["steps", "heart"],
          picture_list: ["steps_", "heart_"],
        },
        scale: { widget: "scale" },
      },
      "app/background/b2.png": "",
      "app/background/b1.png": "",
      "app/background/b1.png.lz4": "",
      "app/background/.DS_Store": "",
      "app/background/image/layer.png": "",
      "app/image/z_first.png": "",
      "app/color_image/c.png": "",
      "app/planet/planet_1_0565.png": "",
      "app/planet/preview_1.png": "",
      "app/planet/planet_1.png": "",
      "app/clock_position/option_1.png": "",
      "app/clock_position/pos_image.png": "",
      "app/scale/s2.png": "",
      "app/scale/s1.png": "",
      "app/data/3/steps_a.png": "",
      "app/data/5/heart_a.png": "",
      "app/data/steps_loose.png": "",
      "app/data/3/steps_b.png.lz4": "",
    });
    const app = (await DialTool.appJson("dev", "rich"))!;
    const a = `${root}/app`;
    // The list comes from the folder, not from app.json: the listed but absent name is missing,
    // the .lz4 twin and .DS_Store are left out, the subfolder is included, and b1 precedes b2
    // although b2 was laid out first.
    expect(app.background!.images).toEqual([
      `${a}/background/b1.png`,
      `${a}/background/b2.png`,
      `${a}/background/image/layer.png`,
    ]);
    // a picture in image/ inside background/ is both a background and the image layer; listing order picks the last
    expect(app.imagePath).toBe(`${a}/image/z_first.png`);
    expect(app.colorImagePath).toBe(`${a}/color_image/c.png`);
    expect(app.planet!.planet565Images).toEqual([`${a}/planet/planet_1_0565.png`]);
    expect(app.planet!.planetPreviewImages).toEqual([`${a}/planet/preview_1.png`]);
    expect(app.planet!.planetImages).toEqual([`${a}/planet/planet_1.png`]);
    expect(app.clock_position!.layerImages).toEqual([`${a}/clock_position/pos_image.png`]);
    expect(app.clock_position!.optionImages).toEqual([`${a}/clock_position/option_1.png`]);
    // Each outer entry of position_list is one choice, and within it entry i goes with widget i
    // and serial number i. A position of one number serves for both axes: [120] becomes x 120, y
    // 120.
    expect(app.clock_position!.choices.map((c) => c.map((p) => [p.widget, p.serial_number, p.position]))).toEqual([
      [
        ["pointer", 1, { x: 100, y: 120 }],
        ["date", 2, { x: 10, y: 20 }],
      ],
      [
        ["pointer", 1, { x: 120, y: 120 }],
        ["date", 2, { x: 30, y: 40 }],
      ],
    ]);
    // The scale has no on_color 0 here, so its pictures share the key "#", in name order.
    expect(app.scale!.scaleImages).toEqual(new Map([["#", [`${a}/scale/s1.png`, `${a}/scale/s2.png`]]]));
    // Positions pair by index with serial numbers: code 3 with 7, code 5 with 8, and the single
    // widget name is repeated for both.
    expect(app.data!.positions.map((p) => [p.widget, p.serial_number, p.position])).toEqual([
      ["data", 7, PositionType.topRight],
      ["data", 8, PositionType.center],
    ]);
    const shared = app.data!.typeImages.get("#")!;
    const names = (pos: number) => shared.get(pos)?.map((t) => `${t.type}:${t.path.slice(a.length)}`);
    // the .lz4 file is not filtered here; a picture outside every position folder goes under 0
    expect(names(3)).toEqual(["steps:/data/3/steps_a.png", "steps:/data/3/steps_b.png.lz4"]);
    expect(names(5)).toEqual(["heart:/data/5/heart_a.png"]);
    expect(names(0)).toEqual(["steps:/data/steps_loose.png"]);
  });

  test("per-colour scale folders and data pictures when on_color is 0", async () => {
    const root = await face("colours", {
      "app/app.json": {
        color: { pure_color: ["#FF0000", "00FF00"] },
        scale: { on_color: 0 },
        data: { on_color: 0, position_list: [1], serial_number_list: [1], type_list: ["kcal"], picture_list: ["kcal"] },
      },
      "app/FF0000/scale/r.png": "",
      "app/00FF00/scale/g.png": "",
      "app/00FF00/1/kcal.png": "",
      "app/FF0000/kcal.png": "",
    });
    const app = (await DialTool.appJson("dev", "colours"))!;
    // The keys keep each colour as app.json writes it, while the scale folder is found without the
    // "#".
    expect(app.scale!.scaleImages).toEqual(
      new Map([
        ["#FF0000", [`${root}/app/FF0000/scale/r.png`]],
        ["00FF00", [`${root}/app/00FF00/scale/g.png`]],
      ]),
    );
    // "#FF0000" is not a folder name, so only the colour written without "#" matches its folder
    expect([...app.data!.typeImages.keys()]).toEqual(["00FF00"]);
    expect(
      app
        .data!.typeImages.get("00FF00")!
        .get(1)!
        .map((t) => t.path),
    ).toEqual([`${root}/app/00FF00/1/kcal.png`]);
  });

  test("an empty picture_list entry matches every file, app.json included; no colour object gives no scale lists", async () => {
    const root = await face("empty-pattern", {
      "app/app.json": { scale: { on_color: 0 }, data: { type_list: ["any"], picture_list: [""] } },
      "app/x.png": "",
    });
    const app = (await DialTool.appJson("dev", "empty-pattern"))!;
    // on_color 0 asks for lists per colour, and with no colours the map stays empty instead of
    // falling back to "#".
    expect(app.scale!.scaleImages.size).toBe(0);
    expect(
      app
        .data!.typeImages.get("#")!
        .get(0)!
        .map((t) => t.path),
    ).toEqual([`${root}/app/app.json`, `${root}/app/x.png`]);
  });

  test("the names of the device and the face take no part in the path tests", async () => {
    // Device photo and face background put both searched words into the full path, so x.png would
    // count as a background picture and as a "photo" data picture if more than the part inside the
    // face were tested.
    const root = await face(
      "background",
      { "app/app.json": { background: {}, data: { type_list: ["t"], picture_list: ["photo"] } }, "app/x.png": "" },
      "photo",
    );
    const app = (await DialTool.appJson("photo", "background"))!;
    expect(app.background!.images).toEqual([]);
    expect(app.data!.typeImages.size).toBe(0);
    await face("background", { "firmware/dial.json": { item: [{ picture: "b.png" }] } }, "photo");
    const dial = (await DialTool.dialJson("photo", "background", undefined))!;
    expect(dial.photoPath).toBeUndefined();
    // No b.png was laid out: the path is built from the picture name, not found on disk.
    expect(dial.items[0].firmwarePath).toBe(`${root}/firmware/b.png`);
  });

  test("an app folder without app.json gives no model", async () => {
    await face("no-app", { "app/background/b.png": "" });
    expect(await DialTool.appJson("dev", "no-app")).toBeUndefined();
    // A missing app.json is an ordinary case, so unlike an unreadable one it logs nothing.
    expect(logs).toEqual([]);
  });

  test.each([
    { name: "serial numbers shorter than positions", data: { position_list: [1, 2], serial_number_list: [1] } },
    { name: "pictures shorter than types", data: { type_list: ["a", "b"], picture_list: ["a"] } },
    { name: "an unknown position", data: { position_list: [11] } },
  ])("$name makes the scan give nothing and log why", async ({ data }) => {
    await face("bad", { "app/app.json": { data } });
    // The lists are paired by index, so unequal lengths or an unknown position code reject the
    // whole model, not just the entry; the reason goes into one log line naming device and face.
    expect(await DialTool.appJson("dev", "bad")).toBeUndefined();
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^app.json of dev\/bad unreadable: /);
  });
});

describe("dialJson", () => {
  // Two items share widget background and serial number 1, and the pointer and the fade item name
  // the same picture, so the tests can tell which of two candidates gets bound.
  const dial = (extra: object = {}) => ({
    name: "f",
    preview: "preview_0565.png",
    item: [
      { widget: "background", serial_number: 1, picture: "bg_0565.png" },
      { widget: "pointer", picture: "hand_0565.png" },
      { widget: "background", serial_number: 1, picture: "second_0565.png" },
    ],
    fade_item: [{ picture: "hand_0565.png" }],
    ...extra,
  });

  test("binds the items' pictures, the preview paths and the background item", async () => {
    const root = await face("regular", {
      "firmware/dial.json": dial(),
      "firmware/preview_0565.png": "",
      "firmware/sub/hand_0565.png": "",
      "firmware/bg_0565.png": "",
      "app/app.json": { background: { widget: "background", serial_number: 1 } },
    });
    const app = await DialTool.appJson("dev", "regular");
    const model = (await DialTool.dialJson("dev", "regular", app))!;
    const fw = `${root}/firmware`;
    expect(model.head.previewPath).toBe(`${fw}/preview_0565.png`);
    expect(model.head.appPreviewPath).toBe(`${fw}/app_preview.png`);
    // The pointer's picture is found by its bare file name in a subfolder. Right after the scan
    // both paths are equal: firmwarePath is the picture in place, selectedPath the one to draw and
    // to install on save.
    expect(model.items[1].selectedPath).toBe(`${fw}/sub/hand_0565.png`);
    expect(model.items[1].firmwarePath).toBe(`${fw}/sub/hand_0565.png`);
    expect(model.fadeItems[0].selectedPath).toBeUndefined();
    expect(model.items[0].firmwarePath).toBe(`${fw}/bg_0565.png`);
    // only the first matching item is the background
    expect(model.items[2].firmwarePath).toBeUndefined();
    expect(model.photoPath).toBeUndefined();
  });

  test("a missing preview file still gets its path; the photo face keeps its photo in app/", async () => {
    const root = await face("photo", { "firmware/dial.json": dial(), "firmware/bg_0565.png": "" });
    const app = await DialTool.appJson("dev", "photo");
    expect(app).toBeUndefined();
    // Only the background part is given, which is what picks out the background item; the cast
    // gets the partial object past the type check.
    const model = (await DialTool.dialJson("dev", "photo", {
      background: { widget: "background", serial_number: 1 },
    } as never))!;
    expect(model.head.previewPath).toBe(`${root}/firmware/preview_0565.png`);
    // The photo belongs in app/ under the background picture's name, so the background item gets
    // no firmwarePath, though its picture in firmware/ is still the one to draw.
    expect(model.photoPath).toBe(`${root}/app/bg_0565.png`);
    expect(model.items[0].firmwarePath).toBeUndefined();
    expect(model.items[0].selectedPath).toBe(`${root}/firmware/bg_0565.png`);
  });

  test("without app.json only an item without widget and serial number is the background", async () => {
    const root = await face("plain", {
      "firmware/dial.json": { item: [{ widget: "background", picture: "a.png" }, { picture: "b.png" }] },
    });
    // With no app model there is no widget or serial number to look for, so item 0 fails on its
    // widget and item 1, which has neither, matches.
    const model = (await DialTool.dialJson("dev", "plain", undefined))!;
    expect(model.items[0].firmwarePath).toBeUndefined();
    expect(model.items[1].firmwarePath).toBe(`${root}/firmware/b.png`);
  });

  test.each([
    { name: "a preview that climbs out", dial: { preview: "../../../x.png" } },
    { name: "a background picture that climbs out", dial: { item: [{ picture: "../../x.png" }] } },
    { name: "a wrong type", dial: { dial_version: "2" } },
  ])("$name gives nothing", async ({ dial: d }) => {
    // In the second row the item has no widget or serial number, so without an app model it is the
    // background and its picture name becomes a path; one that leaves the face folder fails the
    // scan.
    await face("evil", { "firmware/dial.json": d });
    expect(await DialTool.dialJson("dev", "evil", undefined)).toBeUndefined();
    expect(logs[0]).toMatch(/^dial.json of dev\/evil unreadable: /);
  });
});

test("scanning a watch's faces lists the good ones and logs the broken one", async () => {
  await face("alpha", { "firmware/dial.json": { name: "Alpha" }, "app/app.json": {} });
  await face("beta", { "firmware/dial.json": "{ not json", "app/app.json": {} });
  await face("gamma", { "firmware/dial.json": { name: "Gamma", item: [] } });
  const device = FileTool.dialDirPath("dev", "alpha").replace("/alpha", "");
  const good: string[] = [];
  for (const entry of await env.files.list(device)) {
    if (!entry.isDirectory) continue;
    // Gamma has no app folder and beta's app.json is readable, so neither of them logs anything at
    // this step.
    const app = await DialTool.appJson("dev", entry.name);
    const dial = await DialTool.dialJson("dev", entry.name, app);
    if (dial) good.push(dial.head.name);
  }
  expect(good).toEqual(["Alpha", "Gamma"]);
  // Only beta's dial.json fails, and the loop still reaches gamma, because a failed scan answers
  // undefined instead of throwing.
  expect(logs).toHaveLength(1);
  expect(logs[0]).toMatch(/^dial.json of dev\/beta unreadable: .*JSON/);
});
