import { execFileSync } from "node:child_process";
import { type CanvasKit, canvasKit, RecordingShareSheet, type SurfaceImage } from "platform";
import { S } from "veltobase";
import { beforeAll, describe, expect, test } from "vitest";
import type { MapPageState } from "../detail/exercise_detail_logic.ts";
import { mergeLayout } from "./images_merge_helper.ts";
import { type ShareWorkoutParts, sharCurrentView, shareDelayMs } from "./share_workout.ts";

let kit: CanvasKit;
beforeAll(async () => {
  await S.load({ languageCode: "en" });
  kit = await canvasKit();
});

describe("where the captures go", () => {
  // The map case by hand: the map starts at 450 - 100 = 350 and ends at 2750, so the panel starts
  // at 2750 / 2 + 100 = 1475 and the picture is 1475 + 1800 = 3275 high. In the odd case 451 / 2 +
  // 100 + 10 = 335.5 becomes 335.
  test.each([
    {
      name: "no route: the panel starts at half the header plus 100",
      header: { width: 1080, height: 450 },
      map: undefined,
      panel: { width: 1000, height: 1800 },
      want: { width: 1080, height: 2125, mapTop: undefined, panelTop: 325, panelLeft: 40, fadeTop: 425 },
    },
    {
      name: "a map over the header's last 100 pixels",
      header: { width: 1080, height: 450 },
      map: { width: 1080, height: 2400 },
      panel: { width: 1080, height: 1800 },
      want: { width: 1080, height: 3275, mapTop: 350, panelTop: 1475, panelLeft: 0, fadeTop: 1575 },
    },
    {
      name: "an odd total cuts the fraction",
      header: { width: 300, height: 451 },
      map: undefined,
      panel: { width: 300, height: 10 },
      want: { width: 300, height: 335, mapTop: undefined, panelTop: 325.5 },
    },
  ])("$name", ({ header, map, panel, want }) => {
    // Compares just the fields listed in want, so the last case can leave out panelLeft and
    // fadeTop.
    expect(mergeLayout(header, map, panel)).toMatchObject(want);
  });
});

/**
 * A one-colour picture, encoded to PNG and decoded again so that it is a decoded image like a
 * capture would be.
 */
async function picture(width: number, height: number, colour: string): Promise<SurfaceImage> {
  const s = kit.createSurface(width, height);
  s.context.fillStyle = colour;
  s.context.fillRect(0, 0, width, height);
  return kit.decodeImage(await s.toPng());
}

interface ShareRig {
  parts: ShareWorkoutParts;
  snapshotLimitPassed: boolean;
  sheet: RecordingShareSheet;
  events: string[];
}

/**
 * The flag is read from rig at the time of each wait, so a test may set it after the rig is built.
 */
function shareRig(captures: Partial<Record<"header" | "panel", SurfaceImage>>): ShareRig {
  const sheet = new RecordingShareSheet();
  const events: string[] = [];
  const rig: ShareRig = {
    snapshotLimitPassed: false,
    sheet,
    events,
    parts: {
      kit: async () => kit,
      share: sheet,
      // A part left out of captures resolves to undefined, which stands for a failed capture.
      capture: async (part) => captures[part],
      // the snapshot's limit passes only where a test says so
      wait: (ms) => {
        // The share delay is recorded and ends at once. Any other wait is taken as the snapshot
        // limit: it stays pending unless the flag is set, so it cannot win against a snapshot that
        // does answer.
        if (ms !== shareDelayMs) return rig.snapshotLimitPassed ? Promise.resolve() : new Promise(() => {});
        events.push(`wait ${ms}`);
        return Promise.resolve();
      },
      showLoading: (text) => events.push(`loading ${text}`),
      dismissLoading: () => events.push("dismiss"),
      log: (line) => events.push(line),
    },
  };
  return rig;
}

function mapState(snapshot: () => Promise<Uint8Array | null>, moves: string[]): MapPageState {
  return { moveCamera: (at) => void moves.push(at), snapshot };
}

