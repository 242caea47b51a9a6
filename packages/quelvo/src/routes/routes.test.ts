/*
 * Checks the list that `pages` builds: its counts, that the code behind each route loads, which
 * bindings wait for which controllers, and the guard on the main route. Each case gets its own
 * list, navigator and in-memory prefs from `makeRoutes`, so waits settled in one case do not reach
 * another. The shell getter throws, which proves that loading bindings does not touch the shell.
 */
import { MemoryPrefsBackend, Prefs } from "platform";
import { MemoryLocation, Nav } from "veltobase";
import { GlobalModel, LoginEntry } from "veltotool";
import { describe, expect, test } from "vitest";
import type { LazyBindings } from "../base/lazy_bindings.ts";
import type { FirstRunState } from "../base/routing/first_run.ts";
import { type AppNav, RoutesName } from "../base/routing/route_table.ts";
import { WelcomeLogic } from "../pages/welcome_interface/welcome_interface_logic.ts";
import { pages, preloadPage } from "./routes.ts";

/**
 * The route list and the navigator need each other: `pages` takes a getter for `nav`, and `Nav`
 * takes the finished routes. The getter must therefore not be called before `nav` is assigned
 * below.
 */
async function makeRoutes(stored: Record<string, string> = {}) {
  const prefs = await Prefs.open(new MemoryPrefsBackend());
  // Stored before the navigator exists, because the guard reads `country` as soon as `start` opens
  // the main route.
  for (const [key, value] of Object.entries(stored)) await prefs.setString(key, value);
  const firstRun: FirstRunState = { locationStepPassed: false };
  const global = new GlobalModel();
  const logged: string[] = [];
  let nav!: AppNav;
  const routes = pages({
    nav: () => nav,
    prefs: () => prefs,
    firstRun,
    exit: () => {},
    startDataServices: () => {},
    global: () => global,
    // Settles at once, so a binding still pending in a test is held by a controller wait and not
    // by the services.
    shellReady: async () => {},
    firstFrame: async () => {},
    shell: () => {
      throw new Error("the shell is not started here");
    },
    log: (line) => logged.push(line),
  });
  nav = new Nav({
    routes,
    initialRoute: RoutesName.main,
    location: new MemoryLocation(),
    log: (l) => logged.push(l),
  }) as AppNav;
  return { routes, nav, firstRun, prefs, logged, global };
}

describe("the route table", async () => {
  const { routes } = await makeRoutes();

  test("holds the entries, transitions, bindings and the one guard the app relies on", () => {
    // `indexOf` gives a name's first place, so the filter keeps second and later uses: a, b, a
    // yields one a. The place of the main route is counted from one, so 14 means index 13.
    const names = routes.map((r) => r.name);
    const duplicates = names.filter((name, at) => names.indexOf(name) !== at);
    expect({
      entries: routes.length,
      underPages: routes.filter((r) => r.name.startsWith("/pages/")).length,
      duplicates,
      withoutTransition: routes.filter((r) => r.transition === "none").length,
      withBindingName: routes.filter((r) => r.bindingNames.length > 0).length,
      twoBindings: routes.filter((r) => r.bindingNames.length > 1).map((r) => r.name),
      guarded: routes.filter((r) => (r.middlewares ?? []).length > 0).map((r) => r.name),
      initialAt: names.indexOf(RoutesName.main) + 1,
    }).toEqual({
      entries: 129,
      underPages: 113,
      duplicates: [RoutesName.personalInformation],
      withoutTransition: 10,
      withBindingName: 75,
      twoBindings: [RoutesName.main],
      guarded: [RoutesName.main],
      initialAt: 14,
    });
  });

  test("every route's page module and bindings load, and its page is a view", async () => {
    // Failures are gathered by route name, so one run shows all broken routes and not just the
    // first.
    const failed: string[] = [];
    for (const route of routes) {
      try {
        // `preload` settles with a pair, the view first and the bindings second.
        const [view] = (await route.preload()) as [unknown];
        if (typeof view !== "function" && typeof view !== "object") failed.push(`${route.name}: no view`);
      } catch (error) {
        failed.push(`${route.name}: ${String(error)}`);
      }
    }
    expect(failed).toEqual([]);
    // it transforms and loads most of the app's modules, seconds on an idle machine and minutes beside other suites
  }, 300_000);

  test("page names outside the table do not type-check", async () => {
    const { nav } = await makeRoutes();
    // @ts-expect-error not a route of the table
    const open = () => nav.toNamed("/pages/noSuchPage");
    expect(open).toBeTypeOf("function");
  });
});

