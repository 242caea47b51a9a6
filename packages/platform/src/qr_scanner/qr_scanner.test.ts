/*
 * Checks the shared decoder on still pictures and then the simulated camera built on it, with no
 * real camera or window. Pictures come from `qrImage` or `watchPicture` and are either handed over
 * with `show` or pulled from a scene at each tick of a fake clock. The helper `opened` subscribes
 * to a camera's stream at once and gathers its texts, which arrive only when the stream completes,
 * so a test has to dispose the camera before awaiting them.
 */
import { firstValueFrom, toArray } from "rxjs";
import { describe, expect, test, vi } from "vitest";
import { watchPicture } from "../ble/sim/watch_picture.ts";
import { FakeClock } from "../clock/fake_clock.ts";
import { qrImage } from "../testing/qr_images.ts";
import { decodeQrImage, type QrCameraOptions, SimQrScanner } from "./qr_scanner.ts";

describe("decoding", () => {
  test.each([
    { name: "a pairing text", text: "x?mac=AA:BB:CC:DD:EE:FF" },
    { name: "a link with a query", text: "https://watch.example/p?sn=1&mac=C0:FF:EE:00:12:34" },
    { name: "text outside ASCII", text: "x?mac=ÄÖ:BB" },
  ])("reads back $name", async ({ text }) => {
    expect(await decodeQrImage(await qrImage(text))).toBe(text);
  });

  test("the simulated watch's face shows its code readably, and nothing without one", async () => {
    expect(await decodeQrImage(watchPicture("nolvek://pair?mac=C0:FF:EE:00:12:34"))).toBe(
      "nolvek://pair?mac=C0:FF:EE:00:12:34",
    );
    expect(await decodeQrImage(watchPicture(undefined))).toBeUndefined();
  });

  // The blank picture has its full 40 * 40 * 4 = 6400 bytes and gets as far as the decoder; the
  // 16-byte one and the empty one are turned away by the size check before it.
  test.each([
    { name: "a blank picture", image: { data: new Uint8ClampedArray(40 * 40 * 4).fill(255), width: 40, height: 40 } },
    { name: "bytes shorter than the size says", image: { data: new Uint8ClampedArray(16), width: 40, height: 40 } },
    { name: "an empty picture", image: { data: new Uint8ClampedArray(0), width: 0, height: 0 } },
  ])("finds nothing in $name", async ({ image }) => {
    expect(await decodeQrImage(image)).toBeUndefined();
  });
});

function opened(scanner: SimQrScanner) {
  const permission: boolean[] = [];
  const options: QrCameraOptions = { onPermissionSet: (granted) => permission.push(granted) };
  const camera = scanner.open(options);
  // Subscribed before any picture is shown, since a plain Subject does not replay earlier texts to
  // a late subscriber.
  const texts = firstValueFrom(camera.scannedDataStream.pipe(toArray()));
  return { camera, permission, texts };
}

describe("the simulated camera", () => {
  test("passes on what it reads while running, nothing while paused, and stops at dispose", async () => {
    const scanner = new SimQrScanner();
    const { camera, permission, texts } = opened(scanner);
    const first = await qrImage("x?mac=AA:BB:CC:DD:EE:FF");
    const second = await qrImage("second");
    expect(await scanner.show(first)).toBe("x?mac=AA:BB:CC:DD:EE:FF");
    await camera.pauseCamera();
    expect(await scanner.show(second)).toBeUndefined();
    expect(scanner.camera).toMatchObject({ paused: true });
    await camera.resumeCamera();
    expect(await scanner.show(second)).toBe("second");
    // paused while the picture is read: nothing passes
    const reading = scanner.show(first);
    // By now `show` is past its first pause check and waiting for the decoder, so it is the second
    // check, after decoding, that must drop the text.
    await camera.pauseCamera();
    expect(await reading).toBeUndefined();
    await camera.resumeCamera();
    camera.dispose();
    expect(await scanner.show(first)).toBeUndefined();
    expect(await texts).toEqual(["x?mac=AA:BB:CC:DD:EE:FF", "second"]);
    expect(permission).toEqual([true]);
  });

  test("the torch switches on every toggle; a refused camera says so", async () => {
    const scanner = new SimQrScanner();
    const { camera } = opened(scanner);
    const seen = [];
    for (let i = 0; i < 3; i++) {
      await camera.toggleFlash();
      seen.push(await camera.getFlashStatus());
    }
    expect(seen).toEqual([true, false, true]);
    // Read at the moment a camera opens, so this affects only the second one.
    scanner.permissionGranted = false;
    const refused = opened(scanner);
    // The answer is queued as a microtask during open; awaiting a resolved promise lets it run
    // first.
    await Promise.resolve();
    expect(refused.permission).toEqual([false]);
  });

  test("pointed at a scene, an open camera reads a frame at each interval until it is closed; paused, none", async () => {
    const clock = new FakeClock();
    const scanner = new SimQrScanner();
    let code: string | undefined = "x?mac=AA:BB:CC:DD:EE:FF";
    let frames = 0;
    // Must come before the camera is opened, because filming starts in `open` and only when a
    // scene is already set.
    scanner.pointAt({
      picture: () => {
        frames += 1;
        return watchPicture(code);
      },
      clock,
      frameMs: 400,
    });
    const { camera, texts } = opened(scanner);
    // a frame has been read once the next one is due; after the close none is
    const frame = async () => {
      // The next frame's timer is set only after the current picture has been dealt with, so one
      // pending timer means the frame is finished.
      clock.advance(400);
      await vi.waitFor(() => expect(closed || clock.pendingTimers() === 1).toBe(true));
    };
    let closed = false;
    await frame();
    await frame();
    await camera.pauseCamera();
    await frame();
    await camera.resumeCamera();
    code = undefined;
    await frame();
    code = "second";
    await frame();
    camera.dispose();
    closed = true;
    await frame();
    // Five pictures were asked for: two with the first code, one while paused, one without a code
    // and one with "second". The last tick finds the camera disposed, so it asks for no picture
    // and sets no new timer.
    expect([frames, clock.pendingTimers()]).toEqual([5, 0]);
    // The same code seen in two frames is passed on twice; repeats are not filtered.
    expect(await texts).toEqual(["x?mac=AA:BB:CC:DD:EE:FF", "x?mac=AA:BB:CC:DD:EE:FF", "second"]);
  });
});
