// The photo face's page controller on a real unpacked package: what install writes (both background folders and
// dial.json, read back with jq), what deleting a photo selects, the photo capacity, and that twelve photos come
// back with their own clock positions and colours.
import { compressImage, defaultChannelHub } from "platform";
import { registerImageChannels } from "platform/image/image_channels.ts";
import { nodeImageFiles } from "platform/image/node_image_files.ts";
import { claimingPng, hasPython3 } from "platform/testing/claiming_png.ts";
import { FileTool, ImageTool } from "veltodial";
import { DialModel } from "veltohttp";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import type { DialInfo } from "../../../../../../../object_db/model/dial_info.ts";
import { centreColour, editorOf, hasPythonAndJq, jq, png, unpackFace } from "../testing/face_package.ts";
import type { WatchFaceParseLogic } from "../watch_face_parse_logic.ts";
import { photoOrder, WatchFacePhotoDetailLogic } from "./watch_face_photo_detail_logic.ts";

const MAC = "aa:bb";
const FACE = "photo";
const COLOURS = ["#FF0000", "#00FF00", "#0000FF"];

let env: TestPlatform;
// The hub is shared by the whole module, so its channels are registered once, while the platform
// below is installed anew for each test.
beforeAll(() => {
  registerImageChannels(defaultChannelHub, nodeImageFiles);
});
beforeEach(async () => {
  env = await installTestPlatform();
});
afterEach(() => env.dispose());

/**
 * Unpacks a face holding one grey photo, three colours and three clock positions. The grey differs
 * from every red that `photo` makes, so the package's own photo can be told from added ones.
 */
async function photoPackage(): Promise<void> {
  const bg = await png(40, 40, "rgb(200, 200, 200)");
  const pic = await png(4, 4, "#ffffff");
  // The background has to be item 0, where the controller reads and writes the per-photo lists. It
  // carries no `count`, `position_list` or `color_list`, so installing has to add these keys.
  const dial = {
    dial_version: 1,
    name: FACE,
    dial_type: 5,
    preview: "preview.png",
    item: [
      {
        widget: "background",
        type: "background",
        serial_number: 0,
        x: 0,
        y: 0,
        color: "0",
        picture: "background/A_0_B.png",
      },
      { widget: "pointer", type: "hour", serial_number: 0, x: 10, y: 20, color: "#FF0000", picture: "hour.png" },
    ],
  };
  // Position indexes 0, 1 and 2 stand for the numbers 7, 8 and 9. The controller keeps indexes,
  // while dial.json receives the numbers.
  const app = {
    background: { widget: "background", serial_number: 0 },
    color: {
      on_color_list: [1],
      widget_list: ["pointer"],
      serial_number_list: [0],
      pure_color: COLOURS,
      color_picture: [],
    },
    clock_position: {
      widget_list: ["pointer"],
      serial_number_list: [0],
      position_list: [[[10, 20]], [[11, 21]], [[12, 22]]],
      position_number_list: [7, 8, 9],
    },
  };
  await unpackFace(env, MAC, FACE, {
    "firmware/dial.json": JSON.stringify(dial),
    "firmware/preview.png": await png(20, 20, "#0000ff"),
    "firmware/hour.png": pic,
    "firmware/background/A_0_B.png": bg,
    "app/app.json": JSON.stringify(app),
    "app/background/A_0_B.png": bg,
    "app/clock_position/pos_0.png": pic,
    "app/clock_position/pos_1.png": pic,
    "app/clock_position/pos_2.png": pic,
  });
}

/**
 * The controller under test with its recorded outputs and its queued inputs: `picks` feeds the
 * single picker and `multi` the multi-picker, one entry per call, and an empty `picks` answers
 * like a closed picker.
 */
interface Rig {
  logic: WatchFacePhotoDetailLogic;
  parse: WatchFaceParseLogic;
  toasts: string[];
  picks: (Uint8Array | undefined)[];
  multi: Uint8Array[][];
  stored: DialInfo[];
}

