// The AI face controller against the local cloud's translation and image generation: what the two requests carry,
// the pictures handed to the photo face page, and each way a generation ends without one.
import { FakeClock, flushMicrotasks } from "platform";
import { S } from "veltobase";
import { AiDao, DialModel } from "veltohttp";
import { type CloudPeer, openCloudPeer } from "veltohttp/testing/cloud_peer.ts";
import { afterEach, describe, expect, test, vi } from "vitest";
import { type AiDialParts, aiDialTexts, WatchAiDialController } from "./watch_ai_dial_logic.ts";

/**
 * These paths serve twice: they pick a request out of the cloud's record, and they aim a fault at
 * one of the two calls while the other still answers.
 */
const GENERATION = "/service-device/v1/image/generation";
const TRANSLATION = "/service-user/v1/translate/text";
/**
 * Its file name reappears in the `page photo …` events, which proves that this face reached the
 * photo page.
 */
const photoFace = new DialModel({ fileName: "photo", type: 5 });

/**
 * Kept outside the tests so that `afterEach` closes the cloud also when an expectation threw;
 * clearing it keeps a later test from closing the same one again.
 */
let peer: CloudPeer | undefined;
afterEach(async () => {
  await peer?.close();
  peer = undefined;
});

/**
 * Builds the real controller on parts that are half real: translation and generation go through
 * `AiDao` to the local cloud, while the overlay, toasts, focus and page opening push to one
 * `events` list, so a test can check their order across parts.
 */
async function rig(
  o: { lang?: string; photos?: number; online?: boolean; connected?: boolean; clock?: FakeClock } = {},
) {
  // The texts must be loaded before the controller is made, because its constructor copies the
  // style names out of them.
  await S.load({ languageCode: o.lang ?? "en" });
  peer = await openCloudPeer(undefined, o.clock);
  // A constant keeps the type without `undefined` inside the closures below, which the shared
  // `peer` could not.
  const p = peer;
  const events: string[] = [];
  let closePage: (() => void) | undefined;
  const parts: AiDialParts = {
    online: () => o.online ?? true,
    watchConnected: () => o.connected ?? true,
    translate: (model) => AiDao.translateText(model),
    generate: (model) => AiDao.generateImage(model),
    // One byte each is enough: the controller stores these thumbnails without decoding them.
    styleImages: async () => Array.from({ length: 8 }, (_, i) => new Uint8Array([i])),
    showLoading: () => void events.push("loading"),
    dismissLoading: () => void events.push("dismiss"),
    toast: (text) => void events.push(`toast ${text}`),
    texts: aiDialTexts,
    // `ai` is declared further down, which works because this runs only after a generation. The
    // count is taken at the moment of opening, so it shows that the pictures were stored before
    // the page opened.
    openPhotoPage: (dial) => {
      events.push(`page ${dial?.fileName} ${ai.generatedImages.length}`);
      // Stays pending until `closePage` is called, which holds `onGeneratedPressed` at its wait
      // for the closed page. Tests that never close the page therefore must not await that call.
      return new Promise<void>((resolve) => {
        closePage = resolve;
      });
    },
    focusDescription: () => void events.push("focus"),
    log: () => {},
  };
  const ai = new WatchAiDialController(
    { screenWidth: 368, screenHeight: 448, maxPhotoNum: o.photos ?? 1, photoMarketDial: photoFace },
    parts,
  );
  // Answers the parsed bodies in the order of the record; an empty list means that the path was
  // not called.
  const bodies = (path: string) =>
    p.cloud
      .requests()
      .filter((r) => r.path === path)
      .map((r) => JSON.parse(r.body.toString()));
  return { ai, events, peer: p, bodies, closePage: () => closePage?.() };
}

/**
 * A PNG starts with 8 signature bytes, then the 4-byte length and 4-byte type of its header chunk,
 * so width stands at byte 16 and height at byte 20, both big-endian. The byte offset matters when
 * the array is a view into a larger buffer.
 */
const pngSize = (png: Uint8Array) => {
  const view = new DataView(png.buffer, png.byteOffset);
  return [view.getUint32(16), view.getUint32(20)];
};

