// The install controller with its neighbours replaced by recorders: the size and limit rules, the progress the app
// counts against the transfer's reports, the download's refusals, and how an install ends.
import { FakeClock } from "platform";
import { VeltoPlatform } from "velto_blue_manage/model/device_model.ts";
import { DialModel } from "veltohttp";
import { describe, expect, test } from "vitest";
import {
  checkInstall,
  faceSizeKb,
  type InstallFaceManager,
  isAllowedPackageUrl,
  type PageEncoder,
  WatchFaceInstallLogic,
  type WatchFaceInstallParts,
} from "./watch_face_install_logic.ts";
import { WatchFaceParseLogic } from "./watch_face_parse_logic.ts";

/**
 * Drives the install controller through a whole install or download without a watch, a network or
 * real time. A rig joins a fake manager, a fake clock and recording parts; a test presses install
 * or starts a download, moves the clock or calls the captured upload callbacks, then compares the
 * recorded events and the controller's progress. Each rig has its own recorders and clock, so no
 * state passes between tests. Events are kept in order, so a full comparison also checks that
 * nothing else was written, shown or logged.
 */
function manager(over: Partial<InstallFaceManager> = {}): InstallFaceManager & { added: DialModel[] } {
  const added: DialModel[] = [];
  return {
    mac: "aa:bb",
    freeSize: 1000,
    myDials: [],
    dialNames: [],
    maxDialNum: 12,
    screenWidth: 368,
    screenHeight: 448,
    angleRatio: 60 / 448,
    queryDial: async () => {},
    // void drops the number that push returns, so the fake resolves to nothing as the interface
    // asks.
    addDial: async (d) => void added.push(d),
    added,
    ...over,
  };
}

/**
 * One captured transfer. The fake upload calls none of these callbacks itself, so the install
 * stays running until a test reports progress, success or failure.
 */
interface Upload {
  bytes: Uint8Array;
  name: string;
  failure: (code: number, text: string) => void;
  progress: (percent: number) => void;
  success: () => void;
}

/**
 * Defaults describe an install that goes through: connected, 1000 KB free, a file of 1000 bytes
 * and a regular page. A test names only what differs.
 */
function rig(
  options: {
    m?: InstallFaceManager & { added: DialModel[] };
    connected?: boolean;
    bytes?: number;
    chip?: VeltoPlatform;
    page?: PageEncoder;
    download?: WatchFaceInstallParts["download"];
  } = {},
) {
  // The clock starts at a fixed instant and moves only through advance, which makes the counted
  // percent and the download's duration exact.
  const clock = new FakeClock(Date.UTC(2026, 0, 2, 3, 4, 5));
  const m = options.m ?? manager();
  const events: string[] = [];
  const uploads: Upload[] = [];
  const built: { actRes: boolean; folder: string }[] = [];
  const downloads: string[] = [];
  const records: unknown[] = [];
  // The parse and install controllers get the same manager, as both must speak of the same watch.
  const parse = new WatchFaceParseLogic(m);
  const parts: WatchFaceInstallParts = {
    clock,
    connected: () => options.connected ?? true,
    platform: async () => options.chip,
    download:
      options.download ??
      (async (url, _path, progress) => {
        downloads.push(url);
        progress(50, 100);
        progress(100, 100);
      }),
    archivePath: (mac, name) => `/docs/dial/${mac}/${name}.zip`,
    extractFile: async () => true,
    postDownloadRecord: async (r) => void records.push(r),
    encode: async (actRes, _mac, folder) => {
      built.push({ actRes, folder });
      return new Uint8Array(options.bytes ?? 1000);
    },
    writeFile: async (_b, name) => void events.push(`write ${name}.bin`),
    uploadFile: (bytes, name, failure, progress, success) => uploads.push({ bytes, name, failure, progress, success }),
    pageEncoder: () => options.page ?? { regular: true, encodeDial: async () => "blue" },
    toast: (t) => void events.push(`toast ${t}`),
    texts: () => ({
      notConnected: "not connected",
      installFailed: "install failed",
      downloadFailed: "download failed",
    }),
    showInstallingTips: () => void events.push("tips"),
    openDeleteSheet: (_d, isLimitNum) => void events.push(isLimitNum ? "sheet count" : "sheet space"),
    backToFirst: () => void events.push("back to first"),
    log: (line) => void events.push(`log ${line}`),
  };
  const logic = new WatchFaceInstallLogic(m, parse, parts);
  // The face id stays a string: its 19 digits are beyond what a JavaScript number holds exactly.
  logic.dialModel = new DialModel({
    fileName: "blue",
    dialId: "1834512009300000001",
    packageUrl: "https://x/blue.zip",
  });
  return { logic, clock, m, events, uploads, built, downloads, records, parse };
}