/**
 * Opens the page on a freshly unpacked package, or with `reopen` on the files an earlier page of
 * the same test left behind. The capacity comes from `maxPhotoNum` through the manager, not from
 * `dialInfo`.
 */
async function open(
  o: {
    maxPhotoNum?: number;
    isPhotos?: boolean;
    dialInfo?: DialInfo;
    reopen?: boolean;
    aiImages?: Uint8Array[];
    compress?: (bytes: Uint8Array) => Promise<Uint8Array>;
  } = {},
): Promise<Rig> {
  if (!o.reopen) await photoPackage();
  const { manager, parse, install } = editorOf(MAC, { maxPhotoNum: o.maxPhotoNum ?? 3 });
  // The rig exists before its controller because the parts passed to the constructor close over
  // the rig's queues.
  const rig: Rig = { logic: undefined as never, parse, toasts: [], picks: [], multi: [], stored: [] };
  rig.logic = new WatchFacePhotoDetailLogic(manager as never, parse, install, {
    dialItems: () => [],
    showUpdateDialog: () => {},
    deleteDir: async () => {},
    log: () => {},
    isPhotos: () => o.isPhotos ?? false,
    // Without a `dialInfo`, `encodeDial` has no record to update and `stored` stays empty.
    getDialInfo: async () => o.dialInfo,
    insertDialInfo: async (info) => void rig.stored.push(info),
    pickImage: async () => rig.picks.shift(),
    // Cutting the batch to `max` lets a test queue more photos than fit and see how many the
    // controller asked for.
    pickImages: async (max) => (rig.multi.shift() ?? []).slice(0, max),
    compress:
      o.compress ??
      (async (bytes) => {
        // The controller recognises an unusable single pick by the compressor's rejection, so this
        // replacement has to throw for non-pictures too.
        if ((await ImageTool.getSize(bytes)).width === 0) throw new Error("not a picture");
        return bytes;
      }),
    isImage: async (bytes) => (await ImageTool.getSize(bytes)).width > 0,
    // the cropper answers the photo as it was given
    openCropper: async (bytes) => bytes,
    toast: (t) => void rig.toasts.push(t),
    pleaseSelectPhotoText: () => "Please select a photo",
    pictureErrorText: () => "Failed to load",
    aiImages: () => o.aiImages,
  });
  // The route must be in place before `onInit`, which takes the face's model from its arguments;
  // without a file name `encodeDial` answers an empty string.
  rig.logic.route = {
    id: 1,
    name: "photo",
    arguments: new DialModel({ fileName: FACE, dialVersion: "1" }),
    parameters: {},
  };
  rig.logic.onInit();
  // `ready` is awaited directly because `onReady` starts it without returning its promise.
  await rig.logic.ready();
  return rig;
}

/**
 * Each number gets its own red: photo 1 is 30, photo 4 is 90, photo 11 is 230. Numbers above 12
 * would pass 255.
 */
const shade = (i: number) => `rgb(${10 + i * 20}, 0, 0)`;
const photo = (i: number) => png(40, 40, shade(i));
const folder = () => FileTool.dialDirPath(MAC, FACE);
const dialText = () => env.files.readText(FileTool.dialJsonPath(MAC, FACE));

/**
 * Adds photos one at a time through the single picker, so the page must be opened with `isPhotos`
 * off. Each added photo becomes the selected one. At capacity the controller returns before
 * picking, so with the default of 3 only two fit beside the package's photo.
 */
async function addPhotos(r: Rig, n: number, from = 1): Promise<void> {
  for (let i = 0; i < n; i++) {
    r.picks.push(await photo(from + i));
    await r.logic.onSelectPhotoPressed();
  }
}

