// `npm start` with one of its ports held by another program: it stops with one line that names the port and the
// setting that moves it, whichever service was to listen there, and leaves nothing running. A bad password cost
// stops it the same way, before anything listens.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, expect, onTestFinished, test } from "vitest";

const portSettings = [
  "CLOUD_RELEASE_PORT",
  "CLOUD_TEST_PORT",
  "CLOUD_REGION_PORT",
  "CLOUD_HEALTH_PORT",
  "CLOUD_LOG_PORT",
  "CLOUD_WEB_RELEASE_PORT",
  "CLOUD_WEB_TEST_PORT",
  "CLOUD_STRAVA_PORT",
  "CLOUD_MAP_PORT",
  "VOICE_PORT",
  "VOICE_PAGE_PORT",
  "SPEECH_PORT",
  "ALEXA_HOST_PORT",
  "PORT",
];

let held: Server | undefined;
afterEach(async () => {
  await new Promise((done) => (held ? held.close(done) : done(undefined)));
  held = undefined;
});

async function holdPort(): Promise<number> {
  const server = createServer();
  held = server;
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  return (server.address() as { port: number }).port;
}

// its dev server prepares the app's dependencies in a folder of its own: in the default one it would take away
// those of an `npm start` running beside the tests, whose pages then fail to load them
const viteCache = resolve("node_modules/.vite-start-ports");
const startScript = (env: NodeJS.ProcessEnv) =>
  spawn(process.execPath, ["scripts/start.mjs"], {
    env: { ...env, VITE_CACHE_DIR: viteCache },
    stdio: ["pipe", "pipe", "pipe"],
  });

function start(env: NodeJS.ProcessEnv): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const child = startScript(env);
    let stderr = "";
    child.stderr.on("data", (c: Buffer) => {
      stderr += c.toString();
    });
    child.once("exit", (code) => resolve({ code, stderr }));
  });
}

/** A cloud state file in a folder of its own, removed when the test ends. */
function stateFile(): string {
  const dir = mkdtempSync(join(tmpdir(), "start-ports-"));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return join(dir, "cloud.sqlite");
}

// one service of each kind: the local cloud, the voice stand-in, the speech stand-in and the loopback host
test.each(["CLOUD_TEST_PORT", "VOICE_PAGE_PORT", "SPEECH_PORT", "ALEXA_HOST_PORT"])(
  "%s taken: one line naming the port and the setting, exit code 1",
  async (taken) => {
    const port = await holdPort();
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      CLOUD_STATE_FILE: stateFile(),
    };
    for (const name of portSettings) env[name] = "0";
    env[taken] = String(port);
    const { code, stderr } = await start(env);
    expect(code).toBe(1);
    expect(stderr.trim().split("\n")).toEqual([
      `npm start: port ${port} on 127.0.0.1 is in use (another npm start?); stop that program or set ${taken} to another port (0 picks a free one)`,
    ]);
  },
  60_000,
);

test.each(["3", "32", "ten", "4.5", ""])(
  "CLOUD_PASSWORD_COST %j: one line naming the setting, exit code 1",
  async (cost) => {
    const { code, stderr } = await start({ ...process.env, CLOUD_STATE_FILE: stateFile(), CLOUD_PASSWORD_COST: cost });
    expect(code).toBe(1);
    expect(stderr.trim().split("\n")).toEqual([
      `npm start: CLOUD_PASSWORD_COST must be a whole number from 4 to 31, not "${cost}"`,
    ]);
  },
  60_000,
);

// every address `npm start` prints opens as it stands: each carries its scheme
test("every printed address has its scheme", async () => {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CLOUD_STATE_FILE: stateFile(),
  };
  for (const name of portSettings) env[name] = "0";
  const child = startScript(env);
  const printed = await new Promise<string>((resolve, reject) => {
    let stdout = "";
    child.stdout.on("data", (c: Buffer) => {
      stdout += c.toString();
      if (stdout.includes("Press Ctrl+C")) resolve(stdout);
    });
    child.once("exit", (code) => reject(new Error(`npm start ended (${code}) before it was ready:\n${stdout}`)));
  });
  const stopped = new Promise((done) => child.once("exit", done));
  child.kill("SIGINT");
  await stopped;
  const addresses = printed.match(/\S*\b\d+\.\d+\.\d+\.\d+:\d+\S*/g) ?? [];
  expect(addresses.length).toBeGreaterThan(10);
  expect(addresses.filter((a) => !/^https?:\/\//.test(a))).toEqual([]);
}, 60_000);