describe("size and limits", () => {
  // Sizes are rounded up to whole 32 KB blocks: 32,768 bytes fill one block exactly, and one byte
  // more takes a second, giving 64.
  test.each([
    { bytes: 1, kb: 32 },
    { bytes: 32_768, kb: 32 },
    { bytes: 32_769, kb: 64 },
  ])("a built file of $bytes bytes takes $kb KB", ({ bytes, kb }) => {
    expect(faceSizeKb(bytes)).toBe(kb);
  });

  // A copy of "blue" already on the watch, which makes the install an update. Growing from 64 to
  // 96 KB needs 32 more, so 40 free is enough and 20 is not; without a stored size the full 96 is
  // needed, and 90 falls short.
  const onWatch = (realSize?: number) => [new DialModel({ fileName: "blue", realSize })];
  test.each([
    { name: "free 100, new face of 96 KB installs", m: { freeSize: 100 }, kb: 96, want: "install" },
    { name: "free 100, new face of 128 KB: space mode", m: { freeSize: 100 }, kb: 128, want: "space" },
    {
      name: "12 of 12 faces, new face: count mode despite the space",
      m: { freeSize: 5000, dialNames: Array.from({ length: 12 }, (_, i) => `f${i}`) },
      kb: 32,
      want: "count",
    },
    {
      name: "12 of 12 faces, an update is not counted",
      m: {
        freeSize: 5000,
        dialNames: Array.from({ length: 12 }, (_, i) => (i === 0 ? "blue" : `f${i}`)),
        myDials: onWatch(64),
      },
      kb: 96,
      want: "install",
    },
    { name: "an update needs only its growth", m: { freeSize: 40, myDials: onWatch(64) }, kb: 96, want: "install" },
    {
      name: "growth beyond the free space: space mode",
      m: { freeSize: 20, myDials: onWatch(64) },
      kb: 96,
      want: "space",
    },
    {
      name: "an update without a stored size needs it all",
      m: { freeSize: 90, myDials: onWatch() },
      kb: 96,
      want: "space",
    },
  ])("$name", ({ m, kb, want }) => {
    const check = checkInstall(manager(m), "blue", kb);
    // Folds the result into one word, since isLimitNum has a meaning only when the install is
    // refused.
    expect(check.kind === "install" ? "install" : check.isLimitNum ? "count" : "space").toBe(want);
  });

  test("a refused install opens the sheet and leaves no progress", async () => {
    const r = rig({ m: manager({ freeSize: 10 }), bytes: 40_000 });
    await r.logic.onInstallPressed();
    expect(r.events).toEqual(["sheet space"]);
    expect(r.logic.installProgress).toBeUndefined();
    // 40,000 bytes round up to two blocks, 64 KB, against 10 free. The size is stored on the model
    // even though the install is refused.
    expect(r.logic.dialModel?.realSize).toBe(64);
    expect(r.uploads).toHaveLength(0);
  });
});