describe.skipIf(!hasPythonAndJq)("installing photos", () => {
  test("three photos of base name A_0_B: A_0_B, A_1_B, A_2_B in both folders and dial.json count 3", async () => {
    const r = await open({ dialInfo: { mac: MAC, maxPhotoNum: 3 } });
    await addPhotos(r, 2);
    // Photo 2 was added last and is selected, so this and the next call change its entries alone:
    // the colour indexes become 0, 0, 2 and the position indexes 0, 0, 1, hence 7, 7, 8 below.
    await r.logic.onColorChanged(2);
    await r.logic.onClockPositionChanged(1);
    expect(await r.logic.encodeDial()).toBe(FACE);
    for (const half of ["app", "firmware"]) {
      const names = (await env.files.list(`${folder()}/${half}/background`)).map((e) => e.name);
      expect(names.sort()).toEqual(["A_0_B.png", "A_1_B.png", "A_2_B.png"]);
    }
    const text = await dialText();
    expect(jq(".item[0].count", text)).toBe("3");
    expect(jq(".item[0].position_list", text)).toBe("[7,7,8]");
    expect(jq(".item[0].color_list", text)).toBe('["#FF0000","#FF0000","#0000FF"]');
    // the face's own items take photo 0's settings
    expect(jq(".item[1].color", text)).toBe('"#FF0000"');
    expect(r.stored.map((i) => i.photoPreviewSelectIndex)).toEqual([2]);
    // While encoding, the editor is switched to photo 0's colour and position; this and the next
    // line check that the selected photo's are put back afterwards.
    expect(r.parse.currentColor).toBe("#0000FF");
    expect(r.parse.clockPositionIndex).toBe(1);
  });

  test("no photo left: install answers nothing and toasts", async () => {
    const r = await open();
    await r.logic.onBackgroundDelete(0);
    expect(await r.logic.encodeDial()).toBe("");
    expect(r.toasts).toEqual(["Please select a photo"]);
  });
});

describe.skipIf(!hasPythonAndJq)("deleting photos", () => {
  // `left` holds the photos' original numbers, `selected` an index after the deletion. In the
  // second row photo 2 is selected and photo 0 removed, so the selection moves to 2 - 1 = 1 and
  // still means the same photo.
  test.each([
    { name: "the selected one selects photo 0", select: 2, remove: 2, selected: 0, left: [0, 1] },
    { name: "one before the selected keeps it", select: 2, remove: 0, selected: 1, left: [1, 2] },
    { name: "one after the selected keeps it", select: 0, remove: 2, selected: 0, left: [0, 1] },
  ])("$name and counts as an edit", async ({ select, remove, selected, left }) => {
    const r = await open();
    await addPhotos(r, 2);
    await r.logic.onBackgroundChanged(select);
    await r.logic.onColorChanged(select);
    // Adding and colouring may already have marked an edit; clearing the mark means the final
    // check can be met only by the deletion.
    r.parse.setEdit(false);
    await r.logic.onBackgroundDelete(remove);
    expect(r.parse.photoIndex).toBe(selected);
    const shades = await Promise.all(r.logic.photos.map(centreColour));
    const expected = await Promise.all(
      left.map(async (i) => centreColour(i === 0 ? await png(1, 1, "rgb(200,200,200)") : await photo(i))),
    );
    expect(shades).toEqual(expected);
    // Only the selected photo was recoloured, with its own number as the colour index. For the
    // second row that gives 0, 2, which shows that the colours moved along with their photos.
    expect(r.logic.photoColorIndexes).toEqual(left.map((i) => (i === select ? select : 0)));
    expect(r.parse.isEdit).toBe(true);
  });

  test("deleting the last photo empties the preview; colour and position taps only toast", async () => {
    const r = await open();
    await r.logic.onBackgroundDelete(0);
    expect(r.parse.previewImage.length).toBe(0);
    const before = [r.parse.colorIndex, r.parse.clockPositionIndex];
    await r.logic.onColorChanged(1);
    await r.logic.onClockPositionChanged(1);
    // The deletion itself shows no toast, so the two entries belong to the colour tap and the
    // position tap.
    expect(r.toasts).toEqual(["Please select a photo", "Please select a photo"]);
    expect([r.parse.colorIndex, r.parse.clockPositionIndex]).toEqual(before);
  });
});

