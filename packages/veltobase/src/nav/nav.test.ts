/*
 * Drives a real Nav over an in-memory location and checks the stack, the address text and the
 * controller hooks against each other. Hooks append to one module-level `events` array, which
 * `makeNav` empties before building a Nav from a fixed route table. A reload is played by building
 * a second Nav over a new location, given either a hand-written address and state or the text and
 * state of the first one. Ready hooks wait for a microtask after a push, so tests that need them
 * await `settle` first.
 */
import { describe, expect, test } from "vitest";
import { VeltoController } from "./controller_registry.ts";
import { Nav } from "./nav.ts";
import { MemoryLocation } from "./nav_location.ts";
import { ControllerBinding, type VeltoRoute } from "./route.ts";

const events: string[] = [];

/**
 * Logs the concrete subclass's name, since `this.constructor` is the class actually created. Ready
 * also logs the route's facts, which shows that `route` was set before the hook ran.
 */
class Recorder extends VeltoController {
  override onInit(): void {
    events.push(`${this.constructor.name}.init`);
  }
  override onReady(): void {
    events.push(`${this.constructor.name}.ready ${JSON.stringify([this.route.arguments, this.route.parameters])}`);
  }
  override onClose(): void {
    events.push(`${this.constructor.name}.close`);
  }
}
class HomeLogic extends Recorder {}
class DetailHelper extends Recorder {}
class DetailLogic extends Recorder {
  /**
   * The registry runs onInit with the owning route pushed again, so `lazyPut` finds an owner even
   * when `find` comes long after the page was built. Outside that span it would throw "no route is
   * being built".
   */
  override onInit(): void {
    super.onInit();
    // registered from inside onInit: still owned by the detail route
    nav?.registry.lazyPut(DetailHelper, () => new DetailHelper());
  }
}
/**
 * Throws on the way in and on the way out, to show that the registry's `hook` turns both into log
 * lines instead of letting them reach `find` or `back`.
 */
class Broken extends VeltoController {
  override onInit(): void {
    throw new Error("init broke");
  }
  override onClose(): void {
    throw new Error("close broke");
  }
}

/**
 * DetailLogic reaches the registry through this variable, so it must point at the Nav under test;
 * `makeNav` sets it, and after a simulated reload it is the second Nav. The tests' own
 * destructured `nav` shadows it.
 */
let nav: Nav | undefined;

function makeNav(location = new MemoryLocation()) {
  events.length = 0;
  // Keeps the log lines only; the error passed beside them is dropped.
  const logged: string[] = [];
  const page = () => null;
  // Most bindings here are lazy, so opening a page creates nothing. The one of /picked logs as
  // soon as the page is built, so "picked bound" tells whether that page was ever pushed, even if
  // it is gone again. /beneath may stand after a reload only directly over /detail.
  const routes: VeltoRoute[] = [
    { name: "/home", page, bindings: [{ dependencies: (r) => r.lazyPut(HomeLogic, () => new HomeLogic()) }] },
    {
      name: "/detail",
      page,
      bindings: [
        { dependencies: (r) => r.lazyPut(DetailLogic, () => new DetailLogic()) },
        { dependencies: (r) => r.lazyPut(Broken, () => new Broken()) },
      ],
    },
    { name: "/guarded", page, middlewares: [{ priority: 1, redirect: () => "/welcome" }] },
    { name: "/welcome", page },
    { name: "/beneath", page, startsOver: "/detail" },
    {
      name: "/picked",
      page,
      needsOpener: true,
      rebuiltBy: "done",
      bindings: [{ dependencies: () => void events.push("picked bound") }],
    },
  ];
  // No `afterShow` is given, so Nav marks a page as shown through `queueMicrotask`.
  nav = new Nav({ routes, initialRoute: "/home", location, log: (line) => logged.push(line) });
  return { nav, logged, location };
}

