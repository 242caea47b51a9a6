// The face editor on packages zipped by Python's zipfile and unpacked as a download is: what it reads, what each
// choice writes into the items, and what writing the package back keeps, moves and deletes.
import { spawnSync } from "node:child_process";
import { FilesError } from "platform";
import { FileTool } from "veltodial";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { hasPythonAndJq as hasTools, png, unpackFace } from "./testing/face_package.ts";
import { FacePictureCopyError, WatchFaceParseLogic } from "./watch_face_parse_logic.ts";

/**
 * The package is unpacked under this pair, and the logic and the `FileTool` paths are given the
 * same pair. A test that changed one of them in a single place would look in a different folder.
 */
const MAC = "aa:bb";
const FACE = "blue";

/**
 * Assigned anew before each test and still undefined while the module loads, so the helpers below
 * read it, or build paths, only inside functions.
 */
let env: TestPlatform;
beforeEach(async () => {
  env = await installTestPlatform();
});
afterEach(() => env.dispose());

type Json = Record<string, unknown>;

/**
 * Builds a fresh object on each call, so a test may change its copy freely. The tests address
 * items by position: 0 background, 1 hour hand, 2 minute hand, 3 steps. The colour #123456 is
 * deliberately absent from the colours in `appJson`, which forces the fallback to the first
 * offered colour.
 */
function dialJson(): Json {
  return {
    frame_version: 1,
    dial_version: 2,
    name: FACE,
    dial_type: 1,
    resolution_ratio: "40x40",
    platform: "QM",
    size: 40,
    describe_name: "Blue",
    preview: "preview.png",
    item: [
      {
        widget: "background",
        type: "background",
        serial_number: 0,
        x: 0,
        y: 0,
        w: 40,
        h: 40,
        color: "0",
        picture: "bg_a.png",
      },
      {
        widget: "pointer",
        type: "hour",
        serial_number: 0,
        x: 10,
        y: 20,
        centerx: 2,
        centery: 8,
        rotation: 0,
        color: "#123456",
        picture: "hour.png",
      },
      { widget: "pointer", type: "minute", serial_number: 1, x: 30, y: 40, color: "#123456", picture: "minute.png" },
      { widget: "data", type: "steps", serial_number: 0, x: 5, y: 6, color: "#123456", picture: "steps.png" },
    ],
  };
}

/**
 * The lists run in parallel: entry i of `widget_list` and `serial_number_list` together name one
 * item, so ("pointer", 1) is the minute hand. `position_list` is indexed by option, then by that
 * same i: option 1 puts the hour hand at 11, 21 and the minute hand at 31, 41. Option 0 repeats
 * the coordinates of `dialJson`, which is why it is the selected one on opening.
 */
function appJson(): Json {
  return {
    preview_ratio: "20x20",
    background: { widget: "background", serial_number: 0 },
    color: {
      on_color_list: [1, 0],
      widget_list: ["pointer", "pointer"],
      serial_number_list: [0, 1],
      pure_color: ["#FF0000", "#00FF00"],
      color_picture: ["hour.png"],
    },
    data: {
      widget: "data",
      serial_number_list: [0],
      position_list: [8],
      on_color: 1,
      type_list: ["steps", "heart"],
      picture_list: ["steps.png", "heart.png"],
    },
    clock_position: {
      widget_list: ["pointer", "pointer"],
      serial_number_list: [0, 1],
      position_list: [
        [
          [10, 20],
          [30, 40],
        ],
        [
          [11, 21],
          [31, 41],
        ],
      ],
    },
  };
}

/**
 * An omitted part falls back to the defaults of `unpack`; a given `dial` or `app` replaces the
 * whole default object and is not merged into it.
 */
interface Package {
  dial?: Json;
  app?: Json;
  files?: Record<string, Uint8Array>;
}

