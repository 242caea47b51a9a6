// Test packages of editable faces: zipped by Python's zipfile, laid where a download lands and unpacked as the app
// unpacks a download; and plain one-colour pictures for them.
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { canvasKit, drawAt, FakeClock } from "platform";
import { FileTool, VeltoDial } from "veltodial";
import type { TestPlatform } from "veltotool/test_platform.ts";
import { WatchFaceInstallLogic, type WatchFaceInstallParts } from "../watch_face_install_logic.ts";
import { WatchFaceParseLogic } from "../watch_face_parse_logic.ts";

export const PY = "/usr/bin/python3";
export const hasPythonAndJq =
  spawnSync(PY, ["-c", "import zipfile"]).status === 0 && spawnSync("jq", ["--version"]).status === 0;

export async function png(width: number, height: number, colour: string): Promise<Uint8Array> {
  const kit = await canvasKit();
  const surface = kit.createSurface(width, height);
  surface.context.fillStyle = colour;
  surface.context.fillRect(0, 0, width, height);
  return surface.toPng();
}

/** The centre pixel's red, green and blue. */
export async function centreColour(bytes: Uint8Array): Promise<number[]> {
  const kit = await canvasKit();
  const image = await kit.decodeImage(bytes);
  const surface = kit.createSurface(image.width, image.height);
  drawAt(surface.context, image, 0, 0);
  const d = surface.context.getImageData(Math.floor(image.width / 2), Math.floor(image.height / 2), 1, 1).data;
  return [d[0], d[1], d[2]];
}

/** Zips `files` (path → bytes or text) as the archive of `face` and unpacks it; throws when either fails. */
export async function unpackFace(
  env: TestPlatform,
  mac: string,
  face: string,
  files: Record<string, Uint8Array | string>,
): Promise<void> {
  const entries = Object.entries(files).map(([name, v]) => [
    name,
    Buffer.from(typeof v === "string" ? new TextEncoder().encode(v) : v).toString("base64"),
  ]);
  const zip = FileTool.dialZipPath(mac, face);
  await env.files.mkdir(zip.slice(0, zip.lastIndexOf("/")), true);
  const script =
    "import sys, json, base64, zipfile\n" +
    "with zipfile.ZipFile(sys.argv[1], 'w', zipfile.ZIP_DEFLATED) as z:\n" +
    "    for name, data in json.load(sys.stdin): z.writestr(name, base64.b64decode(data))\n";
  const r = spawnSync(PY, ["-c", script, join(env.files.root, zip)], { input: JSON.stringify(entries) });
  if (r.status !== 0) throw new Error(r.stderr.toString());
  if (!(await VeltoDial.extractFile(mac, face))) throw new Error(`${face} not unpacked`);
}

/** `jq FILTER` over the file's text. */
export function jq(filter: string, text: string): string {
  const r = spawnSync("jq", ["-c", filter], { input: text });
  if (r.status !== 0) throw new Error(r.stderr.toString());
  return r.stdout.toString().trim();
}

/** The editor and the install controller of a page over an unpacked face, on a 40 × 40 watch that is connected. */
export function editorOf(mac: string, extra: { maxPhotoNum?: number } = {}) {
  const manager = {
    mac,
    screenWidth: 40,
    screenHeight: 40,
    maxPhotoNum: extra.maxPhotoNum ?? 1,
    freeSize: 1000,
    myDials: [],
    dialNames: [],
    maxDialNum: 12,
    angleRatio: 0.1,
    queryDial: async () => {},
    addDial: async () => {},
  };
  const parse = new WatchFaceParseLogic(manager);
  const parts = {
    clock: new FakeClock(0),
    extractFile: async () => true,
    log: () => {},
  } as unknown as WatchFaceInstallParts;
  return { manager, parse, install: new WatchFaceInstallLogic(manager, parse, parts) };
}