test.each(["WatchFacePage", "EditCardPage"])(
  "%s, built over the shell's tab controllers: its preload fetches its code at once, its bindings wait for the controllers",
  async (pageName) => {
    const { routes } = await makeRoutes();
    const route = routes.find((r) => r.pageName === pageName)!;
    // the start preloads its first page before it draws the shell beneath, whose controllers are still to come
    await route.preload();
    // The tab bar's binding does not run here, so the promise for the tab controllers stays open
    // although `shellReady` has settled. `EditCardPage` has no bindings of its own and still has a
    // first entry, the empty list that `pages` makes to carry the wait.
    let bound = false;
    void (route.bindings![0] as LazyBindings).load().then(() => {
      bound = true;
    });
    await new Promise((resolve) => setImmediate(resolve));
    expect(bound).toBe(false);
  },
);

test("the always-on page, built on the display page's controller, waits for the display page's bindings beneath it, and only then", async () => {
  const settled = async (promise: Promise<unknown>) => {
    let done = false;
    void promise.then(() => {
      done = true;
    });
    // `setImmediate` fires after the queued promise callbacks, so a chain with nothing left to
    // wait for has finished by then.
    await new Promise((resolve) => setImmediate(resolve));
    return done;
  };
  const over = await makeRoutes();
  const route = (pageName: string) => over.routes.find((r) => r.pageName === pageName)!;
  const display = route("DisplayBrightnessSettingPage");
  const alwaysOn = route("AlwaysDisplayPage");
  void over.nav.start();
  void over.nav.toNamed(display.name as never);
  await alwaysOn.preload();
  const bound = (alwaysOn.bindings![0] as LazyBindings).load();
  expect(await settled(bound)).toBe(false);
  // the display page drawn beneath runs its bindings
  const displayBindings = display.bindings![0] as LazyBindings;
  await displayBindings.load();
  // Runs the loaded bindings, among them the one that settles the promise the always-on page waits
  // for; loading alone does not settle it.
  displayBindings.ready(over.nav.registry, over.nav.pages.at(-1)!, () => {});
  expect(await settled(bound)).toBe(true);
  // without the display page, nothing is waited for: the page fails to find the controller at once
  const alone = await makeRoutes();
  void alone.nav.start();
  const lone = alone.routes.find((r) => r.pageName === "AlwaysDisplayPage")!;
  expect(await settled((lone.bindings![0] as LazyBindings).load())).toBe(true);
});

describe("the main route's guard", () => {
  test.each([
    {
      name: "a new phone opens the welcome page",
      country: "",
      passed: false,
      opens: RoutesName.welcome,
    },
    { name: "a stored country opens the shell", country: "DE", passed: false, opens: RoutesName.main },
    { name: "the passed location step opens the shell", country: "", passed: true, opens: RoutesName.main },
  ])("$name", async ({ country, passed, opens }) => {
    const { nav, firstRun } = await makeRoutes({ country });
    // Set after the routes are built: the guard holds this same object and reads it on each
    // redirect.
    firstRun.locationStepPassed = passed;
    void nav.start();
    expect(nav.currentRoute).toBe(opens);
  });

  test("runs again on every later navigation to the main route", async () => {
    const { nav, firstRun, prefs } = await makeRoutes();
    void nav.start();
    void nav.toNamed(RoutesName.logon);
    void nav.toNamed(RoutesName.main);
    // The second visit to the main route is redirected as well, so welcome stands twice with the
    // sign-in page between.
    expect(nav.pages.map((p) => p.name)).toEqual([RoutesName.welcome, RoutesName.logon, RoutesName.welcome]);
    await prefs.setString("country", "FR");
    // Stays false, so the stored country alone must let the user through.
    firstRun.locationStepPassed = false;
    void nav.toNamed(RoutesName.main, { arguments: 2 });
    expect(nav.currentRoute).toBe(RoutesName.main);
  });
});

test("the welcome page's Log In leaves the welcome entry code and opens the sign-in route", async () => {
  const { nav, routes, global } = await makeRoutes();
  // as the app's start does: the first route's page and bindings load before it opens
  await preloadPage(routes.find((r) => r.name === RoutesName.welcome)!);
  void nav.start();
  global.loginEntry = LoginEntry.settings;
  nav.registry.find(WelcomeLogic).logIn();
  expect(global.loginEntry).toBe(1);
  expect(nav.currentRoute).toBe(RoutesName.logon);
});
