/*
 * Exercises method calls in both directions and the life of an event subscription, with the test
 * itself playing the native half. Each test builds its own ChannelHub and passes it to the
 * channels, so registrations stay out of the shared default hub. A channel and its native half
 * meet only through an equal name string.
 */
import { describe, expect, test } from "vitest";
import { ChannelHub, EventChannel, MethodChannel, MissingPluginException, PlatformException } from "./channel_hub.ts";

describe("method channels", () => {
  test("calls reach the native half with their arguments; its errors reach the caller", async () => {
    const hub = new ChannelHub();
    const channel = new MethodChannel("demo/methods", hub);
    // With no handler registered yet, callNative throws inside an async method, so the caller sees
    // a rejected promise and not a synchronous throw.
    await expect(channel.invokeMethod("x")).rejects.toBeInstanceOf(MissingPluginException);
    const off = hub.registerNative("demo/methods", (method, args) => {
      if (method === "fail") throw new PlatformException("no_device", "Peripheral not found");
      return { method, args };
    });
    await expect(channel.invokeMethod("echo", [1, 2])).resolves.toEqual({ method: "echo", args: [1, 2] });
    await expect(channel.invokeMethod("fail")).rejects.toMatchObject({ code: "no_device" });
    off();
    expect(hub.hasNative("demo/methods")).toBe(false);
  });

  test("the native half calls into the app's handler; removing it makes the call fail", async () => {
    const hub = new ChannelHub();
    const channel = new MethodChannel("demo/methods", hub);
    channel.setMethodCallHandler((method, args) => `${method}:${String(args)}`);
    await expect(hub.invokeApp("demo/methods", "ping", 3)).resolves.toBe("ping:3");
    channel.setMethodCallHandler(null);
    await expect(hub.invokeApp("demo/methods", "ping")).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe("event channels", () => {
  test("each listen starts the source, unsubscribing cancels it, errors arrive as PlatformException", () => {
    const hub = new ChannelHub();
    let cancels = 0;
    let sink: { success(e: unknown): void; error(c: string, m?: string): void } | undefined;
    hub.registerEventSource("demo/state", (_args, s) => {
      sink = s;
      // RxJS keeps this returned function as the subscription's teardown, which is how
      // unsubscribing reaches the counter.
      return () => cancels++;
    });
    const seen: unknown[] = [];
    const sub = new EventChannel("demo/state", hub).receiveBroadcastStream().subscribe({
      next: (e) => seen.push(e),
      error: (e: unknown) => seen.push(e instanceof PlatformException ? `error ${e.code}` : e),
    });
    sink!.success(1);
    sink!.success(2);
    sub.unsubscribe();
    expect(cancels).toBe(1);
    // A second subscription runs the source again and replaces `sink`, so the error below reaches
    // this subscriber and not the one already closed.
    new EventChannel("demo/state", hub).receiveBroadcastStream().subscribe({
      error: (e: unknown) => seen.push(e instanceof PlatformException ? `error ${e.code}` : e),
    });
    sink!.error("off", "adapter off");
    expect(seen).toEqual([1, 2, "error off"]);
  });
});
