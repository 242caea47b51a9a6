// The planet face's controller: which planet the mirrored slot blocks, what a tap on a slot or a planet changes,
// a package whose selection names planets it lacks, and what the install writes into the face folder.
import { AppJsonModel } from "veltodial";
import { DialModel } from "veltohttp";
import { describe, expect, test } from "vitest";
import { WatchFaceAnimationDetailLogic } from "./watch_face_animation_detail_logic.ts";

/**
 * Valid planets are 0 to 5, which puts the 9 and the -1 used below outside the range.
 */
const PLANETS = 6;
/**
 * The stubbed read returns the path itself as bytes, so decoding a picture tells which file it was
 * read from.
 */
const bytes = (tag: string) => new TextEncoder().encode(tag);

function rig(planet: Record<string, unknown> | undefined, { planets = PLANETS } = {}) {
  const written: string[] = [];
  const raw: Record<string, unknown> = { preview_ratio: "240x240", other: { kept: true } };
  // Without a planet the key is left out altogether, because encodeDial writes a "planet" entry
  // whenever the key exists in the raw map.
  if (planet) raw.planet = planet;
  const app = AppJsonModel.fromJson(raw);
  if (app.planet) {
    const at = (kind: string) => Array.from({ length: planets }, (_, i) => `/f/app/planet/${kind}${i}`);
    app.planet.planetImages = at("planet_");
    // Planet 4 gets an empty path, so it can be chosen but has no watch image to copy.
    app.planet.planet565Images = at("planet_0565.").map((p, i) => (i === 4 ? "" : p));
    app.planet.planetPreviewImages = at("preview_");
  }
  // The setters write back to this same object, so a test reads the outcome from parse.isEdit and
  // parse.previewImage.
  const parse = {
    fileName: "",
    isEdit: false,
    previewImage: bytes("package preview") as Uint8Array,
    appJsonModel: app,
    dialJsonModel: { head: { dial_version: 1 } },
    parseDial: async () => true,
    reset: () => {},
    setEdit(v: boolean) {
      parse.isEdit = v;
    },
    setPreviewImage(b: Uint8Array) {
      parse.previewImage = b;
    },
    encodeDial: async () => parse.fileName,
  };
  const install = {
    loadSuccess: undefined as boolean | undefined,
    installProgress: undefined as number | undefined,
    dialModel: undefined as DialModel | undefined,
    extractFile: async () => true,
    downloadDial: async () => true,
    setLoadSuccess(v: boolean | undefined) {
      install.loadSuccess = v;
    },
    setInstallProgress(v: number | undefined) {
      install.installProgress = v;
    },
    onInstallPressed: async () => {},
  };
  const logic = new WatchFaceAnimationDetailLogic({ mac: "AA" } as never, parse as never, install as never, {
    dialItems: () => [],
    showUpdateDialog: () => {},
    read: async (path) => bytes(path),
    // The map is recorded as text, so the expectations also fix the order of the keys. File work
    // goes into one list, which makes the order of the steps visible.
    saveAppJson: async (_mac, _name, map) => void written.push(`app.json ${JSON.stringify(map)}`),
    resetPlanetFolder: async () => {
      written.push("reset");
      return "/f/firmware/planet";
    },
    // encodeDial leaves out just an undefined source, so an empty path does arrive here and is
    // skipped, as PlanetFiles.copy promises for a source that does not exist.
    copy: async (source, destination) => {
      if (source !== "") written.push(`${source} -> ${destination}`);
    },
    deleteDir: async () => {},
    log: () => {},
  });
  logic.route = {
    id: 1,
    name: "a",
    arguments: new DialModel({ fileName: "planets", dialVersion: "1" }),
    parameters: {},
  };
  logic.onInit();
  return { logic, parse, install, written };
}

const slots = (list: number[], select = 0) => ({
  widget: "planet",
  serial_number: 0,
  planet_select_List: list,
  preview_select: select,
});