describe("installing", () => {
  // Of these chips only the first uses the watch image encoder; an unknown chip falls back to the
  // other one.
  test.each([
    { chip: VeltoPlatform.QM_7261E_PLATFORM, actRes: true },
    { chip: VeltoPlatform.QM_7261C_PLATFORM, actRes: false },
    { chip: VeltoPlatform.QM_7261L_PLATFORM, actRes: false },
    { chip: undefined, actRes: false },
  ])("chip $chip builds with the watch image encoder: $actRes", async ({ chip, actRes }) => {
    const r = rig({ chip });
    await r.logic.onInstallPressed();
    expect(r.built).toEqual([{ actRes, folder: "blue" }]);
    expect(r.uploads.map((u) => u.name)).toEqual(["blue"]);
  });

  // The timer adds one percent a second, so 60 seconds give 60 and the next 100 stop at 99 instead
  // of reaching 160. The last percent is left to the success callback.
  test("the app counts to 99 and stops; a higher report jumps; a lower one is ignored", async () => {
    const r = rig();
    await r.logic.onInstallPressed();
    expect(r.logic.installProgress).toBe(0);
    r.clock.advance(60_000);
    expect(r.logic.installProgress).toBe(60);
    r.uploads[0].progress(50);
    expect(r.logic.installProgress).toBe(60);
    r.clock.advance(100_000);
    expect(r.logic.installProgress).toBe(99);
    r.uploads[0].progress(99);
    expect(r.logic.installProgress).toBe(99);

    // A fresh rig, because the first one has already counted to its cap. Here the timer stands at
    // 10 when the report of 70 arrives.
    const s = rig();
    await s.logic.onInstallPressed();
    s.clock.advance(10_000);
    s.uploads[0].progress(70);
    expect(s.logic.installProgress).toBe(70);
    // the first report above the timer stops it for good
    s.clock.advance(30_000);
    expect(s.logic.installProgress).toBe(70);
  });

  test("success records the face as current and goes back to the shell", async () => {
    const r = rig();
    await r.logic.onInstallPressed();
    r.parse.setEdit(true);
    r.uploads[0].success();
    // success returns nothing to wait for, so these two turns of the microtask queue let the work
    // behind it finish before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(r.m.added.map((d) => d.fileName)).toEqual(["blue"]);
    expect(r.parse.isEdit).toBe(false);
    expect(r.logic.installProgress).toBeUndefined();
    expect(r.events).toContain("back to first");
    // Moving the clock on shows that the timer was really stopped; a live one would bring the
    // progress back.
    r.clock.advance(5000);
    expect(r.logic.installProgress).toBeUndefined();
  });

  test("a failed transfer toasts, logs its code and message and stops the count", async () => {
    const r = rig();
    await r.logic.onInstallPressed();
    r.uploads[0].failure(3, "link lost");
    // The file is written before the transfer starts, so its entry comes first even though the
    // transfer fails.
    expect(r.events).toEqual(["write blue.bin", "toast install failed", "log 表盘安装失败——3——link lost"]);
    r.clock.advance(5000);
    expect(r.logic.installProgress).toBeUndefined();
  });

  test.each([
    { name: "not connected", connected: false, m: manager(), want: ["toast not connected"] },
    {
      name: "no face inquiry answer yet",
      connected: true,
      m: manager({ freeSize: undefined }),
      want: ["toast install failed"],
    },
  ])("$name: a toast and nothing built", async ({ connected, m, want }) => {
    const r = rig({ connected, m });
    await r.logic.onInstallPressed();
    expect(r.events).toEqual(want);
    expect(r.built).toHaveLength(0);
  });

  test("a press while an install runs does nothing", async () => {
    const r = rig();
    // The first press resolves as soon as the transfer is handed over, while the install itself is
    // still open, so the second press meets a running install.
    await r.logic.onInstallPressed();
    await r.logic.onInstallPressed();
    expect(r.uploads).toHaveLength(1);
  });

  test("a face file that cannot be built ends with the install-failed toast", async () => {
    const r = rig();
    // Bracket access lets the test replace a part after the rig is built, even where the member is
    // private to TypeScript.
    r.logic["parts"].encode = async () => {
      throw new Error("no firmware/dial.json");
    };
    await r.logic.onInstallPressed();
    // Only the toasts are compared, so a log line about the error may be present without failing
    // the test.
    expect(r.events.filter((e) => e.startsWith("toast"))).toEqual(["toast install failed"]);
    expect(r.logic.installProgress).toBeUndefined();
  });

  test("a package picture that could not be copied ends with the install-failed toast", async () => {
    const r = rig({
      page: {
        regular: false,
        encodeDial: async () => {
          throw new Error("copy failed");
        },
      },
    });
    // A page that is not regular is refused while its package is not loaded, so this must be set
    // for the install to get as far as encodeDial.
    r.logic.setLoadSuccess(true);
    await r.logic.onInstallPressed();
    expect(r.events.filter((e) => e.startsWith("toast"))).toEqual(["toast install failed"]);
    expect(r.uploads).toHaveLength(0);
  });

  test("a customisable page whose package is not loaded toasts the download failure", async () => {
    // loadSuccess is still undefined here, and that counts as not loaded just as false would.
    const r = rig({ page: { regular: false, encodeDial: async () => "blue" } });
    await r.logic.onInstallPressed();
    expect(r.events).toEqual(["toast download failed"]);
  });
});

