// Runs the platform's file and preference checks on this browser's backends; the browser test reads the result.
import { filesContract, type PrefsBackend, prefsContract, runContract } from "platform";
import { CapacitorPrefsBackend, OpfsFiles } from "platform/web.ts";

declare global {
  interface Window {
    __selftest?: Promise<{ name: string; ok: boolean; error?: string }[]>;
  }
}

async function run() {
  const files = new OpfsFiles();
  // The counter keeps directories apart when two cases start within one millisecond and Date.now()
  // gives both the same number.
  let n = 0;
  const fileResults = await runContract(filesContract, async () => {
    const dir = `${files.documentsDir}/selftest-${Date.now()}-${n++}`;
    await files.mkdir(dir, true);
    return { files, dir };
  });
  let g = 0;
  const prefResults = await runContract(prefsContract, async () => {
    const group = `selftest-${Date.now()}-${g++}`;
    // The case gets a factory, not a backend: each call builds a fresh backend on the same group,
    // so stored values can be read back through a second one.
    return (): PrefsBackend => new CapacitorPrefsBackend(group);
  });
  const all = [
    ...fileResults.map((r) => ({ ...r, name: `files: ${r.name}` })),
    ...prefResults.map((r) => ({ ...r, name: `prefs: ${r.name}` })),
  ];
  document.getElementById("out")!.textContent = JSON.stringify(all, null, 2);
  return all;
}

// Set before the checks have finished, so a reader has to await it; a rejected run reaches that
// reader as well.
window.__selftest = run();