/** Zips the package with Python, puts it where a download lands and unpacks it. */
async function unpack({ dial = dialJson(), app = appJson(), files }: Package): Promise<void> {
  // One picture serves every small part, so tests tell these files apart by path and not by
  // content.
  const pic = await png(4, 4, "#ffffff");
  // `files` is spread last, so an entry with the path of a default replaces it and a new path is
  // added. A default cannot be left out this way; tests that need a file to be absent delete it
  // after unpacking.
  const all: Record<string, Uint8Array | string> = {
    "firmware/dial.json": JSON.stringify(dial),
    "firmware/preview.png": await png(20, 20, "#0000ff"),
    "firmware/bg_a.png": await png(40, 40, "#101010"),
    "firmware/hour.png": pic,
    "firmware/minute.png": pic,
    "firmware/steps.png": pic,
    "app/app.json": JSON.stringify(app),
    "app/background/bg_a.png": await png(40, 40, "#101010"),
    "app/background/bg_b.png": await png(40, 40, "#202020"),
    "app/color_picture/#FF0000/hour.png": pic,
    "app/color_picture/#00FF00/hour.png": pic,
    "app/data/8/steps.png": pic,
    "app/data/8/heart.png": pic,
    "app/clock_position/pos_0.png": pic,
    "app/clock_position/pos_1.png": pic,
    "app/clock_position/pos_0_image.png": pic,
    ...files,
  };
  await unpackFace(env, MAC, FACE, all);
}

/**
 * Requires the load to succeed, so a broken fixture fails here and not in a later expectation.
 * Tests of packages that must be refused therefore call `unpack` and build the logic themselves.
 */
async function parsed(pkg: Package = {}): Promise<WatchFaceParseLogic> {
  await unpack(pkg);
  const logic = new WatchFaceParseLogic({ mac: MAC, screenWidth: 40, screenHeight: 40 });
  // The constructor takes no face name, so it has to be set before `parseDial`, in the same order
  // as `unpackAndParse` does it.
  logic.fileName = FACE;
  expect(await logic.parseDial()).toBe(true);
  return logic;
}

const faceDir = () => FileTool.dialDirPath(MAC, FACE);
/**
 * Reads the file on disk, so it shows what `encodeDial` wrote and not what the model holds in
 * memory.
 */
const readDial = async () => JSON.parse(await env.files.readText(FileTool.dialJsonPath(MAC, FACE))) as Json;
/**
 * Returns the item itself and not a copy: assigning to the result changes the `dial` passed in,
 * which the tests use to build bad packages and expected results.
 */
const item = (dial: Json, i: number) => (dial.item as Json[])[i];

/**
 * `jq -S` sorts object keys and evens out whitespace but keeps array order, so a comparison
 * ignores key order while a reordered `item` list still fails. Without jq the status is not 0 and
 * the expectation fails, hence the skip in the test that calls it.
 */
function jqSorted(text: string): string {
  const r = spawnSync("jq", ["-S", "."], { input: text });
  expect(r.status).toBe(0);
  return r.stdout.toString();
}

