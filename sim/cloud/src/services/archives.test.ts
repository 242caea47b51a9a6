// The firmware and face archives opened by Python's zipfile, an independent reader.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { openTestCloud, type TestCloud } from "../testing/test_cloud.ts";
import { offerReply, type PackageKind } from "./firmware.ts";

/**
 * A fixed path rather than a search of PATH; where nothing exists at it, `readZip` skips the test
 * instead of failing it.
 */
const PYTHON = "/usr/bin/python3";
// names, the result of the CRC check and the JSON files of an archive
const READ_ZIP = `
import json, sys, zipfile
z = zipfile.ZipFile(sys.argv[1])
print(json.dumps({
  "names": z.namelist(),
  "bad": z.testzip(),
  "json": {n: json.loads(z.read(n)) for n in z.namelist() if n.endswith(".json")},
  "png": [n for n in z.namelist() if n.endswith(".png") and z.read(n)[:8] != b"\\x89PNG\\r\\n\\x1a\\n"],
}))
`;

/**
 * Mirrors the object READ_ZIP prints. `readZip` only casts to it, so a key changed in one place
 * must be changed in the other.
 */
interface ZipView {
  names: string[];
  /**
   * `testzip` gives the name of the first member whose CRC check fails, or None, which arrives
   * here as null.
   */
  bad: string | null;
  /**
   * The parsed content of each ".json" member under its full name in the archive, such as
   * "app/app.json".
   */
  json: Record<string, Record<string, unknown>>;
  /**
   * The ".png" members whose first eight bytes are not the PNG signature, so an empty list is the
   * good result.
   */
  png: string[];
}

/**
 * One cloud and one folder serve the whole file, since the tests only fetch from the cloud.
 */
