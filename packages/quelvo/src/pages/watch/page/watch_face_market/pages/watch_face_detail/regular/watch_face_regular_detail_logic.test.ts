// The regular face page's controller: the package is fetched only on install, an old unpacked copy goes on
// opening, and the watch's older copy of the face brings the new-version prompt.
import { FakeClock } from "platform";
import { DialModel } from "veltohttp";
import { describe, expect, test } from "vitest";
import { WatchFaceInstallLogic, type WatchFaceInstallParts } from "../watch_face_install_logic.ts";
import { WatchFaceParseLogic } from "../watch_face_parse_logic.ts";
import { WatchFaceRegularDetailLogic } from "./watch_face_regular_detail_logic.ts";

/**
 * Runs the real parse, install and page logic over hand-made parts and judges them by one ordered
 * list of events. The rig wires the three together and runs onInit, but leaves ready() to the
 * test, so a case can install with or without the opening step that deletes the old copy. Each
 * test then compares the events, or looks for one of them, to see what was fetched, unpacked, sent
 * or shown.
 */
const utf8 = (t: string) => new TextEncoder().encode(t);

/**
 * The options set the starting point: whether an archive is already there, whether the download
 * succeeds, and which faces with which versions the watch reports.
 */
function rig(dial: DialModel, o: { unpacked?: boolean; download?: boolean; watch?: [string, number][] } = {}) {
  const events: string[] = [];
  const m = {
    mac: "aa:bb",
    freeSize: 1000,
    myDials: [],
    dialNames: [],
    maxDialNum: 12,
    screenWidth: 368,
    screenHeight: 448,
    angleRatio: 0.1,
    queryDial: async () => {},
    addDial: async () => {},
  };
  const parse = new WatchFaceParseLogic(m);
  let unpacked = o.unpacked ?? false;
  // Declared ahead of its value because the parts need it in pageEncoder, while the page logic can
  // only be built once the install logic made from those parts exists.
  let regular: WatchFaceRegularDetailLogic | undefined;
  const parts = {
    clock: new FakeClock(0),
    connected: () => true,
    platform: async () => undefined,
    download: async (url: string) => {
      // Logged before the throw, so a stalled download still leaves its event.
      events.push(`download ${url}`);
      if (o.download === false) throw new Error("stalled");
    },
    archivePath: (mac: string, name: string) => `/d/${mac}/${name}.zip`,
    // Succeeds if an archive was there at the start or a download has been logged since. On a bare
    // rig the first call gives false and the call after the download gives true, which is the path
    // encodeDial takes through both extractions.
    extractFile: async () => {
      events.push("extract");
      const was = unpacked;
      unpacked = events.some((e) => e.startsWith("download"));
      return was || unpacked;
    },
    postDownloadRecord: async () => undefined,
    encode: async () => new Uint8Array(10),
    writeFile: async () => {},
    uploadFile: (_b: Uint8Array, name: string) => void events.push(`upload ${name}`),
    pageEncoder: () => regular,
    toast: (t: string) => void events.push(`toast ${t}`),
    texts: () => ({ notConnected: "nc", installFailed: "if", downloadFailed: "df" }),
    showInstallingTips: () => {},
    openDeleteSheet: () => {},
    backToFirst: () => {},
    log: () => {},
  } satisfies WatchFaceInstallParts;
  const install = new WatchFaceInstallLogic(m, parse, parts);
  let update: (() => void) | undefined;
  regular = new WatchFaceRegularDetailLogic(m as never, parse, install, {
    dialItems: () => (o.watch ?? []).map(([name, version]) => ({ dialName: utf8(name), version })),
    // Keeps the callback instead of showing a dialog, so a test can press Update through update().
    showUpdateDialog: (onUpdate) => {
      events.push("prompt");
      update = onUpdate;
    },
    deleteDir: async (mac, name) => void events.push(`delete ${mac}/${name}`),
    toast: (t) => void events.push(`toast ${t}`),
    downloadFailedText: () => "df",
    log: () => {},
  });
  // The route has to be in place before onInit, which copies the dial's file name into the parse
  // logic.
  regular.route = { id: 1, name: "r", arguments: dial, parameters: {} };
  regular.onInit();
  return { regular, install, parse, events, update: () => update?.() };
}

/**
 * The dial's version is a string, while the watch's list below carries numbers.
 */
const face = (over: Partial<DialModel> = {}) =>
  new DialModel({ fileName: "blue", dialVersion: "2", packageUrl: "https://c/blue.zip", ...over });

describe("regular face page", () => {
  test("opening removes the unpacked copy; the first install downloads, unpacks and sends", async () => {
    const r = rig(face());
    await r.regular.ready();
    await r.install.onInstallPressed();
    expect(r.events).toEqual(["delete aa:bb/blue", "extract", "download https://c/blue.zip", "extract", "upload blue"]);
  });

  // ready() is not called here, so no delete event comes before the extraction.
  test("an archive still there is unpacked without a download", async () => {
    const r = rig(face(), { unpacked: true });
    await r.install.onInstallPressed();
    expect(r.events).toEqual(["extract", "upload blue"]);
  });

  test.each([
    { name: "a face without a file name", dial: face({ fileName: "" }), download: true },
    { name: "a stalled download", dial: face(), download: false },
  ])("$name: the download-failed toast, nothing sent, the button back to its label", async ({ dial, download }) => {
    const r = rig(dial, { download });
    await r.install.onInstallPressed();
    // With the extract and download events taken out, a lone toast proves that no upload followed.
    expect(r.events.filter((e) => !e.startsWith("extract") && !e.startsWith("download"))).toEqual(["toast df"]);
    expect(r.install.installProgress).toBeUndefined();
    expect(r.install.downloadProgress).toBeUndefined();
  });

  // The watch's names end in .bin and the dial's does not. The bluer.bin row makes sure that a
  // name which merely starts with blue is not taken for the same face.
  test.each([
    { name: "older on the watch: prompt", watch: [["blue.bin", 1]] as [string, number][], prompt: true },
    { name: "equal: no prompt", watch: [["blue.bin", 2]] as [string, number][], prompt: false },
    { name: "higher: no prompt", watch: [["blue.bin", 3]] as [string, number][], prompt: false },
    { name: "another face older: no prompt", watch: [["bluer.bin", 1]] as [string, number][], prompt: false },
  ])("$name", async ({ watch, prompt }) => {
    const r = rig(face(), { watch, unpacked: true });
    await r.regular.ready();
    expect(r.events.includes("prompt")).toBe(prompt);
  });

  test("Update in the prompt marks the face edited and installs at once", async () => {
    const r = rig(face(), { watch: [["blue.bin", 1]], unpacked: true });
    await r.regular.ready();
    r.update();
    // The prompt's callback drops the install's promise, so there is nothing to await; one timer
    // turn lets the chain of already settled fakes run through to the upload.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.parse.isEdit).toBe(true);
    expect(r.events).toContain("upload blue");
  });
});