describe("reading a package", () => {
  test("the lists, the selection and the preview come from the package", async () => {
    const logic = await parsed();
    expect(logic.colors).toEqual(["#FF0000", "#00FF00"]);
    expect(logic.backgroundPaths.map((p) => p.slice(p.lastIndexOf("/") + 1))).toEqual(["bg_a.png", "bg_b.png"]);
    // Index 0 because the background item in dial.json names bg_a.png, the first of the two listed
    // files.
    expect(logic.backgroundIndex).toBe(0);
    expect(logic.backgroundImages).toHaveLength(2);
    // The package offers steps and heart for this position; the choice comes from the dial.json
    // item, along with its coordinates and its colour, still #123456 at this point.
    expect(logic.dataPositions[0].dataType).toMatchObject({ type: "steps", x: 5, y: 6, color: "#123456" });
    expect(logic.clockPositionIndex).toBe(0);
    expect(logic.previewSize).toEqual({ width: 20, height: 20 });
    expect(logic.previewImage.length).toBeGreaterThan(0);
  });

  test("a current colour that is not offered ends on the first colour", async () => {
    const logic = await parsed();
    // the item of the on-colour entry carries #123456, which the face does not offer
    expect(logic.currentColor).toBe("#FF0000");
    expect(logic.colorIndex).toBe(0);
  });

  test("functions kept per colour are found under the face's colour, whichever item comes first", async () => {
    const app = appJson();
    // With 0 here the pictures are looked up in a folder per colour, `app/data/<colour>/8`; the
    // default of 1 goes with the plain `app/data/8`.
    (app.data as Json).on_color = 0;
    const dial = dialJson();
    const items = dial.item as Json[];
    // the data item before the items that name the colour
    dial.item = [items[0], items[3], items[1], items[2]];
    const pic = await png(4, 4, "#ffffff");
    const logic = await parsed({
      app,
      dial,
      files: { "app/data/#FF0000/8/steps.png": pic, "app/data/#00FF00/8/steps.png": pic },
    });
    expect(logic.dataPositions[0].dataType?.path).toContain("/app/data/#FF0000/8/steps.png");
    // Changing the selection and looking up the pictures are separate steps; the path is checked
    // after `updateFunction`, which resolves it for the colour now chosen.
    logic.setIndexes({ colorIndex: 1, currentColor: "#00FF00" });
    logic.updateFunction();
    expect(logic.dataPositions[0].dataType?.path).toContain("/app/data/#00FF00/8/steps.png");
  });

  test("a face whose backgrounds each bring a colour switches colour with the background", async () => {
    const app = appJson();
    // `pure_color` is matched to the backgrounds by index: bg_a.png brings #AAAAAA and bg_b.png
    // #BBBBBB. The `color` part still offers #FF0000, yet the background's colour is the one in
    // force on opening.
    app.fade_color = { on_color_list: [], widget_list: [], serial_number_list: [], pure_color: ["#AAAAAA", "#BBBBBB"] };
    const logic = await parsed({ app });
    expect(logic.currentColor).toBe("#AAAAAA");
    logic.backgroundIndex = 1;
    await logic.updateBackgroundImage();
    expect(logic.currentColor).toBe("#BBBBBB");
    expect(logic.backgroundPath?.endsWith("/app/background/bg_b.png")).toBe(true);
  });

  test("a scale kept per colour is listed on opening", async () => {
    const app = appJson();
    // The per-colour folder of a scale is named without the "#", `app/FF0000/scale`, unlike the
    // folders of functions and colour pictures.
    app.scale = { widget: "scale", serial_number: 0, on_color: 0 };
    const dial = dialJson();
    (dial.item as Json[]).push({
      widget: "scale",
      type: "scale",
      serial_number: 0,
      x: 0,
      y: 0,
      color: "0",
      picture: "s_1.png",
    });
    const pic = await png(4, 4, "#ffffff");
    const logic = await parsed({
      app,
      dial,
      files: { "firmware/s_1.png": pic, "app/FF0000/scale/s_0.png": pic, "app/FF0000/scale/s_1.png": pic },
    });
    expect(logic.scalePaths.map((p) => p.slice(p.lastIndexOf("/") + 1))).toEqual(["s_0.png", "s_1.png"]);
    // The dial.json item names s_1.png, the second entry of the list.
    expect(logic.scaleIndex).toBe(1);
  });

  test.skipIf(!hasTools).each([
    { name: "an item picture that climbs out", mutate: (d: Json, _a: Json) => (item(d, 1).picture = "../../x.png") },
    { name: "an absolute item picture", mutate: (d: Json, _a: Json) => (item(d, 1).picture = "/etc/passwd") },
    {
      name: "a colour text with a separator",
      // A colour text becomes part of a folder path, as in `app/color_picture/#FF0000`, so a
      // separator in it would lead to a different folder.
      mutate: (_d: Json, a: Json) => ((a.color as Json).pure_color = ["../FF0000"]),
    },
  ])("$name: not loaded, every list empty, nothing written or deleted", async ({ mutate }) => {
    const dial = dialJson();
    const app = appJson();
    mutate(dial, app);
    await unpack({ dial, app });
    const before = await env.files.readText(FileTool.dialJsonPath(MAC, FACE));
    const logic = new WatchFaceParseLogic({ mac: MAC, screenWidth: 40, screenHeight: 40 });
    logic.fileName = FACE;
    expect(await logic.parseDial()).toBe(false);
    expect(logic.dialJsonModel).toBeUndefined();
    expect(logic.colors).toEqual([]);
    // The folder name comes back even though nothing was loaded, so it is no sign of success. The
    // install logic tests `loadSuccess` first on pages that are not `regular`.
    expect(await logic.encodeDial()).toBe(FACE);
    expect(await env.files.readText(FileTool.dialJsonPath(MAC, FACE))).toBe(before);
    expect(await env.files.exists(`${faceDir()}/firmware/bg_a.png`)).toBe(true);
  });

  // Each side is held against the screen on its own: 41 fails as width and as height, while
  // exactly 40 passes. The separator may be "x" or "X", and the ratio need not be square, as 20x30
  // shows.
  test.each([
    { ratio: "12000x12000", loaded: false },
    { ratio: "41X40", loaded: false },
    { ratio: "40x41", loaded: false },
    { ratio: "40X40", loaded: true },
    { ratio: "20x30", loaded: true },
  ])(
    "without a preview file, a preview_ratio of $ratio on a 40 x 40 screen loads: $loaded",
    async ({ ratio, loaded }) => {
      await unpack({ app: { ...appJson(), preview_ratio: ratio } });
      const preview = `${faceDir()}/firmware/preview.png`;
      await env.files.delete(preview);
      const logic = new WatchFaceParseLogic({ mac: MAC, screenWidth: 40, screenHeight: 40 });
      logic.fileName = FACE;
      expect(await logic.parseDial()).toBe(loaded);
      if (loaded) {
        const [w, h] = ratio.toUpperCase().split("X").map(Number);
        expect(logic.previewSize).toEqual({ width: w, height: h });
        return;
      }
      expect(logic.previewSize).toEqual({ width: 0, height: 0 });
      // a package that is not loaded writes nothing back, so no picture of its size is drawn
      await logic.modifyDialJson();
      await logic.encodeDial();
      expect(await env.files.exists(preview)).toBe(false);
    },
  );

  test("a package without dial.json is not loaded", async () => {
    await unpack({});
    // `unpack` puts a dial.json into every package, so it can only be taken away afterwards.
    await env.files.delete(FileTool.dialJsonPath(MAC, FACE));
    const logic = new WatchFaceParseLogic({ mac: MAC, screenWidth: 40, screenHeight: 40 });
    logic.fileName = FACE;
    expect(await logic.parseDial()).toBe(false);
  });
});