describe("downloading", () => {
  test("progress, then the record with the local start time, the face id and the watch", async () => {
    const r = rig();
    const seen: (number | undefined)[] = [];
    r.logic["parts"].download = async (_u, _p, progress) => {
      progress(1, 3);
      // The value is sampled inside the download because it is cleared when the download ends. One
      // of three bytes gives the whole percent 33.
      seen.push(r.logic.downloadProgress);
      r.clock.advance(1234);
    };
    expect(await r.logic.downloadDial(r.logic.dialModel as DialModel)).toBe(true);
    expect(seen).toEqual([33]);
    expect(r.logic.downloadProgress).toBeUndefined();
    // The expected text is built from local getters, so it holds in any time zone. The clock moves
    // 1,234 ms during the download, so a record stamped at the end would show second 06 instead of
    // 05.
    const start = new Date(Date.UTC(2026, 0, 2, 3, 4, 5));
    const two = (n: number) => String(n).padStart(2, "0");
    expect(r.records).toEqual([
      {
        dialId: "1834512009300000001",
        downloadTime: `${start.getFullYear()}-${two(start.getMonth() + 1)}-${two(start.getDate())} ${two(start.getHours())}:${two(start.getMinutes())}:${two(start.getSeconds())}`,
        duration: 1234,
        macId: "aa:bb",
      },
    ]);
  });

  // Totals of 0 and -1 cannot give a percent: dividing would yield Infinity or a negative number.
  // The progress stays at 0, which is still defined and so keeps the button busy.
  test("a download of unknown length keeps the spinner without a percent", async () => {
    const r = rig();
    const seen: (number | undefined)[] = [];
    r.logic["parts"].download = async (_u, _p, progress) => {
      progress(500, 0);
      progress(700, -1);
      seen.push(r.logic.downloadProgress);
    };
    await r.logic.downloadDial(r.logic.dialModel as DialModel);
    expect(seen).toEqual([0]);
  });

  // An empty address leaves loadSuccess untouched, while an address that is refused sets it to
  // false. Plain http is refused for a private network address as well, not only for public hosts.
  test.each([
    { name: "an empty package address", url: "", loadFailed: false },
    { name: "plain http off this machine", url: "http://example.org/blue.zip", loadFailed: true },
    { name: "plain http to a private address", url: "http://192.168.1.5/blue.zip", loadFailed: true },
    { name: "another scheme", url: "file:///etc/passwd", loadFailed: true },
    { name: "not an address", url: "blue.zip", loadFailed: true },
  ])("$name: false with no request and no progress left", async ({ url, loadFailed }) => {
    const r = rig();
    const dial = new DialModel({ fileName: "blue", packageUrl: url });
    expect(await r.logic.downloadDial(dial)).toBe(false);
    expect(r.downloads).toEqual([]);
    expect(r.logic.downloadProgress).toBeUndefined();
    expect(r.logic.loadSuccess).toBe(loadFailed ? false : undefined);
  });

  // Plain http is accepted for the local machine in its three spellings. A parsed URL keeps the
  // brackets in the host name of the IPv6 form, so that one needs its own case.
  test.each([
    "https://cloud.example/blue.zip",
    "http://127.0.0.1:8601/files/faces/blue.zip",
    "http://localhost:9/x.zip",
    "http://[::1]:9/x.zip",
  ])("%s is allowed", (url) => {
    expect(isAllowedPackageUrl(url)).toBe(true);
  });

  // The record is sent only after a finished download, so a transfer that breaks off leaves none
  // behind.
  test("a failed download marks the package not loaded and sends no record", async () => {
    const r = rig({
      download: async () => {
        throw new Error("cut");
      },
    });
    expect(await r.logic.downloadDial(r.logic.dialModel as DialModel)).toBe(false);
    expect(r.logic.loadSuccess).toBe(false);
    expect(r.records).toEqual([]);
  });
});
