// Starts the app exactly as `npm start` does, on a free port, for every browser test.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const port = (srv.address() as { port: number }).port;
      srv.close(() => resolve(port));
    });
  });
}

function waitForAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = "";
    const timer = setTimeout(() => reject(new Error(`npm start printed no address:\n${out}`)), 90_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /The app is running at (\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", (c: Buffer) => {
      out += c.toString();
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`npm start exited with ${code}:\n${out}`));
    });
  });
}

export default async function setup(project: TestProject) {
  const port = await freePort();
  const child = spawn("npm", ["start"], {
    // the local cloud on free ports with a state file of its own, beside any `npm start` already running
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
      CLOUD_STATE_FILE: join(mkdtempSync(join(tmpdir(), "e2e-cloud-")), "cloud.sqlite"),
    },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  const url = await waitForAddress(child);
  process.env.E2E_BASE_URL = url;
  project.provide("baseUrl", url);
  return async () => {
    if (child.pid) {
      try {
        process.kill(-child.pid, "SIGTERM");
      } catch {
        // already gone
      }
    }
  };
}

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
