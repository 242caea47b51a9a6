// Starts the app exactly as `npm start` does, once per browser-test worker, each on free ports with a local cloud
// and a state file of its own, so files that run at the same time never share accounts or fault switches.
import { type ChildProcess, spawn } from "node:child_process";
import { createWriteStream, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import type { TestProject } from "vitest/node";
import { e2eRunWorkers } from "../scripts/e2e_workers.ts";
import { findChromium } from "../scripts/find_chromium.mjs";
import { appAndWatchReady } from "./app_ready.ts";
import { chromiumArgs } from "./browser.ts";
import { withConsent } from "./consent.ts";

/** `count` distinct free ports: all are held until every one is found, so no two are the same. */
export async function freePorts(count: number): Promise<number[]> {
  const servers: Server[] = [];
  try {
    for (let i = 0; i < count; i++) {
      const srv = createServer();
      servers.push(srv);
      await new Promise<void>((done, fail) => {
        srv.once("error", fail);
        srv.listen(0, "127.0.0.1", () => done());
      });
    }
    return servers.map((s) => (s.address() as { port: number }).port);
  } finally {
    await Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
  }
}

export async function freePort(): Promise<number> {
  return (await freePorts(1))[0];
}

function waitForAddress(child: ChildProcess, name: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = "";
    const timer = setTimeout(
      () => reject(new Error(`${name}: npm start printed no address in 120 s:\n${out}`)),
      120_000,
    );
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /The app is running at (\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        child.stdout?.off("data", onData);
        resolve(m[1]);
      }
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", (c: Buffer) => {
      out += c.toString();
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`${name}: npm start exited with ${code}:\n${out}`));
    });
  });
}

const logDir = resolve("test-results");

async function startApp(index: number, port: number, stateDir: string): Promise<{ url: string; child: ChildProcess }> {
  const name = `app ${index + 1}`;
  const child = spawn("npm", ["start"], {
    env: {
      ...process.env,
      PORT: String(port),
      CLOUD_RELEASE_PORT: "0",
      CLOUD_TEST_PORT: "0",
      CLOUD_REGION_PORT: "0",
      CLOUD_HEALTH_PORT: "0",
      CLOUD_LOG_PORT: "0",
      CLOUD_WEB_RELEASE_PORT: "0",
      CLOUD_WEB_TEST_PORT: "0",
      CLOUD_STRAVA_PORT: "0",
      CLOUD_MAP_PORT: "0",
      VOICE_PORT: "0",
      VOICE_PAGE_PORT: "0",
      ALEXA_HOST_PORT: "0",
      SPEECH_PORT: "0",
      CLOUD_STATE_FILE: join(stateDir, "cloud.sqlite"),
      // each dev server keeps its own prepared dependencies: two servers writing one folder break each other
      VITE_CACHE_DIR: resolve(`node_modules/.vite-e2e-${index + 1}`),
      STOP_WHEN_STDIN_ENDS: "1",
      // the app built once per server: a page load is a few dozen files, not the dev server's ~800 modules
      SERVE_BUILT_APP: "1",
      // the tests' accounts need no costly password hashes
      CLOUD_PASSWORD_COST: "4",
    },
    // the pipe on its input closes when this run ends, however it ends, so no app outlives it
    stdio: ["pipe", "pipe", "pipe"],
    detached: true,
  });
  const log = createWriteStream(join(logDir, `e2e-app-${index + 1}.log`));
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);
  const url = await waitForAddress(child, name);
  child.once("exit", (code, signal) => {
    if (signal !== "SIGTERM")
      console.error(`${name} at ${url} stopped (${signal ?? `exit ${code}`}); its output: ${log.path}`);
  });
  return { url, child };
}

/**
 * Opens each app once up to its data services, so every dev server has prepared its modules and dependencies
 * before a test's clock starts: a test that moves the page's clock on fast must not race a cold server's first
 * answer (its time-outs would run out in page time while the server is still preparing).
 */
async function warmUp(urls: string[]): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no chromium found on PATH or in CHROMIUM_PATH");
  const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs });
  try {
    await Promise.all(
      urls.map(async (url) => {
        const context = await browser.newContext();
        await withConsent(context);
        const page = await context.newPage();
        page.setDefaultTimeout(180_000);
        await page.goto(url);
        await appAndWatchReady(page);
        await context.close();
      }),
    );
  } finally {
    await browser.close();
  }
}

export default async function setup(project: TestProject) {
  mkdirSync(logDir, { recursive: true });
  const workers = e2eRunWorkers();
  const ports = await freePorts(workers);
  const stateDirs = ports.map(() => mkdtempSync(join(tmpdir(), "e2e-cloud-")));
  const started = await Promise.allSettled(ports.map((port, i) => startApp(i, port, stateDirs[i])));
  const apps = started.flatMap((s) => (s.status === "fulfilled" ? [s.value] : []));
  const stop = async () => {
    const ended = apps.map(({ child }) => {
      if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return undefined;
      const exited = new Promise((done) => child.once("exit", done));
      try {
        process.kill(-child.pid, "SIGTERM");
      } catch {
        // already gone
        return undefined;
      }
      return exited;
    });
    // the clouds close their state files on the way out; their folders go after
    await Promise.race([Promise.all(ended), new Promise((done) => setTimeout(done, 10_000).unref())]);
    for (const dir of stateDirs) rmSync(dir, { recursive: true, force: true });
  };
  const failed = started.find((s) => s.status === "rejected");
  if (failed) {
    await stop();
    throw failed.reason;
  }
  try {
    await warmUp(apps.map((a) => a.url));
  } catch (error) {
    await stop();
    throw error;
  }
  project.provide(
    "baseUrls",
    apps.map((a) => a.url),
  );
  return stop;
}

declare module "vitest" {
  export interface ProvidedContext {
    baseUrls: string[];
  }
}