/**
 * A timer callback runs after the microtasks already queued, so pending `routeShown` calls are
 * done once this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("Nav and its controllers", () => {
  test("a lazy controller is created at its first find and gets the route's arguments and parameters at ready", async () => {
    const { nav } = makeNav();
    void nav.start();
    void nav.toNamed("/detail", { arguments: { n: 1 }, parameters: { id: "42" } });
    expect(nav.registry.isRegistered(DetailLogic)).toBe(true);
    // `lazyPut` stored only the factory, so no hook has run yet.
    expect(events).toEqual([]);
    await settle();
    // The route is already marked as shown, so this one call creates the controller and runs
    // onInit and then onReady at once.
    nav.registry.find(DetailLogic);
    expect(events).toEqual(["DetailLogic.init", 'DetailLogic.ready [{"n":1},{"id":"42"}]']);
  });

  test("popping a route closes its controllers and those they registered, and resolves the push with the result", async () => {
    const { nav, location } = makeNav();
    void nav.start();
    nav.registry.find(HomeLogic);
    await settle();
    const result = nav.toNamed<string>("/detail", { parameters: { id: "7" } });
    expect(location.text).toBe("/detail?id=7");
    nav.registry.find(DetailLogic);
    nav.registry.find(DetailHelper);
    // Emptied in place, because the recorders hold on to this same array.
    events.length = 0;
    nav.back("done");
    expect(await result).toBe("done");
    // The route's entries were registered as DetailLogic, Broken, DetailHelper and are closed in
    // reverse. Broken was not created, so it is forgotten without a close hook.
    expect(events).toEqual(["DetailHelper.close", "DetailLogic.close"]);
    expect(nav.registry.registered()).toEqual([HomeLogic]);
    expect(location.text).toBe("/home");
  });

  test("put-if-absent keeps the first instance", async () => {
    const { nav } = makeNav();
    void nav.start();
    const first = new DetailHelper();
    // A registration made outside a page's bindings needs an owner named by hand, here the first
    // page.
    nav.registry.withOwner(nav.pages[0], () => {
      expect(nav.registry.putIfAbsent(first)).toBe(first);
      expect(nav.registry.putIfAbsent(new DetailHelper())).toBe(first);
    });
    expect(nav.registry.find(DetailHelper)).toBe(first);
    // The second instance is dropped before `put`, so its onInit does not run.
    expect(events.filter((e) => e === "DetailHelper.init")).toHaveLength(1);
  });

  test("a middleware redirects, also for an address typed after a reload", async () => {
    const { nav, location } = makeNav(new MemoryLocation("/guarded?x=1"));
    void nav.start();
    expect(nav.currentRoute).toBe("/welcome");
    // A redirect still counts as a known route, so the typed parameters move on to the new page.
    // An unknown name would lose them.
    expect(location.text).toBe("/welcome?x=1");
  });

  test("a reload on an inner page opens it over the initial route with its parameters; back leads there", async () => {
    const { nav, location } = makeNav(new MemoryLocation("/detail?id=3"));
    void nav.start();
    expect(nav.pages.map((p) => [p.name, p.parameters])).toEqual([
      ["/home", {}],
      ["/detail", { id: "3" }],
    ]);
    expect(location.text).toBe("/detail?id=3");
    nav.handleBack();
    expect(nav.currentRoute).toBe("/home");
    expect(location.text).toBe("/home");
  });

  test("a reload on an inner page keeps its address as its one history entry: none is added for the page beneath", async () => {
    const location = new MemoryLocation("/detail?id=3");
    const pushed: string[] = [];
    // Bound before `push` is replaced, so the wrapper can record the call and still let the
    // location do its work.
    const push = location.push.bind(location);
    location.push = (entry) => {
      pushed.push(entry.name);
      push(entry);
    };
    const { nav } = makeNav(location);
    void nav.start();
    expect(nav.pages.map((p) => p.name)).toEqual(["/home", "/detail"]);
    // a clear onto the initial route then replaces that entry instead of standing beside an entry of its own
    expect(pushed).toEqual([]);
  });

  test("the first page's own parameters are in its address on top, and come back with a reload above it", async () => {
    const { nav, location } = makeNav();
    void nav.start();
    nav.setParameters(nav.pages[0].id, { tab: "2" });
    expect(location.text).toBe("/home?tab=2");
    void nav.toNamed("/detail", { parameters: { id: "3" } });
    // /home is now beneath /detail, so the address text stays, but the list of pages below is
    // written again with tab 1. The reload therefore brings back 1, not the 2 that was current
    // when /detail was pushed.
    nav.setParameters(nav.pages[0].id, { tab: "1" });
    expect(location.text).toBe("/detail?id=3");
    const reloaded = makeNav(new MemoryLocation(location.text, location.state));
    void reloaded.nav.start();
    expect(reloaded.nav.pages.map((p) => [p.name, p.parameters])).toEqual([
      ["/home", { tab: "1" }],
      ["/detail", { id: "3" }],
    ]);
    reloaded.nav.handleBack();
    expect(reloaded.location.text).toBe("/home?tab=1");
  });

  test("a reload pages deep rebuilds the pages between with their parameters, and back leads down them", async () => {
    const { nav, location } = makeNav();
    void nav.start();
    nav.setParameters(nav.pages[0].id, { tab: "2" });
    void nav.toNamed("/welcome", { parameters: { step: "1" } });
    void nav.toNamed("/beneath");
    void nav.toNamed("/picked", { arguments: { id: 3 } });
    void nav.toNamed("/detail", { parameters: { id: "3" } });
    // `makeNav` also empties `events`, which removes the "picked bound" logged when the first Nav
    // opened /picked. The check further down then speaks for the reload alone.
    const reloaded = makeNav(new MemoryLocation(location.text, location.state));
    void reloaded.nav.start();
    // the opener's arguments are gone, and a page that cannot open alone is left out
    expect(reloaded.nav.pages.map((p) => [p.name, p.parameters])).toEqual([
      ["/home", { tab: "2" }],
      ["/welcome", { step: "1" }],
      ["/detail", { id: "3" }],
    ]);
    expect(events).not.toContain("picked bound");
    reloaded.nav.handleBack();
    expect(reloaded.location.text).toBe("/welcome?step=1");
    reloaded.nav.handleBack();
    expect(reloaded.location.text).toBe("/home?tab=2");
  });

  // The columns are title, address, kept pages, expected stack and expected address. `start`
  // compares `startsOver` with the last page it really opened: for /beneath, a kept list ending in
  // /detail passes, while one ending in /welcome does not.
  test.each([
    [
      "a kept page that names no route is left out",
      "/detail?id=3",
      ["/home", "/gone", "/welcome"],
      ["/home", "/welcome", "/detail"],
      "/detail?id=3",
    ],
    [
      "a top page that needs its opener leaves the page beneath on top",
      "/picked?id=3",
      ["/home", "/welcome"],
      ["/home", "/welcome"],
      "/welcome",
    ],
    [
      "a page that needs its opener, with the parameter it set when its step was done, stands again",
      "/picked?done=1",
      ["/home", "/welcome"],
      ["/home", "/welcome", "/picked"],
      "/picked?done=1",
    ],
    [
      "a page between that needs its opener, with that parameter, stands again beneath the top",
      "/detail?id=3",
      ["/home", "/picked?done=1"],
      ["/home", "/picked", "/detail"],
      "/detail?id=3",
    ],
    [
      "a page that starts only over another stands over it again",
      "/beneath",
      ["/home", "/welcome", "/detail"],
      ["/home", "/welcome", "/detail", "/beneath"],
      "/beneath",
    ],
    [
      "a page that starts only over another, without it, leaves the page beneath on top",
      "/beneath",
      ["/home", "/detail", "/welcome"],
      ["/home", "/detail", "/welcome"],
      "/welcome",
    ],
  ])("a reload pages deep: %s", async (_, address, below, pages, shown) => {
    const { nav, location } = makeNav(new MemoryLocation(address, { nav: true, below }));
    void nav.start();
    expect(nav.pages.map((p) => p.name)).toEqual(pages);
    expect(location.text).toBe(shown);
  });

  test("an entry an earlier build wrote, with the first page alone kept, still brings that page back", async () => {
    const { nav } = makeNav(new MemoryLocation("/detail?id=3", { nav: true, beneath: "/home?tab=1" }));
    void nav.start();
    expect(nav.pages.map((p) => [p.name, p.parameters])).toEqual([
      ["/home", { tab: "1" }],
      ["/detail", { id: "3" }],
    ]);
  });

  // `start` uses the kept pages only when the first of them is the initial route. With
  // /welcome?tab=2 kept, /home opens without tab 2 and the kept list is ignored.
  test.each([
    ["no state", null],
    ["a state of another writer", { scroll: 120 }],
    ["a kept page of another route", { nav: true, beneath: "/welcome?tab=2" }],
    ["a kept address that names no route", { nav: true, beneath: "tab=2" }],
    ["a kept list of another shape", { nav: true, below: ["/home", 3] }],
  ])("a reload above the first page with %s opens the first page anew", async (_, state) => {
    const { nav } = makeNav(new MemoryLocation("/detail?id=3", state));
    void nav.start();
    expect(nav.pages.map((p) => [p.name, p.parameters])).toEqual([
      ["/home", {}],
      ["/detail", { id: "3" }],
    ]);
  });

  // The first two addresses resolve to the initial route itself, so one push is enough. For the
  // other two /home is pushed first, then the target is refused: /picked lacks `done`, and
  // /beneath would stand over /home instead of /detail.
  test.each([
    ["the initial route", "/home"],
    ["a route that leads to it", "/stale/link"],
    ["a page that needs its opener", "/picked?id=3"],
    ["a page that cannot be the first", "/beneath"],
  ])("a reload on %s opens the initial route once, in the address", async (_, address) => {
    const { nav, location } = makeNav(new MemoryLocation(address));
    void nav.start();
    expect(nav.pages.map((p) => p.name)).toEqual(["/home"]);
    expect(location.text).toBe("/home");
    expect(events).not.toContain("picked bound");
  });

  test("a page that needs its opener still opens from its opener, with the arguments", async () => {
    const { nav } = makeNav();
    void nav.start();
    // `toNamed` does not look at `needsOpener`; only `start` and `openTypedAddress` do.
    void nav.toNamed("/picked", { arguments: { id: 3 } });
    expect(nav.pages.map((p) => [p.name, p.arguments])).toEqual([
      ["/home", undefined],
      ["/picked", { id: 3 }],
    ]);
    expect(events).toContain("picked bound");
  });

  // Here `needsOpener` alone decides: `rebuiltBy` counts only on a start, so /picked?done=1 is
  // refused as well. An address that resolves to the first page's route pops down to that page.
  test.each([
    [
      "a page that needs its opener: the page on top stays, in the address",
      "/picked?id=3",
      ["/home", "/detail"],
      "/detail",
    ],
    [
      "a page that needs its opener, with the parameter that rebuilds it on a start: still the page on top stays",
      "/picked?done=1",
      ["/home", "/detail"],
      "/detail",
    ],
    ["any other page: it opens on top", "/welcome", ["/home", "/detail", "/welcome"], "/welcome"],
    ["a page that cannot be the first: it opens on top", "/beneath", ["/home", "/detail", "/beneath"], "/beneath"],
    ["the first page: back to it, not a second copy", "/home", ["/home"], "/home"],
    ["no route: back to the first page it falls back to", "/stale/link", ["/home"], "/home"],
  ])("an address typed while the app runs, of %s", async (_, typed, pages, address) => {
    const { nav, location } = makeNav();
    void nav.start();
    void nav.toNamed("/detail");
    // Set directly, as a browser changes the address before the app hears of it.
    location.text = typed;
    nav.openTypedAddress();
    expect(nav.pages.map((p) => p.name)).toEqual(pages);
    expect(location.text).toBe(address);
    expect(events).not.toContain("picked bound");
  });

  test("an unknown route is logged and opens the initial route", async () => {
    const { nav, logged } = makeNav(new MemoryLocation("/stale/link"));
    void nav.start();
    expect(nav.currentRoute).toBe("/home");
    expect(logged).toEqual(['unknown route "/stale/link"; opening /home']);
  });

  test("offAllNamed releases every other route's controllers", async () => {
    const { nav } = makeNav();
    void nav.start();
    nav.registry.find(HomeLogic);
    void nav.toNamed("/detail");
    nav.registry.find(DetailLogic);
    const overlay = nav.openOverlay("dialog", () => null);
    events.length = 0;
    void nav.offAllNamed("/welcome");
    // Clearing the stack settles the overlay's promise with undefined, so code awaiting a dialog
    // does not hang.
    expect(await overlay.result).toBeUndefined();
    expect(events.sort()).toEqual(["DetailLogic.close", "HomeLogic.close"]);
    expect(nav.registry.registered()).toEqual([]);
    // An overlay left on the stack would show up as `false` in this list.
    expect(nav.stack.map((e) => e.kind === "page" && e.name)).toEqual(["/welcome"]);
  });

  test("a hook that throws is logged and its route still opens and closes", async () => {
    const { nav, logged } = makeNav();
    void nav.start();
    void nav.toNamed("/detail");
    // `find` still returns the instance, although its onInit threw.
    nav.registry.find(Broken);
    expect(nav.currentRoute).toBe("/detail");
    nav.back();
    expect(nav.currentRoute).toBe("/home");
    expect(nav.registry.isRegistered(Broken)).toBe(false);
    expect(logged).toEqual(["Broken.onInit failed", "Broken.onClose failed"]);
  });

  test("thirty push and pop rounds leave no controller behind", async () => {
    const { nav } = makeNav();
    void nav.start();
    for (let i = 0; i < 30; i++) {
      void nav.toNamed("/detail", { arguments: i });
      nav.registry.find(DetailLogic);
      nav.registry.find(DetailHelper);
      await settle();
      nav.back();
    }
    expect(nav.registry.registered()).toEqual([HomeLogic]);
    // Two controllers in 30 rounds make 60. `lazyPut` keeps an existing registration, so one left
    // over from an earlier round would be reused and the count would fall short.
    expect(events.filter((e) => e.endsWith(".init")).length).toBe(60);
    expect(events.filter((e) => e.endsWith(".close")).length).toBe(60);
  });

  test("back is taken by the highest guard, then closes the top overlay, and never pops the first page", async () => {
    const { nav } = makeNav();
    void nav.start();
    const taken: string[] = [];
    // `push` answers the new length, at least 1, so this guard notes the press and declines it,
    // while the next one notes it and takes it.
    const offLow = nav.addBackGuard(1, () => taken.push("low") === 0);
    const offHigh = nav.addBackGuard(9, () => taken.push("high") > 0);
    void nav.toNamed("/detail");
    nav.handleBack();
    expect(taken).toEqual(["high"]);
    expect(nav.currentRoute).toBe("/detail");
    offHigh();
    const sticky = nav.openOverlay("loading", () => null, { backCloses: false });
    // The low guard declines, and the overlay with `backCloses` false swallows the press, so it
    // stays on top.
    nav.handleBack();
    expect(nav.topIsUnnamed).toBe(true);
    nav.remove(sticky.id);
    nav.openOverlay("sheet", () => null);
    nav.handleBack();
    expect(nav.topIsUnnamed).toBe(false);
    nav.handleBack();
    // The press before closed /detail; this one finds only the first page, which `back` leaves in
    // place.
    nav.handleBack();
    expect(nav.currentRoute).toBe("/home");
    expect(nav.stack.length).toBe(1);
    offLow();
  });

  // The registry holds one entry per class. With fresh, the second page's controller replaces and
  // closes the first, and the pop closes the second. Without it, the first page still owns the
  // shared one, so popping the second page closes nothing.
  test.each([
    {
      fresh: true,
      second: "own",
      afterPop: ["FormLogic.init", "FormLogic.close", "FormLogic.init", "FormLogic.close"],
    },
    { fresh: false, second: "shared", afterPop: ["FormLogic.init"] },
  ])(
    "a route opened twice with fresh $fresh: the second page's controller is $second",
    async ({ fresh, second, afterPop }) => {
      class FormLogic extends Recorder {}
      // This test builds its own Nav without `makeNav`, so it must empty the log itself.
      events.length = 0;
      const routes: VeltoRoute[] = [
        { name: "/home", page: () => null },
        { name: "/form", page: () => null, bindings: [new ControllerBinding(FormLogic, () => new FormLogic(), fresh)] },
      ];
      const nav = new Nav({ routes, initialRoute: "/home", location: new MemoryLocation(), log: () => {} });
      void nav.start();
      void nav.toNamed("/form");
      const first = nav.registry.find(FormLogic);
      void nav.toNamed("/form");
      const again = nav.registry.find(FormLogic);
      expect(again === first ? "shared" : "own").toBe(second);
      nav.back();
      await settle();
      // Ready lines are left out, so the lists compare only creation and closing.
      expect(events.filter((e) => !e.includes("ready"))).toEqual(afterPop);
    },
  );
});