describe.skipIf(!hasPythonAndJq)("adding photos", () => {
  test("at maxPhotoNum 3 the add tile is inert; below it the multi-pick allows the difference", async () => {
    const r = await open({ maxPhotoNum: 3, isPhotos: true });
    // One photo is present and the capacity is 3, so the controller asks for two and the third of
    // this batch is cut off.
    r.multi.push([await photo(1), await photo(2), await photo(3)]);
    await r.logic.onSelectPhotoPressed();
    expect(r.logic.photos).toHaveLength(3);
    expect(r.logic.canAddPhoto).toBe(false);
    r.multi.push([await photo(4)]);
    await r.logic.onSelectPhotoPressed();
    // The batch is still queued, which proves that the picker was not opened at all.
    expect(r.multi).toHaveLength(1);
    await r.logic.onBackgroundDelete(0);
    expect(r.logic.canAddPhoto).toBe(true);
  });

  test("several photos at once all take the current colour and position; a file that is no picture is left out", async () => {
    const r = await open({ isPhotos: true });
    await r.logic.onColorChanged(1);
    // The text bytes fail `isImage` and are skipped without ending the loop, so the photo after
    // them is still added and selected.
    r.multi.push([new TextEncoder().encode("not a picture"), await photo(1)]);
    await r.logic.onSelectPhotoPressed();
    expect(r.logic.photos).toHaveLength(2);
    expect(r.logic.photoColorIndexes).toEqual([1, 1]);
    expect(r.parse.photoIndex).toBe(1);
  });

  test("a single pick that is no picture, or a cancelled cropper, adds nothing", async () => {
    const r = await open();
    // The two picks end at different points: the text is rejected by the compressor, which toasts,
    // while `undefined` returns before the compressor without a word. Hence a single toast.
    r.picks.push(new TextEncoder().encode("not a picture"), undefined);
    await r.logic.onSelectPhotoPressed();
    await r.logic.onSelectPhotoPressed();
    expect(r.logic.photos).toHaveLength(1);
    expect(r.toasts).toEqual(["Failed to load"]);
  });

  test.skipIf(!hasPython3)(
    "a tiny PNG claiming 20,000 x 20,000 px is refused with the picture toast, undecoded",
    async () => {
      const huge = claimingPng(20_000, 20_000);
      // The real compressor takes the place of the simple one, with the same limits the page's
      // binding passes, so the refusal comes from the code the page uses.
      const one = await open({ compress: (b) => compressImage(b, { minWidth: 1920, minHeight: 1080, quality: 50 }) });
      one.picks.push(huge);
      await one.logic.onSelectPhotoPressed();
      expect(one.logic.photos).toHaveLength(1);
      expect(one.toasts).toEqual(["Failed to load"]);

      // The multi-pick does not compress; here `isImage` has to refuse the file, and the good
      // photo of the same batch is still added.
      const many = await open({ isPhotos: true });
      many.multi.push([huge, await photo(1)]);
      await many.logic.onSelectPhotoPressed();
      expect(many.logic.photos).toHaveLength(2);
      expect(many.toasts).toEqual(["Failed to load"]);
    },
  );
});

