// The map host: a standard and a dark style and raster tiles for every z/x/y, drawn here, on a port of its own as a
// map provider's host is. The styles have no text layers (no glyphs are served). Tiles look like a plain street grid
// whose blocks vary by tile, so a moved camera shows.
import { createServer, type Server } from "node:http";
import { crc32, deflateSync } from "node:zlib";
import { corsHeaders } from "../http/cors.ts";
import { closeServer, listen } from "../http/listen.ts";

export type MapTheme = "standard" | "dark";

const palettes: Record<MapTheme, { land: number[]; block: number[]; street: number[]; water: number[] }> = {
  standard: { land: [238, 240, 234], block: [226, 229, 220], street: [255, 255, 255], water: [190, 214, 232] },
  dark: { land: [36, 40, 46], block: [46, 51, 58], street: [66, 72, 80], water: [24, 36, 52] },
};

export const tileSize = 256;

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGB PNG of `rgb` rows. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const hash = (z: number, x: number, y: number) => {
  let h = (z * 73856093) ^ (x * 19349663) ^ (y * 83492791);
  h = Math.imul(h ^ (h >>> 13), 0x5bd1e995);
  return (h ^ (h >>> 15)) >>> 0;
};

/** One tile: streets every 64 px, blocks shaded by the tile's hash, one block of water in some tiles. */
export function drawTile(theme: MapTheme, z: number, x: number, y: number): Buffer {
  const p = palettes[theme];
  const h = hash(z, x, y);
  const rgb = new Uint8Array(tileSize * tileSize * 3);
  for (let py = 0; py < tileSize; py++) {
    for (let px = 0; px < tileSize; px++) {
      const street = px % 64 < 4 || py % 64 < 4;
      const block = ((px >> 6) + (py >> 6) * 4 + h) % 5;
      const color = street ? p.street : h % 7 === 0 && block === 0 ? p.water : block < 2 ? p.block : p.land;
      rgb.set(color, (py * tileSize + px) * 3);
    }
  }
  return encodePng(tileSize, tileSize, rgb);
}

/** The style document of a theme whose tiles are served at `base`. */
export function mapStyle(theme: MapTheme, base: string): Record<string, unknown> {
  return {
    version: 8,
    name: `local ${theme}`,
    sources: {
      tiles: { type: "raster", tiles: [`${base}/tiles/${theme}/{z}/{x}/{y}.png`], tileSize, maxzoom: 19 },
    },
    layers: [
      { id: "background", type: "background", paint: { "background-color": `rgb(${palettes[theme].land.join(",")})` } },
      { id: "tiles", type: "raster", source: "tiles" },
    ],
  };
}

const tilePath = /^\/tiles\/(standard|dark)\/(\d{1,2})\/(\d+)\/(\d+)\.png$/;
const stylePath = /^\/styles\/(standard|dark)\.json$/;

export class MapHost {
  private constructor(
    private readonly server: Server,
    readonly base: string,
  ) {}

  static async start(options: { host: string; port?: number }): Promise<MapHost> {
    const server = createServer();
    const port = await listen(server, options.host, options.port ?? 0);
    const base = `http://${options.host}:${port}`;
    server.on("request", (req, res) => {
      const path = new URL(req.url ?? "/", "http://map").pathname;
      const grant = corsHeaders(req.headers.origin);
      const send = (status: number, type: string, body: Buffer | string) => {
        res.writeHead(status, { ...grant, "Content-Type": type, "Content-Length": Buffer.byteLength(body) });
        res.end(req.method === "HEAD" ? undefined : body);
      };
      if (req.method !== "GET" && req.method !== "HEAD") return send(405, "text/plain", "Method Not Allowed");
      const style = stylePath.exec(path);
      if (style) return send(200, "application/json", JSON.stringify(mapStyle(style[1] as MapTheme, base)));
      const tile = tilePath.exec(path);
      if (tile) {
        const [z, x, y] = [Number(tile[2]), Number(tile[3]), Number(tile[4])];
        if (z > 22 || x >= 2 ** z || y >= 2 ** z) return send(404, "text/plain", "Not Found");
        return send(200, "image/png", drawTile(tile[1] as MapTheme, z, x, y));
      }
      send(404, "text/plain", "Not Found");
    });
    return new MapHost(server, base);
  }

  styleUrl(theme: MapTheme): string {
    return `${this.base}/styles/${theme}.json`;
  }

  async close(): Promise<void> {
    await closeServer(this.server);
  }
}
