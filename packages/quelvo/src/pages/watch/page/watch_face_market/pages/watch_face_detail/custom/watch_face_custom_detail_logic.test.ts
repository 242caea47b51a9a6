/*
 * Drives the custom face controller through a small package unpacked on a test platform, checking
 * which taps count as edits and what an install writes to app.json. `open` builds the package,
 * wires the controller to the editor from `editorOf` and waits for the load, so each test starts
 * with a face ready to edit. Taps then go through the controller, while the expectations read the
 * editor's state or the saved bytes. The platform is shared through `env`, installed before each
 * test and disposed after it.
 */
import { FileTool } from "veltodial";
import { DialModel } from "veltohttp";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { editorOf, hasPythonAndJq, png, unpackFace } from "../testing/face_package.ts";
import { WatchFaceCustomDetailLogic } from "./watch_face_custom_detail_logic.ts";

const MAC = "aa:bb";
const FACE = "tint";
const COLOURS = ["#FF0000", "#00FF00"];

let env: TestPlatform;
beforeEach(async () => {
  env = await installTestPlatform();
});
afterEach(() => env.dispose());

/**
 * `currentColor` decides just whether app.json's `color` object has the `current_color` key. The
 * rest of the package is the same either way, so a different install result comes down to that
 * key.
 */
async function open(currentColor: boolean) {
  const pic = await png(4, 4, "#ffffff");
  const app = {
    background: { widget: "background", serial_number: 0 },
    color: {
      on_color_list: [1],
      widget_list: ["pointer"],
      serial_number_list: [0],
      pure_color: COLOURS,
      color_picture: [],
      ...(currentColor ? { current_color: COLOURS[0] } : {}),
    },
    data: {
      widget: "data",
      serial_number_list: [0],
      position_list: [8],
      on_color: 0,
      type_list: ["step"],
      picture_list: ["step_"],
    },
  };
  const dial = {
    dial_version: 1,
    name: FACE,
    preview: "preview.png",
    item: [
      { widget: "background", type: "background", serial_number: 0, x: 0, y: 0, color: "0", picture: "bg_a.png" },
      { widget: "data", type: "step", serial_number: 0, x: 5, y: 6, color: "#FF0000", picture: "step_8.png" },
      { widget: "pointer", type: "hour", serial_number: 0, x: 1, y: 2, color: "#FF0000", picture: "hour.png" },
    ],
  };
  const files: Record<string, Uint8Array | string> = {
    "firmware/dial.json": JSON.stringify(dial),
    "firmware/preview.png": await png(20, 20, "#0000ff"),
    "firmware/bg_a.png": pic,
    "firmware/step_8.png": pic,
    "firmware/hour.png": pic,
    "app/app.json": JSON.stringify(app, null, 1),
    "app/background/bg_a.png": pic,
    "app/background/bg_b.png": await png(4, 4, "#202020"),
  };
  // Both colours hold the same function at position 8, so a switch has a counterpart to find:
  // `#FF0000/8/step_8.png` becomes `#00FF00/8/step_8.png`.
  for (const c of COLOURS) files[`app/data/${c}/8/step_8.png`] = pic;
  await unpackFace(env, MAC, FACE, files);
  const { manager, parse, install } = editorOf(MAC);
  const logic = new WatchFaceCustomDetailLogic(manager as never, parse, install, {
    dialItems: () => [],
    showUpdateDialog: () => {},
    deleteDir: async () => {},
    log: () => {},
    // Writes compact JSON, while the fixture is indented by one space. Even a save that changed no
    // value would therefore alter the bytes, which is what the case without `current_color`
    // compares.
    saveAppJson: (mac, name, map) =>
      FileTool.saveBytes(FileTool.appJsonPath(mac, name), new TextEncoder().encode(JSON.stringify(map))),
    showFunctionSheet: () => {},
  });
  // Must be set before `onInit`, which takes the dial from `arguments` and accepts it only as a
  // `DialModel` instance; `loadDial` then works on that dial.
  logic.route = {
    id: 1,
    name: "custom",
    arguments: new DialModel({ fileName: FACE, dialVersion: "1" }),
    parameters: {},
  };
  logic.onInit();
  await logic.loadDial();
  return { logic, parse, appJson: () => env.files.read(FileTool.appJsonPath(MAC, FACE)) };
}

describe.skipIf(!hasPythonAndJq)("custom face choices", () => {
  test("a tap on the chosen background or colour changes nothing and is no edit", async () => {
    const { logic, parse } = await open(true);
    await logic.onBackgroundImageChanged(0);
    await logic.onColorChanged(0);
    expect(parse.isEdit).toBe(false);
    await logic.onBackgroundImageChanged(1);
    expect(parse.isEdit).toBe(true);
    expect(parse.backgroundPath?.endsWith("/bg_b.png")).toBe(true);
  });

  test("a colour switches each position to the same function in that colour's pictures", async () => {
    const { logic, parse } = await open(true);
    expect(parse.dataPositions[0].dataType?.path).toContain("/#FF0000/8/step_8.png");
    await logic.onColorChanged(1);
    expect(parse.currentColor).toBe("#00FF00");
    expect(parse.dataPositions[0].dataType?.path).toContain("/#00FF00/8/step_8.png");
    expect(parse.isEdit).toBe(true);
  });

  test.each([
    { name: "with current_color: it takes the chosen colour", has: true },
    { name: "without current_color: app.json stays byte for byte", has: false },
  ])("install $name", async ({ has }) => {
    const { logic, appJson } = await open(has);
    const before = await appJson();
    await logic.onColorChanged(1);
    // The save is awaited inside `encodeDial`, so app.json can be read back as soon as this
    // resolves.
    expect(await logic.encodeDial()).toBe(FACE);
    const after = await appJson();
    if (has) expect(JSON.parse(new TextDecoder().decode(after)).color.current_color).toBe("#00FF00");
    else expect(after).toEqual(before);
  });
});