describe.skipIf(!hasPythonAndJq)("reopening", () => {
  test("twelve photos come back in their order with their own positions and colours, the selected one restored", async () => {
    const first = await open({ maxPhotoNum: 12, dialInfo: { mac: MAC, maxPhotoNum: 12 } });
    await addPhotos(first, 11);
    for (let i = 0; i < 12; i++) {
      // Selecting comes first because the colour and position calls write to the selected photo
      // only. Colours run 0, 1, 2 and positions 0, 2, 1, so swapping the two lists would show.
      await first.logic.onBackgroundChanged(i);
      await first.logic.onColorChanged(i % 3);
      await first.logic.onClockPositionChanged((i * 2) % 3);
    }
    // The loop ends on photo 11; choosing 10 makes the stored selection neither the first nor the
    // last photo.
    await first.logic.onBackgroundChanged(10);
    await first.logic.encodeDial();
    // The record stored by the install is handed back as the watch's own, and `reopen` keeps the
    // installed files from being overwritten by a new package.
    const again = await open({ maxPhotoNum: 12, dialInfo: first.stored[0], reopen: true });
    const shades = await Promise.all(again.logic.photos.map(centreColour));
    // The first photo is the package's grey one and is left out; the other eleven must read 30, 50
    // and so on up to 230.
    expect(shades.slice(1).map((s) => s[0])).toEqual([...Array(11).keys()].map((i) => 10 + (i + 1) * 20));
    expect(again.logic.photoColorIndexes).toEqual([...Array(12).keys()].map((i) => i % 3));
    expect(again.logic.photoPositionIndexes).toEqual([...Array(12).keys()].map((i) => (i * 2) % 3));
    expect(again.parse.photoIndex).toBe(10);
    // Photo 10 was given colour 10 % 3 = 1, so restoring the selection must restore its colour
    // too.
    expect(again.parse.colorIndex).toBe(1);
  });

  // `order` lists places in the input, not the numbers in the names: A_0_B stands at place 2 and
  // comes first. In the second row x.png has no index and goes last.
  test.each([
    { paths: ["a/A_10_B.png", "a/A_2_B.png", "a/A_0_B.png"], order: [2, 1, 0] },
    { paths: ["a/x.png", "a/A_1_B.png", "a/A_0_B.png"], order: [2, 1, 0] },
  ])("stored photos sort by the index in their names: $paths", ({ paths, order }) => {
    expect(photoOrder(paths)).toEqual(order);
  });
});

describe.skipIf(!hasPythonAndJq)("pictures from the AI face page", () => {
  test("four pictures replace the package's photo, all on the current choices, the last selected; install writes them", async () => {
    const r = await open({ maxPhotoNum: 4, aiImages: await Promise.all([1, 2, 3, 4].map(photo)) });
    expect(r.logic.fromAi).toBe(true);
    const shades = await Promise.all(r.logic.photos.map(centreColour));
    expect(shades.map((s) => s[0])).toEqual([30, 50, 70, 90]);
    expect(r.parse.photoIndex).toBe(3);
    expect(r.logic.photoPositionIndexes).toEqual([0, 0, 0, 0]);
    expect(r.logic.photoColorIndexes).toEqual([0, 0, 0, 0]);
    // the selected picture is the preview's background
    const background = r.parse.backgroundPath!;
    expect(background).toBe(r.parse.dialJsonModel!.photoPath);
    expect((await centreColour(await FileTool.bytesFromJson(background)))[0]).toBe(90);
    expect(r.logic.canAddPhoto).toBe(false);
    // Changes only the selected last picture, which is why just the fourth colour below is blue.
    await r.logic.onColorChanged(2);
    expect(await r.logic.encodeDial()).toBe(FACE);
    const names = (await env.files.list(`${folder()}/firmware/background`)).map((e) => e.name);
    expect(names.sort()).toEqual(["A_0_B.png", "A_1_B.png", "A_2_B.png", "A_3_B.png"]);
    const text = await dialText();
    expect(jq(".item[0].count", text)).toBe("4");
    expect(jq(".item[0].color_list", text)).toBe('["#FF0000","#FF0000","#FF0000","#0000FF"]');
  });

  test("one picture left keeps its delete badge off and cannot be deleted", async () => {
    const r = await open({ aiImages: [await photo(1), await photo(2)] });
    expect(r.logic.canDeletePhoto).toBe(true);
    await r.logic.onBackgroundDelete(0);
    expect(r.logic.canDeletePhoto).toBe(false);
    // One picture is left, so this call returns before touching the list.
    await r.logic.onBackgroundDelete(0);
    expect(r.logic.photos).toHaveLength(1);
  });

  // An empty list is not the same as none: `undefined` keeps the package's photo, while an empty
  // array still replaces it, here with nothing.
  test("an empty list of pictures leaves the page with no photo", async () => {
    const r = await open({ aiImages: [] });
    expect(r.logic.photos).toHaveLength(0);
    expect(r.parse.photoIndex).toBeUndefined();
    expect(r.parse.previewImage.length).toBe(0);
  });

  test("opened from elsewhere, the package's photo stays and the add tile works", async () => {
    const r = await open();
    expect([r.logic.fromAi, r.logic.photos.length, r.logic.canAddPhoto]).toEqual([false, 1, true]);
  });
});