describe("the AI face page's controller", () => {
  test("blanks only keep Generate inert: nothing is asked of the cloud", async () => {
    const r = await rig();
    r.ai.checkTextField("   \n ");
    expect(r.ai.canGenerate).toBe(false);
    await r.ai.onGeneratedPressed();
    expect(r.events).toEqual([]);
    expect(r.bodies(TRANSLATION)).toEqual([]);
  });

  // The source text is the trimmed description, a comma and the chosen style. Style 0 is selected
  // from the start, yet `chosenStyle` stays empty until a tap, hence "a red fox,". Tapping index 2
  // adds the third English name, giving "a red fox,3D".
  test.each([
    { name: "no style tapped ends the text in a comma", lang: "en", tap: undefined, text: "a red fox,", source: "en" },
    { name: "a tapped style joins the text", lang: "en", tap: 2, text: "a red fox,3D", source: "en" },
    { name: "a German UI asks from German", lang: "de", tap: undefined, text: "a red fox,", source: "de" },
  ])("$name", async ({ lang, tap, text, source }) => {
    const r = await rig({ lang });
    r.ai.checkTextField("  a red fox ");
    if (tap !== undefined) r.ai.imageChanged(tap);
    void r.ai.onGeneratedPressed();
    await until(() => r.events.some((e) => e.startsWith("page")));
    expect(r.bodies(TRANSLATION)).toEqual([{ sourceLang: source, sourceText: text, targetLang: "en" }]);
  });

  test("a watch of 4 photos gets 4 pictures at its face size; the photo face page opens on them", async () => {
    const r = await rig({ photos: 4 });
    r.ai.onReady();
    r.ai.checkTextField("sunset");
    const run = r.ai.onGeneratedPressed();
    await until(() => r.events.some((e) => e.startsWith("page")));
    // The prompt is the translation's answer, here the same text as was sent. The size carries one
    // decimal, so 368 by 448 is sent as "368.0x448.0".
    expect(r.bodies(GENERATION)).toEqual([
      { prompt: "sunset,", size: "368.0x448.0", n: 4, responseFormat: "b64_json" },
    ]);
    expect(r.ai.generatedImages.map(pngSize)).toEqual(Array(4).fill([368, 448]));
    // The first "focus" comes from `onReady`, which ran while the description was still blank. The
    // page opens before the overlay goes, so "page" must precede "dismiss".
    expect(r.events).toEqual(["focus", "loading", "page photo 4", "dismiss"]);
    expect(r.ai.generating).toBe(false);
    r.closePage();
    await run;
    expect(r.events.at(-1)).toBe("focus");
  });

  test("an empty list of pictures still opens the photo face page, with none", async () => {
    const r = await rig();
    // Only generation is replaced; the translation before it still gets its normal answer.
    r.peer.cloud.addFault({ path: GENERATION, action: { kind: "body", body: '{"code":200,"data":[]}' } });
    r.ai.checkTextField("ocean");
    void r.ai.onGeneratedPressed();
    await until(() => r.events.some((e) => e.startsWith("page")));
    expect(r.events).toEqual(["loading", "page photo 0", "dismiss"]);
  });

  test.each([
    { name: "a cloud error", action: { kind: "envelope", code: 500, message: "busy" } },
    { name: "a text that is not Base64", action: { kind: "body", body: '{"code":200,"data":["iVBOR*w0KGgo="]}' } },
    { name: "data that is no list", action: { kind: "body", body: '{"code":200,"data":"iVBORw0KGgo="}' } },
  ] as const)("$name shows the error text and keeps the description", async ({ action }) => {
    const r = await rig();
    r.peer.cloud.addFault({ path: GENERATION, action });
    r.ai.checkTextField("mountain");
    await r.ai.onGeneratedPressed();
    // No "page" entry may appear, and the overlay goes before the toast shows. With the text kept
    // and `generating` back to false, Generate can be pressed again at once.
    expect(r.events).toEqual(["loading", "dismiss", `toast ${S.current.ai_watch_face_something_went_wrong}`]);
    expect([r.ai.description, r.ai.generating, r.ai.canGenerate]).toEqual(["mountain", false, true]);
  });

  test.each([
    { name: "no network", online: false, toast: () => S.current.no_network },
    {
      name: "the watch disconnected",
      connected: false,
      // A function, because the table is built before `rig` loads the texts; a plain value would
      // be read too early.
      toast: () => S.current.Device_not_connected_please_connect_and_try_again,
    },
  ])("$name: its toast and no request", async ({ online, connected, toast }) => {
    const r = await rig({ online, connected });
    r.ai.checkTextField("flower");
    await r.ai.onGeneratedPressed();
    // Both checks come before `showLoading`, so neither "loading" nor "dismiss" appears.
    expect(r.events).toEqual([`toast ${toast()}`]);
    expect(r.peer.cloud.requests().filter((q) => q.path === TRANSLATION || q.path === GENERATION)).toEqual([]);
  });

  test("the description's focus goes to the view attached now, or waits for the next one", async () => {
    const r = await rig();
    const focused: string[] = [];
    // With no view attached the wish is remembered, and the first view to attach takes it. The
    // second wish falls between two views and goes to the second; the third finds the second
    // attached and is served directly. That makes first, second, second.
    r.ai.requestFocus();
    const offFirst = r.ai.attachView(() => void focused.push("first"));
    offFirst();
    r.ai.requestFocus();
    // a page drawn anew attaches its own field
    const offSecond = r.ai.attachView(() => void focused.push("second"));
    r.ai.requestFocus();
    offSecond();
    expect(focused).toEqual(["first", "second", "second"]);
  });

  test("a stalled generation refuses leaving, then fails after 300 s", async () => {
    const clock = new FakeClock(Date.now());
    const r = await rig({ clock });
    r.peer.cloud.addFault({ path: GENERATION, action: { kind: "stall" } });
    r.ai.checkTextField("space");
    const run = r.ai.onGeneratedPressed();
    // The clock moves only once the request has arrived, so that the wait being measured is
    // already running.
    await until(() => r.bodies(GENERATION).length === 1);
    expect(r.events).toEqual(["loading"]);
    expect(r.ai.canLeave).toBe(false);
    // 299 s leaves the generation waiting; the 2 s added below make 301 s and cross the limit of
    // 300 s.
    clock.advance(299_000);
    await flushMicrotasks();
    expect(r.events).toEqual(["loading"]);
    clock.advance(2_000);
    await run;
    expect(r.events).toEqual(["loading", "dismiss", `toast ${S.current.ai_watch_face_something_went_wrong}`]);
    expect(r.ai.canLeave).toBe(true);
  });
});

/** Waits for the condition while the cloud answers over real sockets. */
async function until(done: () => boolean): Promise<void> {
  await vi.waitFor(
    () => {
      // `vi.waitFor` tries again as long as the callback throws, so this error means "not yet" and
      // fails the test only after 15 s.
      if (!done()) throw new Error("not yet");
    },
    { timeout: 15_000 },
  );
}
