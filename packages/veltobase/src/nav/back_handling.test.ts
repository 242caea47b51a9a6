import { ManualLifecycle } from "platform";
import { expect, test } from "vitest";
import { installBackHandling } from "./back_handling.ts";
import { VeltoController } from "./controller_registry.ts";
import { Nav } from "./nav.ts";
import { HashLocation, MemoryLocation } from "./nav_location.ts";

class Counting extends VeltoController {
  resumes = 0;
  override onResumed(): void {
    this.resumes++;
  }
}

test("controllers hear each return to the foreground, not the state the app started in", () => {
  const nav = new Nav({
    routes: [
      { name: "/", page: () => null, bindings: [{ dependencies: (r) => r.lazyPut(Counting, () => new Counting()) }] },
    ],
    initialRoute: "/",
    location: new MemoryLocation(),
    log: () => {},
  });
  void nav.start();
  const controller = nav.registry.find(Counting);
  // The lifecycle is already "resumed" when the handler is installed, and that starting state must
  // not count as a return.
  const lifecycle = new ManualLifecycle("resumed");
  const listeners = new Map<string, unknown>();
  const win = {
    addEventListener: (name: string, fn: unknown) => listeners.set(name, fn),
    removeEventListener: (name: string) => listeners.delete(name),
  } as unknown as Window;
  const off = installBackHandling(nav, { native: false, win, lifecycle });
  expect(controller.resumes).toBe(0);
  lifecycle.set("paused");
  lifecycle.set("resumed");
  // A second "resumed" with no pause between adds nothing, so the count stays at 1.
  lifecycle.set("resumed");
  expect(controller.resumes).toBe(1);
  // Removal has to end both subscriptions: the next pause and resume leave the count at 1, and the
  // window's listener map ends up empty.
  off();
  lifecycle.set("paused");
  lifecycle.set("resumed");
  expect(controller.resumes).toBe(1);
  expect(listeners.size).toBe(0);
});

/** A browser tab's history: entries with their state, the current one, and popstate on a back within the app. */
function browserTab(start: string) {
  // Entry 0 stands for the page visited before the app, and the app starts on entry 1, so reaching
  // index 0 means the tab has left the app.
  const entries: { url: string; state: unknown }[] = [
    { url: "away", state: null },
    { url: start, state: null },
  ];
  let at = 1;
  const listeners = new Set<(e: PopStateEvent) => void>();
  const win = {
    location: {
      get hash() {
        return entries[at].url;
      },
    },
    history: {
      get state() {
        return entries[at].state;
      },
      pushState(state: unknown, _: string, url: string) {
        // Like a browser, a push drops the entries ahead of the current one; the state is cloned
        // so that later changes to the caller's object don't reach the history.
        entries.splice(at + 1, entries.length, { url, state: structuredClone(state) });
        at++;
      },
      replaceState(state: unknown, _: string, url: string) {
        entries[at] = { url, state: structuredClone(state) };
      },
      back() {
        if (at === 0) return;
        at--;
        // No popstate is sent on arriving at entry 0, since the app's page would be gone by then.
        if (at === 0) return;
        // Listeners run within back() itself, where a browser fires popstate later, so the tests
        // can check the result straight after a press.
        for (const l of listeners) l({ state: entries[at].state } as PopStateEvent);
      },
    },
    addEventListener: (_: string, fn: (e: PopStateEvent) => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: (e: PopStateEvent) => void) => listeners.delete(fn),
  };
  return { win: win as unknown as Window, left: () => at === 0 };
}

// `stays` is how many presses must remain in the app before the one that leaves it.
test.each([
  { name: "nothing open: the first back leaves", overlay: false, closedOtherwise: false, guard: false, stays: 0 },
  {
    name: "an overlay open: the first back closes it, the second leaves",
    overlay: true,
    closedOtherwise: false,
    guard: false,
    stays: 1,
  },
  {
    name: "an overlay closed otherwise: the first back leaves",
    overlay: true,
    closedOtherwise: true,
    guard: false,
    stays: 0,
  },
  // a browser has no background to send the app to, as the shell's guard does with the phone's back key
  {
    name: "a guard, nothing open: the first back leaves",
    overlay: false,
    closedOtherwise: false,
    guard: true,
    stays: 0,
  },
])("the browser's back on the first page: $name", async ({ overlay, closedOtherwise, guard, stays }) => {
  const tab = browserTab("#/");
  const nav = new Nav({
    routes: [{ name: "/", page: () => null }],
    initialRoute: "/",
    location: new HashLocation(tab.win),
    log: () => {},
  });
  void nav.start();
  installBackHandling(nav, { native: false, win: tab.win });
  if (guard) nav.addBackGuard(1, () => nav.pages.length === 1);
  if (overlay) nav.openOverlay("sheet", () => null);
  // Closing the overlay through nav must leave no extra history entry above the app's first one,
  // or the single press below would stop at index 1 and left() would be false.
  if (closedOtherwise) nav.back();
  for (let press = 0; press < stays; press++) {
    tab.win.history.back();
    expect(tab.left()).toBe(false);
  }
  expect(nav.top?.kind).toBe("page");
  tab.win.history.back();
  expect(tab.left()).toBe(true);
});
