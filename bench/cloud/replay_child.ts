// The reference of the cloud health-row benchmark: the health requests the app sent, replayed as they reached the
// cloud (method, path, headers, body) with node:http, each reply read whole. Uploads one after another, as the app's
// serial queue sends them; the nine queries at once, as the app asks for them. One warm-up round, then `rounds`.
// Prints one JSON line: the milliseconds of each round per direction.

import { readFileSync } from "node:fs";
import { request } from "node:http";

interface Replayed {
  method: string;
  path: string;
  headers: Record<string, string | string[]>;
  body: string;
}

const [file, host, roundsText] = process.argv.slice(2);
const { up, down } = JSON.parse(readFileSync(file, "utf8")) as Record<"up" | "down", (Replayed & { port: number })[]>;
const rounds = Number(roundsText);
const bodies = new Map([...up, ...down].map((r) => [r, Buffer.from(r.body, "base64")]));

function send(r: Replayed & { port: number }): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request({ host, port: r.port, method: r.method, path: r.path, headers: r.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => {
        if (res.statusCode !== 200) reject(new Error(`${r.path}: HTTP ${res.statusCode}`));
        else resolve();
      });
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end(bodies.get(r));
  });
}

const timed = async (work: () => Promise<unknown>) => {
  const start = performance.now();
  await work();
  return performance.now() - start;
};

const upMs: number[] = [];
const downMs: number[] = [];
for (let i = 0; i <= rounds; i++) {
  const u = await timed(async () => {
    for (const r of up) await send(r);
  });
  const d = await timed(() => Promise.all(down.map(send)));
  if (i === 0) continue;
  upMs.push(u);
  downMs.push(d);
}
console.log(JSON.stringify({ up: upMs, down: downMs }));
process.exit(0);
