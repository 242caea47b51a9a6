// The browser's notifications: one at a time, as the phone's one id keeps it, and a tap reported by kind. The
// browser's Notification is stood in by a recorder of what was opened and closed.
import { afterEach, beforeEach, expect, test } from "vitest";
import { WebLocalNotifications } from "./web_local_notifications.ts";

class FakeNotification {
  /**
   * Static like the browser's own property, so a test that changes it changes it for the tests
   * after it as well.
   */
  static permission = "granted";
  onclick: (() => void) | null = null;
  closed = false;
  readonly body: string | undefined;

  constructor(
    readonly title: string,
    options: { body?: string },
  ) {
    this.body = options.body;
    opened.push(this);
  }

  close(): void {
    this.closed = true;
  }
}

/**
 * The constructor above uses this list only when a notification is created, which happens inside
 * the tests, after this line has run.
 */
const opened: FakeNotification[] = [];

beforeEach(() => {
  // Emptied in place, because the constructor pushes to this same array.
  opened.length = 0;
  // The class under test looks up both globals at the time of a call, so setting them before each
  // test is enough; `focus` is needed because a tap calls it.
  Object.assign(globalThis, { Notification: FakeNotification, window: { focus: () => {} } });
});
afterEach(() => {
  Reflect.deleteProperty(globalThis, "Notification");
  Reflect.deleteProperty(globalThis, "window");
});

test("each new notification replaces the shown one; a tap reports its kind and closes it; cancel closes it", async () => {
  const shade = new WebLocalNotifications();
  const taps: string[] = [];
  shade.onTap((kind) => taps.push(kind));
  await shade.showSilent("Nolvek Orb", "reconnect", "watchDisconnected");
  await shade.showSilent("Nolvek Orb", "reconnect", "watchDisconnected");
  // The second notification closed the first before it opened.
  expect(opened.map((n) => n.closed)).toEqual([true, false]);
  opened[1].onclick?.();
  expect(taps).toEqual(["watchDisconnected"]);
  expect(opened[1].closed).toBe(true);
  await shade.showSilent("Maintenance", "Sunday");
  await shade.cancel();
  expect(opened[2]).toMatchObject({ title: "Maintenance", body: "Sunday", closed: true });
  // Cancelling also forgets the last post, unlike a tap, which leaves it readable.
  expect(shade.lastPosted).toBeUndefined();
});

test("without the user's permission nothing is shown, and what was posted stays readable", async () => {
  FakeNotification.permission = "denied";
  try {
    const shade = new WebLocalNotifications();
    await shade.showSilent("Maintenance", "Sunday");
    expect(opened).toEqual([]);
    expect(shade.lastPosted).toMatchObject({ title: "Maintenance", text: "Sunday", kind: "message" });
  } finally {
    // Restored even when an expectation fails, so the refusal does not leak into other tests.
    FakeNotification.permission = "granted";
  }
});