describe("choices written into the items", () => {
  test("a colour with a per-colour picture makes the item use that colour's file", async () => {
    const logic = await parsed();
    // The index and the colour text are separate fields and must be set as a pair; assigning one
    // here does not update the other.
    logic.colorIndex = 1;
    logic.currentColor = "#00FF00";
    await logic.modifyDialJson({ needDraw: false });
    const hour = logic.dialJsonModel?.items[1];
    // The edit only points the item at the file in the app folder; files in firmware are replaced
    // later, by `encodeDial`.
    expect(hour?.selectedPath).toBe(`${faceDir()}/app/color_picture/#00FF00/hour.png`);
    expect(hour?.color).toBe("#00FF00");
    // the minute hand is listed by the colour part too, so it takes the colour whatever its on-colour value
    expect(logic.dialJsonModel?.items[2].color).toBe("#00FF00");
  });

  test("a clock-position option moves only the items it lists", async () => {
    const logic = await parsed();
    // Option 1 lists the two pointers only, so the background stays at 0, 0 and the steps at 5, 6.
    logic.clockPositionIndex = 1;
    await logic.modifyDialJson({ needDraw: false });
    const items = logic.dialJsonModel?.items ?? [];
    expect(items.map((i) => [i.widget, i.x, i.y])).toEqual([
      ["background", 0, 0],
      ["pointer", 11, 21],
      ["pointer", 31, 41],
      ["data", 5, 6],
    ]);
  });

  test("of overlapping edits the newest one's preview and isEdit win", async () => {
    const logic = await parsed();
    // Not awaited, so the second edit starts while this one is pending. If the older edit could
    // still store its result, `isEdit` would end as true.
    const first = logic.modifyDialJson({ isEdit: true });
    logic.currentColor = "#00FF00";
    logic.colorIndex = 1;
    const second = logic.modifyDialJson({ isEdit: false });
    await Promise.all([second, first]);
    const drawnLast = logic.previewImage;
    expect(logic.isEdit).toBe(false);
    // Draws the same selection again with nothing overlapping; equal bytes show that the preview
    // kept above belonged to the newest edit.
    await logic.modifyDialJson({ isEdit: false });
    expect(Buffer.from(logic.previewImage).equals(Buffer.from(drawnLast))).toBe(true);
  });
});

