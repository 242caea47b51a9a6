// The map host as a map view meets it: two style documents naming tiles on the same host, and tiles for any
// z/x/y that decode as PNG, granted to loopback pages only.
import { execFileSync } from "node:child_process";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { MapHost } from "./map_host.ts";

/**
 * Fetches styles and tiles from one map host shared by all the tests, which works because the host
 * keeps nothing between requests. Styles are checked as JSON, while tiles go through pil(), so
 * that a decoder other than the project's own code judges the PNG. The tile test therefore needs
 * /usr/bin/python3 with PIL installed.
 */
let host: MapHost;
beforeAll(async () => {
  host = await MapHost.start({ host: "127.0.0.1" });
});
afterAll(() => host.close());

/** Size, mode and the colour at (0, 0) and (32, 32) as Python's PIL reads the PNG. */
function pil(png: Buffer): [number, number, string, number[], number[]] {
  // Image.open reads little more than the header; im.load() forces the pixel data to be decoded,
  // so a damaged tile fails here.
  const script = `import sys, io, json
from PIL import Image
im = Image.open(io.BytesIO(sys.stdin.buffer.read()))
im.load()
print(json.dumps([im.width, im.height, im.mode, list(im.getpixel((0, 0))), list(im.getpixel((32, 32)))]))`;
  return JSON.parse(execFileSync("/usr/bin/python3", ["-c", script], { input: png }).toString());
}

describe("map host", () => {
  test.each(["standard", "dark"])("the %s style names raster tiles on this host and no text layer", async (theme) => {
    const res = await fetch(host.styleUrl(theme as "standard" | "dark"));
    expect(res.status).toBe(200);
    const style = await res.json();
    expect(style.version).toBe(8);
    // {z}, {x} and {y} have no dollar sign, so they stay literal for the map view to fill in.
    expect(style.sources.tiles.tiles).toEqual([`${host.base}/tiles/${theme}/{z}/{x}/{y}.png`]);
    expect(style.layers.map((l: { type: string }) => l.type)).toEqual(["background", "raster"]);
  });

  test("tiles anywhere decode to 256 x 256, streets differ from blocks, the dark tile from the standard", async () => {
    const tile = async (path: string) => Buffer.from(await (await fetch(`${host.base}${path}`)).arrayBuffer());
    // Zoom 19 has 2^19 = 524288 columns, so 524287/0 is the last column of the top row.
    const [standard, dark, far] = await Promise.all([
      tile("/tiles/standard/14/8192/8191.png"),
      tile("/tiles/dark/14/8192/8191.png"),
      tile("/tiles/standard/19/524287/0.png"),
    ]);
    // Streets cover the first 4 of every 64 pixels: (0, 0) lies on one, (32, 32) inside a block.
    const [w, h, mode, street, block] = pil(standard);
    expect([w, h, mode]).toEqual([256, 256, "RGB"]);
    expect(street).not.toEqual(block);
    expect(pil(dark)[3]).not.toEqual(street);
    expect(pil(far).slice(0, 2)).toEqual([256, 256]);
  });

  // Zoom 3 has columns 0 to 7, so x = 8 is the first one outside. fetch resolves the dots itself
  // and asks for "/secret".
  test.each([
    { name: "a tile outside its zoom's grid", path: "/tiles/standard/3/8/0.png", status: 404 },
    { name: "an unknown theme", path: "/tiles/night/3/1/1.png", status: 404 },
    { name: "an unknown path", path: "/styles/../secret", status: 404 },
  ])("$name is not found", async ({ path, status }) => {
    expect((await fetch(`${host.base}${path}`)).status).toBe(status);
  });

  // Only the header differs: the host sends the style to both origins, and null means that no
  // grant came with it.
  test("a loopback page is granted the reply, a foreign one is not", async () => {
    const grant = async (origin: string) =>
      (await fetch(host.styleUrl("standard"), { headers: { Origin: origin } })).headers.get(
        "access-control-allow-origin",
      );
    expect(await grant("http://127.0.0.1:5173")).toBe("http://127.0.0.1:5173");
    expect(await grant("http://maps.example")).toBeNull();
  });
});