describe("planet selection", () => {
  test("slots [2, 5], slot 0: 5 is blocked and ignored; 3 goes into slot 0 with its preview", async () => {
    // With two slots the mirror of slot 0 is 2 - 1 - 0 = 1, and slot 1 holds planet 5.
    const { logic, parse } = rig(slots([2, 5]));
    await logic.loadDial();
    expect([logic.selectedSlot, logic.blockedPlanet]).toEqual([0, 5]);
    // Planet 5 is the blocked one and 2 is already in the slot; both calls return before setEdit,
    // so the face still counts as unedited.
    logic.onPlanetChanged(5);
    logic.onPlanetChanged(2);
    expect([logic.slotPlanets, parse.isEdit]).toEqual([[2, 5], false]);
    logic.onPlanetChanged(3);
    expect(logic.slotPlanets).toEqual([3, 5]);
    expect(new TextDecoder().decode(logic.slotPreviews[0])).toBe("/f/app/planet/preview_3");
    // The same bytes serve as the slot's preview and the face's preview, hence the check by
    // identity.
    expect(parse.previewImage).toBe(logic.slotPreviews[0]);
    expect(parse.isEdit).toBe(true);
  });

  test("selecting slot 1 blocks slot 0's planet; the selected slot again changes nothing", async () => {
    const { logic, parse } = rig(slots([2, 5]));
    await logic.loadDial();
    logic.onPreviewImageChanged(0);
    expect(parse.isEdit).toBe(false);
    // The mirror of slot 1 is 2 - 1 - 1 = 0, so planet 2 becomes the blocked one. The face preview
    // follows the selected slot even though no planet changed.
    logic.onPreviewImageChanged(1);
    expect([logic.selectedSlot, logic.blockedPlanet, logic.slotPlanets[logic.selectedSlot]]).toEqual([1, 2, 5]);
    expect(parse.previewImage).toBe(logic.slotPreviews[1]);
  });

  test("a single slot blocks its own planet: every other planet can be picked", async () => {
    // The mirror of a lone slot is 1 - 1 - 0 = 0, the slot itself, so the blocked planet is the
    // one it already shows and planet 1 is accepted.
    const { logic } = rig(slots([4]));
    await logic.loadDial();
    expect([logic.slotPlanets[0], logic.blockedPlanet]).toEqual([4, 4]);
    logic.onPlanetChanged(1);
    expect(logic.slotPlanets).toEqual([1]);
  });

  // With six planets and two slots, 9 and -1 name no planet and slot 2 is one past the end. The
  // check comes before anything is stored, so slotPlanets stays empty.
  test.each([
    { name: "a planet beyond the planets", planet: slots([2, 9]) },
    { name: "a negative planet", planet: slots([-1, 2]) },
    { name: "a selected slot beyond the slots", planet: slots([2, 5], 2) },
  ])("$name: the package counts as not loaded", async ({ planet }) => {
    const { logic, install } = rig(planet);
    await logic.loadDial();
    expect(install.loadSuccess).toBe(false);
    expect(logic.slotPlanets).toEqual([]);
  });

  test("a face without planets loads with an empty row and installs unchanged", async () => {
    // No slots means no selection to check, so the load succeeds with empty lists.
    const { logic, install, written } = rig(undefined);
    await logic.loadDial();
    expect([install.loadSuccess, logic.slotPlanets, logic.slotPreviews]).toEqual([true, [], []]);
    expect(await logic.encodeDial()).toBe("planets");
    expect(written[0]).toBe('app.json {"preview_ratio":"240x240","other":{"kept":true}}');
  });
});

describe("install", () => {
  test("app.json carries the selection and the watch images are copied under the slots' names", async () => {
    const { logic, install, written } = rig(slots([2, 5]));
    await logic.loadDial();
    logic.onPlanetChanged(3);
    expect(await logic.encodeDial()).toBe("planets");
    expect(install.installProgress).toBe(0);
    // The reset has to come before the copies, since it deletes the folder they go into. The
    // source is numbered by planet and the target by slot: planet 3 in slot 0 becomes
    // planet_0_0565.png.
    expect(written).toEqual([
      'app.json {"preview_ratio":"240x240","other":{"kept":true},' +
        '"planet":{"widget":"planet","serial_number":0,"planet_select_List":[3,5],"preview_select":0}}',
      "reset",
      "/f/app/planet/planet_0565.3 -> /f/firmware/planet/planet_0_0565.png",
      "/f/app/planet/planet_0565.5 -> /f/firmware/planet/planet_1_0565.png",
    ]);
  });

  test("a missing watch image is skipped", async () => {
    const { logic, written } = rig(slots([4, 1]));
    await logic.loadDial();
    await logic.encodeDial();
    // The first two entries are app.json and the reset. Slot 0 holds planet 4, which has no image,
    // and slot 1 keeps its own number in the file name instead of moving up.
    expect(written.slice(2)).toEqual(["/f/app/planet/planet_0565.1 -> /f/firmware/planet/planet_1_0565.png"]);
  });
});