describe("writing the package back", () => {
  test.skipIf(!hasTools)("dial.json changes only in the edited keys; extra keys stay and none is added", async () => {
    const logic = await parsed();
    const before = JSON.parse(await env.files.readText(FileTool.dialJsonPath(MAC, FACE))) as Json;
    logic.backgroundIndex = 1;
    await logic.updateBackgroundImage();
    logic.clockPositionIndex = 1;
    await logic.modifyDialJson({ needDraw: false });
    expect(await logic.encodeDial()).toBe(FACE);
    const after = await env.files.readText(FileTool.dialJsonPath(MAC, FACE));
    // A deep copy, because `before` is needed unchanged for the key comparison at the end.
    const expected = structuredClone(before);
    Object.assign(item(expected, 0), { picture: "bg_b.png" });
    // The hands take both the position of option 1 and the colour, #FF0000 being the fallback for
    // the unoffered #123456. The steps item below takes the colour alone, and the background keeps
    // its colour "0".
    Object.assign(item(expected, 1), { x: 11, y: 21, color: "#FF0000" });
    Object.assign(item(expected, 2), { x: 31, y: 41, color: "#FF0000" });
    Object.assign(item(expected, 3), { color: "#FF0000" });
    expect(jqSorted(after)).toBe(jqSorted(JSON.stringify(expected)));
    expect(Object.keys(item(await readDial(), 1)).sort()).toEqual(Object.keys(item(before, 1)).sort());
  });

  test("a chosen background replaces the old one in firmware under its own name", async () => {
    const logic = await parsed();
    logic.backgroundIndex = 1;
    await logic.updateBackgroundImage();
    await logic.modifyDialJson({ needDraw: false });
    await logic.encodeDial();
    const chosen = await env.files.read(`${faceDir()}/app/background/bg_b.png`);
    expect(await env.files.exists(`${faceDir()}/firmware/bg_a.png`)).toBe(false);
    expect(Buffer.from(await env.files.read(`${faceDir()}/firmware/bg_b.png`)).equals(Buffer.from(chosen))).toBe(true);
    // The model has to follow the move, since the file it pointed to before, bg_a.png, is gone.
    expect(logic.dialJsonModel?.items[0].firmwarePath).toBe(`${faceDir()}/firmware/bg_b.png`);
  });

  test("a chosen file of the same name replaces the old file", async () => {
    // The chosen file is #303030 while the one in firmware is #101010, so equal bytes at the end
    // prove that a copy took place.
    const logic = await parsed({ files: { "app/background/bg_a.png": await png(40, 40, "#303030") } });
    logic.backgroundPath = `${faceDir()}/app/background/bg_a.png`;
    await logic.modifyDialJson({ needDraw: false });
    await logic.encodeDial();
    const chosen = await env.files.read(`${faceDir()}/app/background/bg_a.png`);
    // Old and new share one path here, so removing the old picture after the copy would delete the
    // new one.
    expect(Buffer.from(await env.files.read(`${faceDir()}/firmware/bg_a.png`)).equals(Buffer.from(chosen))).toBe(true);
    expect(item(await readDial(), 0).picture).toBe("bg_a.png");
  });

  test("a failed copy keeps the old picture and name, writes nothing and rejects", async () => {
    const logic = await parsed();
    const before = await env.files.readText(FileTool.dialJsonPath(MAC, FACE));
    logic.backgroundIndex = 1;
    await logic.updateBackgroundImage();
    await logic.modifyDialJson({ needDraw: false });
    // Bound to its object because the replacement calls it as a plain function.
    const write = env.files.write.bind(env.files);
    env.files.write = async (path, data) => {
      // Only the copy's target fails and other writes go through, so an unchanged dial.json shows
      // that `encodeDial` stopped before writing it.
      if (path.endsWith("/firmware/bg_b.png")) throw new FilesError("write", path, "io");
      return write(path, data);
    };
    await expect(logic.encodeDial()).rejects.toBeInstanceOf(FacePictureCopyError);
    expect(await env.files.exists(`${faceDir()}/firmware/bg_a.png`)).toBe(true);
    expect(await env.files.readText(FileTool.dialJsonPath(MAC, FACE))).toBe(before);
    // The model keeps the old name as well, so it still matches the picture and the dial.json on
    // disk.
    expect(logic.dialJsonModel?.items[0].picture).toBe("bg_a.png");
  });

  test("a face with no items writes nothing and still answers its folder name", async () => {
    const dial = dialJson();
    // `parsed` expects a successful load, so an empty item list counts as a readable package.
    dial.item = [];
    const logic = await parsed({ dial });
    const before = await env.files.readText(FileTool.dialJsonPath(MAC, FACE));
    // The install logic takes an empty folder name as nothing to send, so the name must come back
    // even when there was nothing to write.
    expect(await logic.encodeDial()).toBe(FACE);
    expect(await env.files.readText(FileTool.dialJsonPath(MAC, FACE))).toBe(before);
  });
});
