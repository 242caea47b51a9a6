/*
 * Installs two sets of platform services one over the other and checks which set platform()
 * answers after each install and dispose. The installed set is module state in services.ts, so the
 * test disposes the later set too and ends with nothing installed.
 */
import { tmpdir } from "node:os";
import { describe, expect, test } from "vitest";
import { NodeFiles } from "./node.ts";
import { MemoryPrefsBackend } from "./prefs/memory_prefs_backend.ts";
import { Prefs } from "./prefs/prefs.ts";
import { hasPlatform, installPlatform, platform } from "./services.ts";

describe("installed platform services", () => {
  test("answer until disposed; disposing services another install took over from leaves the later ones", async () => {
    const open = async () =>
      installPlatform({ files: new NodeFiles(tmpdir()), prefs: await Prefs.open(new MemoryPrefsBackend()) });
    const first = await open();
    expect(platform()).toBe(first);
    const second = await open();
    expect(platform()).toBe(second);
    // By now second holds the slot, so this dispose finds another set there and leaves it.
    first.dispose();
    expect(platform()).toBe(second);
    second.dispose();
    expect(hasPlatform()).toBe(false);
    expect(() => platform()).toThrow("platform services are not installed yet");
  });
});