let t: TestCloud;
let dir: string;
beforeAll(async () => {
  t = await openTestCloud();
  dir = mkdtempSync(join(tmpdir(), "archives-"));
});
afterAll(async () => {
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Fetches the archive stored under `key`, saves it in `dir` and has Python describe it. The status
 * and content type are checked on the way, so a test gets a view only of a real ZIP reply.
 */
async function readZip(key: string, context: { skip: (note: string) => void }): Promise<ZipView> {
  // `skip` ends the test by throwing, so nothing below runs without Python.
  if (!existsSync(PYTHON)) context.skip("python3 missing");
  const res = await fetch(`${t.cloud.info.addresses.domain}/files/${key}`);
  expect(res.status).toBe(200);
  expect(res.headers.get("content-type")).toBe("application/zip");
  // Keys contain slashes, and the subfolders do not exist in `dir`: "firmware/12/1.1.0.zip" is
  // saved as "firmware_12_1.1.0.zip".
  const path = join(dir, key.replace(/\//g, "_"));
  writeFileSync(path, Buffer.from(await res.arrayBuffer()));
  const r = spawnSync(PYTHON, ["-c", READ_ZIP, path]);
  // An archive zipfile cannot open makes the script exit with a non-zero status; its traceback
  // then becomes the assertion's message.
  expect(r.status, r.stderr.toString()).toBe(0);
  return JSON.parse(r.stdout.toString()) as ZipView;
}

test("a firmware archive's ota.json names exactly the packages inside, in sending order", async (context) => {
  const zip = await readZip("firmware/12/1.1.0.zip", context);
  expect(zip.bad).toBeNull();
  const ota = zip.json["ota.json"] as { otaFrameVersion: number; rule: { name: string; version: string }[] };
  expect(Number.isInteger(ota.otaFrameVersion)).toBe(true);
  const packages = zip.names.filter((n) => n !== "ota.json");
  expect(ota.rule.map((r) => r.name).sort()).toEqual(packages.sort());
  expect(ota.rule.every((r) => r.version === "1.1.0")).toBe(true);
});

test.for([
  "orb_classic",
  "orb_wallpaper",
  "photo",
  "orb_custom",
  "orb_custom_tint",
  "orb_fade",
  "orb_planets",
  "orb_gallery_119",
])("the face %s holds dial.json, app.json and every picture they name", async (fileName, context) => {
  const zip = await readZip(`faces/${fileName}.zip`, context);
  expect(zip.bad).toBeNull();
  expect(zip.png).toEqual([]);
  const dial = zip.json["firmware/dial.json"] as { name: string; preview: string; item: { picture: string }[] };
  expect(dial.name).toBe(fileName);
  // dial.json names its pictures relative to "firmware/", hence the prefix on each lookup.
  for (const picture of [dial.preview, ...dial.item.map((i) => i.picture)]) {
    expect(zip.names).toContain(`firmware/${picture}`);
  }
  const app = zip.json["app/app.json"] as { background?: { images: string[] } };
  // A face whose app.json has no background section passes with nothing to look up.
  for (const image of app.background?.images ?? []) expect(zip.names).toContain(`app/background/${image}`);
});

test("the wallpaper face pairs a fade colour with each background and a thumbnail with each clock position", async (context) => {
  const zip = await readZip("faces/orb_fade.zip", context);
  const app = zip.json["app/app.json"] as {
    fade_color: { pure_color: string[] };
    clock_position: { position_list: number[][][] };
  };
  const backgrounds = zip.names.filter((n) => n.startsWith("app/background/"));
  const thumbnails = zip.names.filter((n) => n.startsWith("app/clock_position/"));
  expect(app.fade_color.pure_color).toHaveLength(backgrounds.length);
  expect(app.clock_position.position_list).toHaveLength(thumbnails.length);
  // Without this, an archive with no backgrounds and no colours would satisfy the length
  // comparison above, 0 against 0.
  expect(backgrounds.length).toBeGreaterThan(1);
});

test("the planet face has an image, a watch image and a preview per planet, and one watch image per slot", async (context) => {
  const zip = await readZip("faces/orb_planets.zip", context);
  const app = zip.json["app/app.json"] as { planet: { planet_select_List: number[]; preview_select: number } };
  const planet = zip.names.filter((n) => n.startsWith("app/planet/"));
  // The last pattern is anchored and allows only digits before ".png", so
  // "app/planet/planet_0_0565.png" counts under the first pattern and not again as a plain image.
  const kinds = [/_0565\./, /preview_/, /^app\/planet\/planet_\d+\.png$/].map((r) => planet.filter((n) => r.test(n)));
  expect(kinds.map((k) => k.length)).toEqual([6, 6, 6]);
  expect(app.planet.planet_select_List).toEqual([2, 5]);
  // The watch images are numbered by slot, 0 and 1, although the selected planets are 2 and 5.
  expect(zip.names.filter((n) => n.startsWith("firmware/planet/"))).toEqual([
    "firmware/planet/planet_0_0565.png",
    "firmware/planet/planet_1_0565.png",
  ]);
});

describe("package kinds of the firmware offers", () => {
  // Calls `offerReply` directly, so no offer is set in the cloud; the address function points at
  // the running cloud to make the URLs fetchable.
  const offered = (kind: PackageKind, noLength = false) =>
    offerReply(
      { firmwareId: 12, version: "1.3.0", package: kind, noLength },
      (key) => `${t.cloud.info.addresses.domain}/files/${key}`,
    );

  test.for([
    { kind: "phased" as const, names: ["ota.json", "part1_v1.3.0.ota", "part2_v1.3.0.ota", "part3_v1.3.0.ota"] },
    {
      kind: "voiceZip" as const,
      names: ["fw_v1.3.0_all.bin", "zh/ai_v1.3_zh.bin", "zh/nw_v1.3_zh.ota", "en/ai_v1.3_en.bin", "en/nw_v1.3_en.ota"],
    },
    {
      kind: "voicePack" as const,
      names: ["zh/ai_v1.3_zh.bin", "zh/nw_v1.3_zh.ota", "en/ai_v1.3_en.bin", "en/nw_v1.3_en.ota"],
    },
  ])("$kind: a ZIP at an address with a query holding $names", async ({ kind, names }, context) => {
    const reply = offered(kind);
    const url = new URL(String(reply.firmwareUrl));
    expect(url.search).toMatch(/^\?sign=/);
    // `pathname` leaves the query out, and cutting "/files/" leaves the bare key `readZip`
    // expects.
    const zip = await readZip(url.pathname.slice("/files/".length), context);
    expect(zip.bad).toBeNull();
    // The order of the members is compared too, not just their presence.
    expect(zip.names).toEqual(names);
    expect((reply.extendJson as { otaFileType: string }).otaFileType).toBe(kind === "phased" ? "2" : "0");
  });

  test.each(["file", "recovery"] as const)("%s: one firmware file, with or without Content-Length", async (kind) => {
    const whole = await fetch(String(offered(kind).firmwareUrl));
    const bytes = Buffer.from(await whole.arrayBuffer());
    expect(whole.headers.get("content-length")).toBe(String(bytes.length));
    const streamed = await fetch(String(offered(kind, true).firmwareUrl));
    // Without a length the client learns the size only when the body ends, so the bytes are
    // compared with the whole download below.
    expect(streamed.headers.get("content-length")).toBeNull();
    expect(Buffer.from(await streamed.arrayBuffer())).toEqual(bytes);
  });
});
