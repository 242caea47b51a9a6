// The phone's share sheet, from @capacitor/share. The plug-in shares files by their address on the phone, so each
// file is first written to the app's cache folder through @capacitor/filesystem.
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import type { ShareRequest, ShareSheet } from "./share_sheet.ts";

/** What this layer uses of the two plug-ins. */
export interface SharePlugins {
  canShare(): Promise<{ value: boolean }>;
  share(options: { title?: string; files: string[] }): Promise<unknown>;
  writeFile(options: { path: string; data: string; directory: Directory; recursive: boolean }): Promise<{
    uri: string;
  }>;
}

const plugins: SharePlugins = {
  canShare: () => Share.canShare(),
  share: (options) => Share.share(options),
  writeFile: (options) => Filesystem.writeFile(options),
};

function toBase64(bytes: Uint8Array): string {
  let raw = "";
  // in slices: one call with every byte overflows the argument list of a large picture
  for (let i = 0; i < bytes.length; i += 0x8000) raw += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(raw);
}

export class CapacitorShareSheet implements ShareSheet {
  constructor(private readonly plugin: SharePlugins = plugins) {}

  async shareFiles({ files, subject }: ShareRequest): Promise<boolean> {
    if (!(await this.plugin.canShare()).value) return false;
    const uris: string[] = [];
    for (const file of files) {
      // only the name's last part: a name never picks the folder it is written to
      const name = file.name.split(/[\\/]/).pop() || "shared";
      const written = await this.plugin.writeFile({
        path: `share/${name}`,
        data: toBase64(file.bytes),
        directory: Directory.Cache,
        recursive: true,
      });
      uris.push(written.uri);
    }
    try {
      await this.plugin.share({ title: subject, files: uris });
      return true;
    } catch (error) {
      // the user closing the sheet is not a failure of the app
      if (error instanceof Error && /cancel/i.test(error.message)) return true;
      throw error;
    }
  }
}
