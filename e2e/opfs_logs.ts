// The app's log files as they stand in OPFS, for tests that check what reached them.
import type { Page } from "playwright-core";

/** Every log file the app wrote to OPFS, read past the app's own file layer. */
export function opfsLogs(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle("documents")).getDirectoryHandle("velto");
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (name.endsWith("_log.txt") && handle.kind === "file")
          texts.push(await (await (handle as FileSystemFileHandle).getFile()).text());
      }
    } catch (error) {
      texts.push(`unreadable: ${String(error)}`);
    }
    return texts.join("\n");
  });
}
