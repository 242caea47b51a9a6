// Installing a regular catalogue face in the app as `npm start` serves it, over the simulated watch in the page and
// the local cloud's face packages: the add with its progress, the file the watch stores, read back by Python by the
// watch's face-file layout, the download record, and the ways an install is refused or fails.
import { spawnSync } from "node:child_process";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import { readFaceFile } from "./face_file.ts";
import { opfsLogs } from "./opfs_logs.ts";
import { clippedShot, compareWithCommitted } from "./screenshots.ts";
import { pairedShellSession, visible } from "./watch_shell.ts";

/**
 * The type import is erased at run time, so no app code is loaded into the test process. The
 * variable may be undefined, hence the `!` at each use inside `page.evaluate`, where the hooks are
 * read from the page's own global object.
 */
declare global {
  var __veltoFaces: import("../packages/quelvo/src/boot/face_hooks.ts").FaceHooks | undefined;
}

const PY = "/usr/bin/python3";
// a download cut short is one the browser reports on its console
const pairedShell = pairedShellSession({ expectedConsoleErrors: [/ERR_CONTENT_LENGTH_MISMATCH/] });
/**
 * The two values go to `setPlatform`. The first test installs on both; the other tests that go
 * through `watchWith` use `QM_7261C`.
 */
const QM_7261C = 0;
const QM_7261E = 2;

/**
 * Address of the local cloud, shared by the whole module and learned from the page, by `watchWith`
 * or by the test itself. `control` builds its URL from it, so it must be set before any `control`
 * call.
 */
let cloud = "";
afterEach(async () => {
  // Faults posted by a test sit in the cloud rather than in the page, so they are withdrawn here
  // before the next test. The guard covers a test that failed before it learned the address:
  // `control` would then build a URL without a host, and `fetch` would throw on top of the real
  // failure.
  if (cloud !== "") await control("DELETE", "faults");
  cloud = "";
});

/**
 * Talks to the cloud's control paths: `requests` is its request log, `faults` the failures it is
 * told to produce. The reply is parsed as JSON whatever the method, so a reply that isn't JSON
 * rejects. Callers cast the result themselves.
 */
async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`${cloud}/__cloud/${path}`, {
    method,
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return reply.json();
}

const held = (page: Page) => page.evaluate(() => globalThis.__veltoWatch!.facesHeld());
const label = (page: Page) => visible(page, ".dial-add-label").innerText();
const state = (page: Page) => page.evaluate(() => globalThis.__veltoFaces!.state());