/** Size and the alpha at (0, 0) and (100, 100), as Python's PIL reads the PNG. */
function pilRead(png: Uint8Array): [number, number, number, number] {
  // Prints four numbers on one line: width, height and two alphas. With corners of radius 100, (0,
  // 0) lies outside the arc and (100, 100) at its centre, so a rounded picture gives 0 and 255.
  const script = `
import sys, io
from PIL import Image
im = Image.open(io.BytesIO(sys.stdin.buffer.read())).convert("RGBA")
print(im.width, im.height, im.getpixel((0, 0))[3], im.getpixel((100, 100))[3])
`;

  // Debian's Python, whose PIL .ci/apt-packages.txt installs
  const debianPython = "/usr/bin/python3";
  const out = execFileSync(debianPython, ["-c", script], { input: png, encoding: "utf8" });
  return out.trim().split(" ").map(Number) as [number, number, number, number];
}

describe("sharing the workout", () => {
  // The heights work out as 850 / 2 + 700 = 1125 with the route and 75 + 700 = 775 without it.
  test.each([
    { name: "with a route", mapHeight: 800, want: [400, (150 - 100 + 800) / 2 + 100 + 600] },
    { name: "without a route", mapHeight: undefined, want: [400, 150 / 2 + 100 + 600] },
  ])("$name: one PNG, rounded, as tall as the layout says", async ({ mapHeight, want }) => {
    const r = shareRig({ header: await picture(400, 150, "#839cff"), panel: await picture(360, 600, "#ffffff") });
    const moves: string[] = [];
    const map =
      mapHeight === undefined
        ? undefined
        : mapState(async () => {
            const s = kit.createSurface(400, mapHeight);
            s.context.fillStyle = "#336633";
            s.context.fillRect(0, 0, 400, mapHeight);
            return s.toPng();
          }, moves);
    await sharCurrentView(r.parts, map !== undefined, map);
    expect(r.sheet.shared).toHaveLength(1);
    const [shared] = r.sheet.shared;
    expect(shared.subject).toBe("workout");
    expect(shared.files.map((f) => [f.name, f.mimeType])).toEqual([["workout.png", "image/png"]]);
    expect(pilRead(shared.files[0].bytes)).toEqual([...want, 0, 255]);
    // The exact list also proves that nothing was logged and that the overlay was closed last.
    expect(r.events).toEqual(["loading Loading...", "wait 500", "dismiss"]);
    expect(moves).toEqual(map === undefined ? [] : ["topCenter"]);
  });

  test("a failed map snapshot only drops the map", async () => {
    const r = shareRig({ header: await picture(400, 150, "#839cff"), panel: await picture(400, 600, "#ffffff") });
    const map = mapState(async () => {
      throw new Error("no style yet");
    }, []);
    await sharCurrentView(r.parts, true, map);
    expect(r.events).toContain("ex = no style yet");
    // 775 is the height without a route, so the layout was computed as if no map had been given.
    expect(pilRead(r.sheet.shared[0].files[0].bytes).slice(0, 2)).toEqual([400, 775]);
  });

  test("a map that never answers is left out, not waited for", async () => {
    const r = shareRig({ header: await picture(400, 150, "#839cff"), panel: await picture(400, 600, "#ffffff") });
    // Lets the limit pass at once while the snapshot below stays pending forever, so the test
    // needs no real three seconds.
    r.snapshotLimitPassed = true;
    await sharCurrentView(
      r.parts,
      true,
      mapState(() => new Promise(() => {}), []),
    );
    expect(r.events).toContain("ex = the map gave no snapshot in 3000 ms");
    expect(pilRead(r.sheet.shared[0].files[0].bytes).slice(0, 2)).toEqual([400, 775]);
  });

  test.each([
    { name: "panel", missing: "panel" as const },
    { name: "header", missing: "header" as const },
  ])("a failed $name capture shares nothing, says why and closes the overlay", async ({ missing }) => {
    const captures = { header: await picture(400, 150, "#839cff"), panel: await picture(400, 600, "#ffffff") };
    delete captures[missing];
    const r = shareRig(captures);
    await sharCurrentView(r.parts, false, undefined);
    expect(r.sheet.shared).toEqual([]);
    // The reason must be logged directly before the overlay closes, and dismiss must be the final
    // event even though nothing was shared.
    expect(r.events.at(-2)).toContain(`the ${missing} was not captured`);
    expect(r.events.at(-1)).toBe("dismiss");
  });
});
