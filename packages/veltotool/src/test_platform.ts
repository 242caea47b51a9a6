// Test set-up: platform services over a fresh temporary folder, a memory preference store and a fake clock.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  FakeClock,
  installPlatform,
  MemoryPrefsBackend,
  type PlatformServices,
  Prefs,
  readBuildSettings,
} from "platform";
import { NodeFiles, nodeHttpStack } from "platform/node.ts";

export interface TestPlatform extends PlatformServices {
  clock: FakeClock;
  files: NodeFiles;
  dispose(): void;
}

export async function installTestPlatform(startMs?: number): Promise<TestPlatform> {
  const root = mkdtempSync(join(tmpdir(), "velto-"));
  const files = new NodeFiles(root);
  const services = installPlatform({
    files,
    prefs: await Prefs.open(new MemoryPrefsBackend()),
    clock: new FakeClock(startMs),
    build: readBuildSettings(process.env),
    http: nodeHttpStack,
  });
  return {
    ...(services as TestPlatform),
    dispose() {
      services.dispose();
      // the writers' files close after their queued lines, and a queued line may make its folder again
      rmSync(root, { recursive: true, force: true });
      void files.closeAll().finally(() => rmSync(root, { recursive: true, force: true }));
    },
  };
}

/** Records the data of every append to a file opened after the call, as text, in write order. */
export function recordAppends(files: NodeFiles): string[] {
  const writes: string[] = [];
  const realOpen = files.openAppend.bind(files);
  files.openAppend = async (path) => {
    const sink = await realOpen(path);
    return {
      write: (data) => {
        writes.push(typeof data === "string" ? data : new TextDecoder().decode(data));
        return sink.write(data);
      },
      close: () => sink.close(),
    };
  };
  return writes;
}