/** The watch holds the given faces; the app asked again and has the catalogue. */
async function watchWith(page: Page, faces: { name: string; size: number }[], shown: string, platform: number) {
  // Comes first because `control` and the package URLs built in the tests depend on it.
  cloud = await page.evaluate(() => `http://${window.__app!.platform.build.cloudTestBase}`);
  await page.evaluate(
    ({ faces, shown, platform }) => {
      // Faces and platform are both set before `refresh`, so that the app's new inquiry meets the
      // finished setup.
      globalThis.__veltoWatch!.setFaces({ faces, shown });
      globalThis.__veltoWatch!.setPlatform(platform);
    },
    { faces, shown, platform },
  );
  await page.evaluate(() => globalThis.__veltoFaces!.refresh());
  await expect
    .poll(
      async () => {
        const s = await state(page);
        // The count tells the new face list from the previous one. After an install the watch
        // holds 3 faces; when it is set back to the 2 in `others`, the poll goes on until the
        // app's list has also shrunk from 3 to 2. A replacement list of equal length would not be
        // told apart by this test.
        return s.freeSize !== undefined && s.catalogue.includes("orb_classic") && s.dialNames.length === faces.length;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

/**
 * Takes the catalogue's file name without `.bin`, and needs `watchWith` to have run so that the
 * catalogue contains the face. `change` overrides fields of the entry, such as its package
 * address. It returns once the detail page is on screen.
 */
async function openFace(page: Page, fileName: string, change?: { packageUrl?: string }): Promise<void> {
  expect(
    await page.evaluate(({ f, c }) => globalThis.__veltoFaces!.openCatalogueFace(f, c), { f: fileName, c: change }),
  ).toBe(true);
  await visible(page, ".watch-face-regular-detail").waitFor();
}

const others = [
  { name: "orb_sport.bin", size: 204_800 },
  { name: "photo.bin", size: 204_800 },
];

/** The package's own dial.json, read with Python's zipfile from the archive the cloud serves. */
async function packageDialJson(url: string): Promise<unknown> {
  const zip = Buffer.from(await (await fetch(url)).arrayBuffer());
  const script = `
import sys, io, json, zipfile
print(zipfile.ZipFile(io.BytesIO(sys.stdin.buffer.read())).read("firmware/dial.json").decode())
`;
  // The archive goes in through standard input, so no temporary file is needed. The call blocks
  // until Python ends.
  const r = spawnSync(PY, ["-c", script], { input: zip });
  // Checked before the output is parsed, so a Python error shows its traceback in the failure
  // message instead of a vague JSON parse error on empty output.
  expect(r.stderr.toString()).toBe("");
  return JSON.parse(r.stdout.toString());
}

describe("adding a catalogue face", () => {
  test.each([
    { chip: "E", platform: QM_7261E },
    { chip: "C", platform: QM_7261C },
  ])(
    "on a $chip watch: spinner, percent, the watch stores the app's file and shows it",
    async ({ platform }) => {
      const page = await pairedShell();
      await watchWith(page, others, "orb_sport.bin", platform);
      await openFace(page, "orb_classic");
      expect(await label(page)).toBe("Add");
      // Empties the request log just before the install, so that what is found in it later comes
      // from the install and not from opening the page.
      await control("DELETE", "requests");
      await visible(page, ".dial-add-button").click();
      await visible(page, ".dial-add-progress").waitFor();
      // The poll has to catch the label while the install is still running, since the percent is
      // only there during progress.
      await expect.poll(() => label(page), { timeout: 20_000 }).toMatch(/^\d+%$/);
      // The detail page closes itself after a successful install. One page left on the navigation
      // stack is therefore the sign of completion that the following checks rely on.
      await expect.poll(() => page.evaluate(() => window.__app!.nav.pages.length), { timeout: 60_000 }).toBe(1);
      expect((await held(page)).shown).toBe("orb_classic.bin");
      // Polled, unlike the watch's own state above, because the app may learn of the new current
      // face a little later.
      await expect.poll(async () => (await state(page)).currentDialName).toBe("orb_classic");

      const mac = (await state(page)).mac;
      const watchFile = await page.evaluate(() => globalThis.__veltoWatch!.fileReceived("orb_classic.bin"));
      const appFile = await page.evaluate(async (m) => {
        const files = window.__app!.platform.files;
        // The bytes are spread into a plain array so that they leave the page as numbers and can
        // be compared with `watchFile` element by element.
        return [...(await files.read(`${files.documentsDir}/dial/${m}/orb_classic.bin`))];
      }, mac);
      expect(watchFile).not.toBeNull();
      expect(appFile).toEqual(watchFile);

      const read = readFaceFile(watchFile as number[]);
      expect(read.magic).toBe("2143a55a");
      expect(read.crcOk).toBe(true);
      expect(read.names[0]).toBe("dial.json");
      // The log is read before `packageDialJson` fetches the same archive, so the download found
      // in it can only be the app's.
      const requests = (await control("GET", "requests")) as { path: string; bodyText: string | null; url?: string }[];
      const download = requests.find((r) => r.path.endsWith("/files/faces/orb_classic.zip"));
      expect(download).toBeDefined();
      const packageUrl = `${cloud}/files/faces/orb_classic.zip`;
      // Compares the dial description parsed out of the stored watch file with the one in the
      // downloaded package, which shows that its content survived the conversion.
      expect(read.dial).toEqual(await packageDialJson(packageUrl));

      const record = requests.find((r) => r.path === "/service-user/v1/report/dial/download/records");
      // With no record the fallback gives an empty object, so the match below fails clearly
      // instead of the parse. The id is not checked on the parsed body: numbers of this size are
      // 256 apart in a double, so 1834512009300000001 would be rounded. The raw text is matched
      // instead.
      const body = JSON.parse(record?.bodyText ?? "{}") as Record<string, unknown>;
      expect(body).toMatchObject({ macId: mac });
      // the id goes as a bare 19-digit number, every digit kept
      expect(record?.bodyText).toMatch(/"dialId":\s*1834512009300000001\b/);
      expect(body.downloadTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    },
    120_000,
  );

  test("a face the watch dropped is added again and the watch stores it anew", async () => {
    const page = await pairedShell();
    // One full install from opening the page to its closing. The label check also proves that the
    // app regards the face as missing, which matters on the second call.
    const add = async () => {
      await openFace(page, "orb_classic");
      expect(await label(page)).toBe("Add");
      await visible(page, ".dial-add-button").click();
      await expect.poll(() => page.evaluate(() => window.__app!.nav.pages.length), { timeout: 60_000 }).toBe(1);
    };
    const names = async () => (await held(page)).faces.map((f) => f.name);
    await watchWith(page, others, "orb_sport.bin", QM_7261C);
    await add();
    expect(await names()).toContain("orb_classic.bin");
    // the watch lets go of it by itself
    await watchWith(page, others, "orb_sport.bin", QM_7261C);
    expect(await names()).not.toContain("orb_classic.bin");
    await add();
    expect(await names()).toContain("orb_classic.bin");
    expect((await held(page)).shown).toBe("orb_classic.bin");
  }, 150_000);
});

const toastText = (page: Page) => page.locator("ion-toast.velto-toast .toast-message").last().textContent();
/** Every toast text the page shows from now on, still listed once the toast has gone. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  // The observer must be in place before the awaited toast appears. It reacts to nodes being added
  // or removed, then reads the text from the element's `message` property.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll("ion-toast.velto-toast")) {
        const text = String((toast as HTMLElement & { message?: unknown }).message ?? "");
        // Several mutations can occur while one toast is up, so a text equal to the last one is
        // not repeated. Texts A, A, B, A are listed as A, B, A.
        if (text !== "" && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true });
  });
  // The list lives in the page's window, so each call of the returned function reads its present
  // state; a reload of the page would lose it.
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}
const INSTALL_FAILED = "Installation failed, please try again.";
const DOWNLOAD_FAILED = "Firmware download failed. Please try again.";

/** The face's page on a C watch that lacks it, ready to add. */
async function readyToAdd(page: Page): Promise<void> {
  await watchWith(page, others, "orb_sport.bin", QM_7261C);
  await openFace(page, "orb_classic");
  expect(await label(page)).toBe("Add");
}

describe("an install that cannot go ahead", () => {
  test("the link dropped mid-upload: the install-failed toast and the log line, Add again", async () => {
    const page = await pairedShell();
    await readyToAdd(page);
    // Set after the page is ready and before the click, so that the break hits this upload, half
    // way through.
    await page.evaluate(() => globalThis.__veltoWatch!.setUploadFaults({ disconnectAtFraction: 0.5 }));
    await visible(page, ".dial-add-button").click();
    await expect.poll(() => toastText(page), { timeout: 90_000 }).toBe(INSTALL_FAILED);
    await expect.poll(() => label(page)).toBe("Add");
    // Polled because the log line may reach storage after the toast is shown.
    await expect.poll(async () => (await opfsLogs(page)).includes("表盘安装失败——")).toBe(true);
    // The half that did arrive must not count as a stored face.
    expect((await held(page)).faces.map((f) => f.name)).not.toContain("orb_classic.bin");
  }, 150_000);

  test("the watch not connected: its toast and nothing downloaded", async () => {
    const page = await pairedShell();
    await readyToAdd(page);
    await control("DELETE", "requests");
    await page.evaluate(() => globalThis.__veltoWatch!.power(false));
    // Waits until the lost connection is noticed. A click before that could still start an
    // ordinary install.
    await expect.poll(() => page.evaluate(() => globalThis.__veltoWatch!.connectionStatus())).not.toBe("connect");
    await visible(page, ".dial-add-button").click();
    await expect.poll(() => toastText(page)).toBe("Device not connected, please connect and try again.");
    const requests = (await control("GET", "requests")) as { path: string }[];
    expect(requests.filter((r) => r.path.includes("/files/faces/"))).toEqual([]);
  }, 90_000);

  test("no face reply from the watch yet: the install-failed toast, the page asks again, nothing downloaded", async () => {
    // Starts unpaired so that the watch's face reply can be silenced before pairing; otherwise the
    // app could get its answer first.
    const page = await pairedShell({ paired: false });
    cloud = await page.evaluate(() => `http://${window.__app!.platform.build.cloudTestBase}`);
    await page.evaluate(() => globalThis.__veltoWatch!.silence("watchDial", true));
    expect(await page.evaluate(() => globalThis.__veltoWatch!.pairWatch())).toBe(true);
    const inquiries = async () =>
      (await page.evaluate(() => globalThis.__veltoWatch!.received())).filter((c) => c === "watchDial").length;
    // Waits for the inquiry that pairing causes, so that the count taken next is a baseline and a
    // later rise comes from opening the page.
    await expect.poll(inquiries).toBeGreaterThan(0);
    const asked = await inquiries();
    await control("DELETE", "requests");
    // the gallery's entry as the cloud lists it; the catalogue itself waits for the watch's face reply
    const entry = `{"id":1834512009300000001,"name":"Orb Classic","fileName":"orb_classic","dialVersion":"3","packageUrl":"${cloud}/files/faces/orb_classic.zip","type":1}`;
    // The entry is handed over as JSON text, so its 19-digit id isn't rounded on the way to the
    // app.
    expect(await page.evaluate((json) => globalThis.__veltoFaces!.openFace(json), entry)).toBe(true);
    await visible(page, ".watch-face-regular-detail").waitFor();
    // The watch is still silent, so only the inquiry is counted here; no reply follows it.
    await expect.poll(inquiries).toBeGreaterThan(asked);
    await visible(page, ".dial-add-button").click();
    await expect.poll(() => toastText(page)).toBe(INSTALL_FAILED);
    expect(await label(page)).toBe("Add");
    const requests = (await control("GET", "requests")) as { path: string }[];
    expect(requests.filter((r) => r.path.includes("/files/faces/"))).toEqual([]);
  }, 90_000);

  test.each(["light", "dark"] as const)(
    "too little space: the delete sheet in space mode, in the %s scheme as committed",
    async (scheme) => {
      const page = await pairedShell({ scheme });
      cloud = await page.evaluate(() => `http://${window.__app!.platform.build.cloudTestBase}`);
      const used = others.reduce((sum, f) => sum + f.size, 0);
      // Two faces of 204,800 bytes make `used` 409,600 and `total` 411,648, which leaves 2,048
      // bytes free, or the `freeSize` of 2 checked below. `watchWith` then sets only faces and the
      // shown one, and these totals stay in force.
      await page.evaluate(({ used }) => globalThis.__veltoWatch!.setFaces({ total: used + 2048, used }), { used });
      await watchWith(page, others, "orb_sport.bin", QM_7261C);
      expect((await state(page)).freeSize).toBe(2);
      await openFace(page, "orb_classic");
      await visible(page, ".dial-add-button").click();
      await visible(page, ".delete-dial-sheet").waitFor({ timeout: 30_000 });
      expect(await visible(page, ".delete-dial-count").count()).toBe(0);
      expect(await label(page)).toBe("Add");
      const sheet = visible(page, ".delete-dial-sheet");
      // Both face pictures must have loaded before the shot, or the comparison would depend on
      // timing.
      await expect.poll(() => sheet.locator("[data-image-state='loaded']").count()).toBe(others.length);
      await compareWithCommitted(await clippedShot(sheet), `delete-faces-sheet-${scheme}.png`, 0.02);
    },
    90_000,
  );

  test("back during the install keeps the page and shows Tips", async () => {
    const page = await pairedShell();
    await readyToAdd(page);
    await visible(page, ".dial-add-button").click();
    // The back key counts as pressed during the install only once progress is visible.
    await visible(page, ".dial-add-progress").waitFor();
    await page.evaluate(() => window.__app!.backKey());
    const dialog = page.locator(".velto-alert >> visible=true");
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain("Tips");
    expect(await dialog.innerText()).toContain("The watch face is being installed");
    expect(await visible(page, ".watch-face-regular-detail").count()).toBe(1);
  }, 90_000);

  test("a download cut short: the download-failed toast, no archive left, Add again", async () => {
    const page = await pairedShell();
    await readyToAdd(page);
    await control("POST", "faults", {
      path: "/files/faces/orb_classic.zip",
      count: 1,
      action: { kind: "cut", afterBytes: 200 },
    });
    await visible(page, ".dial-add-button").click();
    await expect.poll(() => toastText(page), { timeout: 30_000 }).toBe(DOWNLOAD_FAILED);
    await expect.poll(() => label(page)).toBe("Add");
    const mac = (await state(page)).mac;
    const left = await page.evaluate(async (m) => {
      const files = window.__app!.platform.files;
      const dir = `${files.documentsDir}/dial/${m}`;
      // A missing folder counts as nothing left, since the app may not have created it or may have
      // removed it.
      return (await files.exists(dir)) ? (await files.list(dir)).map((e) => e.path) : [];
    }, mac);
    expect(left.filter((p) => p.includes("orb_classic"))).toEqual([]);
  }, 90_000);

  test("a stalled download: after the receive time-out the download-failed toast, Add again", async () => {
    // The page runs on a controllable clock, so the long time-out can pass without real waiting.
    const page = await pairedShell({ clock: true });
    await readyToAdd(page);
    await control("POST", "faults", {
      path: "/files/faces/orb_classic.zip",
      count: 1,
      action: { kind: "stall", afterBytes: 200 },
    });
    await visible(page, ".dial-add-button").click();
    await visible(page, ".dial-add-progress").waitFor();
    // Visible progress alone doesn't prove that the request has gone out. The clock may move only
    // after the cloud has logged it.
    await expect.poll(() => control("GET", "requests").then((r) => JSON.stringify(r))).toContain("orb_classic.zip");
    // Moving the clock can also run out the toast's own display time, so its text is recorded
    // instead of being looked for on screen.
    const toasts = await recordToasts(page);
    // a download waits 20 minutes for more bytes before it gives up; the first bytes, read after the cloud saw the
    // request, start that wait again, so the clock goes on by 20 minutes until the page gives up
    const busy = () => visible(page, ".dial-add-button").getAttribute("data-busy");
    await expect
      .poll(
        async () => {
          // The value reads as minutes and seconds: 20 minutes and 1 second, just past the limit.
          // The button's state is checked before each jump, so the clock stands still once the app
          // has given up.
          if ((await busy()) === "true") await page.clock.fastForward("20:01");
          return busy();
        },
        { timeout: 30_000 },
      )
      .toBe("false");
    await expect.poll(toasts).toContain(DOWNLOAD_FAILED);
    expect(await label(page)).toBe("Add");
  }, 90_000);

  test("a package address off this machine: no request, the download-failed toast", async () => {
    const page = await pairedShell();
    await watchWith(page, others, "orb_sport.bin", QM_7261C);
    let requested = 0;
    // Requests to this machine pass through; others are counted and aborted, so even a failing
    // test sends nothing outside.
    await page.context().route("**/*", (route) => {
      const host = new URL(route.request().url()).hostname;
      if (host === "127.0.0.1" || host === "localhost") return route.fallback();
      requested++;
      return route.abort();
    });
    await openFace(page, "orb_classic", { packageUrl: "http://downloads.example.org/orb_classic.zip" });
    await visible(page, ".dial-add-button").click();
    await expect.poll(() => toastText(page)).toBe(DOWNLOAD_FAILED);
    expect(requested).toBe(0);
  }, 90_000);
});

describe("a face the watch already holds", () => {
  test("version 1 on the watch under catalogue version 3: New Version, and Update installs", async () => {
    const page = await pairedShell();
    await watchWith(page, [{ name: "orb_classic.bin", size: 204_800 }, ...others], "orb_sport.bin", QM_7261C);
    await openFace(page, "orb_classic");
    const dialog = page.locator(".velto-alert >> visible=true");
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain("New Version");
    await page.locator(".velto-alert-action >> visible=true", { hasText: "Update" }).click();
    await expect.poll(() => page.evaluate(() => window.__app!.nav.pages.length), { timeout: 60_000 }).toBe(1);
    const faces = await held(page);
    expect(faces.shown).toBe("orb_classic.bin");
    // The update must replace the old file under the same name, not add a second one.
    expect(faces.faces.filter((f) => f.name === "orb_classic.bin")).toHaveLength(1);
  }, 120_000);

  test("an equal version: no prompt, the menu button", async () => {
    const page = await pairedShell();
    await watchWith(page, others, "orb_sport.bin", QM_7261C);
    await openFace(page, "orb_sport");
    // Waiting for the menu button first gives the page time to decide, so the absence of a prompt
    // checked next means something.
    await visible(page, ".dial-edit-button").waitFor();
    expect(await page.locator(".velto-alert >> visible=true").count()).toBe(0);
    // the current face: "Set as Current" dimmed with its check; "Remove" offered while another face stays
    await visible(page, ".dial-edit-button").click();
    const setCurrent = page.locator(".dial-menu .dial-set-current");
    await setCurrent.waitFor();
    expect(await setCurrent.getAttribute("data-enabled")).toBe("false");
    expect(await page.locator(".dial-menu .dial-check").count()).toBe(1);
    expect(await page.locator(".dial-menu .dial-remove").getAttribute("data-enabled")).toBe("true");
  }, 90_000);
});

describe("the face on the watch's colour photo", () => {
  test("the face's top edge lies at (size + t - h) / 2", async () => {
    const page = await pairedShell();
    await watchWith(page, others, "orb_sport.bin", QM_7261C);
    await openFace(page, "orb_classic");
    const item = visible(page, ".dial-view .preview-dial-item");
    // The face is placed by the colour record's ratios, so measuring has to wait until that record
    // is applied.
    await expect.poll(() => item.getAttribute("data-coloured"), { timeout: 20_000 }).toBe("true");
    const face = visible(page, ".dial-view .preview-dial-face");
    await face.waitFor();
    const box = (await item.boundingBox())!;
    const faceBox = (await face.boundingBox())!;
    const size = box.height;
    // the local cloud's colour record: the face is 0.62 of the photo high, 0.19 of it below the photo's top
    const h = size * 0.62;
    const t = size * 0.19;
    // For a photo 500 pixels high, `h` is 310 and `t` is 95, so the face's top lies at (500 + 95 -
    // 310) / 2 = 142.5 below the photo's top. The margin of 1.5 pixels allows for rounding in the
    // layout.
    expect(Math.abs(faceBox.y - box.y - (size + t - h) / 2)).toBeLessThan(1.5);
    expect(Math.abs(faceBox.height - h)).toBeLessThan(1.5);
  }, 90_000);

  test("no colour record: the watch picture only", async () => {
    const page = await pairedShell();
    await watchWith(page, others, "orb_sport.bin", QM_7261C);
    // Posted before the face is opened, so that the page's colour request meets the error. No
    // `count` is given; the clean-up after each test withdraws the fault.
    await control("POST", "faults", {
      path: "/service-device/v1/model/color",
      action: { kind: "envelope", code: 500, message: "no colour" },
    });
    await openFace(page, "orb_classic");
    const item = visible(page, ".dial-view .preview-dial-item");
    // the face has its source but, without the record's ratios, no height
    await expect.poll(() => item.getAttribute("data-face")).toBe("current");
    expect(await item.getAttribute("data-coloured")).toBe("false");
    expect(await visible(page, ".dial-view .preview-dial-face").count()).toBe(0);
    expect(await visible(page, ".dial-view .preview-dial-watch").getAttribute("src")).not.toContain("/files/colors/");
  }, 90_000);

  test.each(["light", "dark"] as const)(
    "the page in the %s scheme matches the committed picture",
    async (scheme) => {
      const page = await pairedShell({ scheme });
      await watchWith(page, others, "orb_sport.bin", QM_7261C);
      await openFace(page, "orb_classic");
      await visible(page, ".dial-view .preview-dial-face").waitFor({ timeout: 20_000 });
      // The face and the coloured photo can arrive at different times; both must be there before
      // the picture is taken.
      await expect
        .poll(() => visible(page, ".dial-view .preview-dial-watch").getAttribute("src"))
        .toContain("/files/colors/");
      await compareWithCommitted(
        await clippedShot(visible(page, ".velto-page:has(.watch-face-regular-detail)")),
        `face-regular-detail-${scheme}.png`,
        0.02,
      );
    },
    90_000,
  );
});
