/*
 * Checks when loaded bindings run: as their route opens, or later as its page is drawn. `setUp`
 * builds a navigator with one route that carries the lazy bindings, and the tests open it before
 * or after the load, then call `ready` by hand in place of the page's drawing. What was registered
 * is read from the navigator's registry, what failed from the `logged` lines.
 */
import { type Binding, ControllerBinding, MemoryLocation, Nav, VeltoController } from "veltobase";
import { describe, expect, test } from "vitest";
import { LazyBindings } from "./lazy_bindings.ts";

class PageLogic extends VeltoController {
  closed = false;
  override onClose(): void {
    this.closed = true;
  }
}
class OtherLogic extends VeltoController {}

function setUp(source: () => Promise<readonly Binding[]>) {
  const lazy = new LazyBindings(source);
  const logged: string[] = [];
  const nav = new Nav({
    routes: [
      { name: "/", page: () => null },
      { name: "/page", page: () => null, bindings: [lazy] },
    ],
    initialRoute: "/",
    location: new MemoryLocation(),
    log: (line) => logged.push(line),
  });
  void nav.start();
  const open = () => {
    // Not awaited: the entry is read straight after, so the page has to be in `nav.pages` when
    // `toNamed` returns.
    void nav.toNamed("/page");
    const entry = nav.pages.at(-1);
    if (entry === undefined) throw new Error("no page opened");
    return entry;
  };
  return { lazy, nav, open, logged };
}

const pageBinding = () => [new ControllerBinding(PageLogic, () => new PageLogic())];

describe("bindings loaded with the route's first opening", () => {
  test("a route opened before the load gets its controllers as its page is drawn, owned by that route", async () => {
    const { lazy, nav, open, logged } = setUp(async () => pageBinding());
    const entry = open();
    // Opening has only started the load; `loaded` is set in a later microtask, so nothing could
    // register yet.
    expect(nav.registry.isRegistered(PageLogic)).toBe(false);
    let pending: unknown;
    try {
      lazy.ready(nav.registry, entry, (line) => logged.push(line));
    } catch (thrown) {
      // `ready` throws the load's promise itself, as a suspending component does; it is kept here
      // to be awaited.
      pending = thrown;
    }
    expect(pending).toBeInstanceOf(Promise);
    await pending;
    lazy.ready(nav.registry, entry, (line) => logged.push(line));
    const logic = nav.registry.find(PageLogic);
    expect(logic.route.id).toBe(entry.id);
    nav.back();
    expect(logic.closed).toBe(true);
    expect(nav.registry.isRegistered(PageLogic)).toBe(false);
    expect(logged).toEqual([]);
  });

  test("once loaded, they run as the route opens, and the drawing does not run them again", async () => {
    let made = 0;
    const { lazy, nav, open } = setUp(async () => [
      new ControllerBinding(
        PageLogic,
        () => {
          made++;
          return new PageLogic();
        },
        true,
      ),
    ]);
    await lazy.load();
    const entry = open();
    const first = nav.registry.find(PageLogic);
    lazy.ready(nav.registry, entry, () => {});
    // The route is already in the `bound` set, so `ready` returns before any factory is called and
    // `made` stays 1.
    expect(nav.registry.find(PageLogic)).toBe(first);
    expect(made).toBe(1);
  });

  test("a failed load reaches the page as its error; a failing binding is logged and the others still run", async () => {
    const failed = setUp(() => Promise.reject(new Error("chunk missing")));
    const entry = failed.open();
    await failed.lazy.load().catch(() => {});
    // With the failure stored, `ready` throws that error and not the promise, which would suspend
    // the page again.
    expect(() => failed.lazy.ready(failed.nav.registry, entry, () => {})).toThrow("chunk missing");

    // Put first in the lists below, so that OtherLogic registering proves the loop went on after
    // the throw.
    const broken: Binding = {
      dependencies: () => {
        throw new Error("no service");
      },
    };
    const partly = setUp(async () => [broken, new ControllerBinding(OtherLogic, () => new OtherLogic())]);
    await partly.lazy.load();
    const opened = partly.open();
    // On this path `dependencies` rethrows the failure and the navigator writes the line; on the
    // drawing path below `ready` writes its own, with the error's text.
    expect(partly.logged).toEqual(["binding of /page failed"]);
    expect(partly.nav.registry.isRegistered(OtherLogic)).toBe(true);
    const drawnFirst = setUp(async () => [broken, new ControllerBinding(OtherLogic, () => new OtherLogic())]);
    const early = drawnFirst.open();
    await drawnFirst.lazy.load();
    drawnFirst.lazy.ready(drawnFirst.nav.registry, early, (line) => drawnFirst.logged.push(line));
    expect(drawnFirst.logged).toEqual(["binding of /page failed: Error: no service"]);
    expect(drawnFirst.nav.registry.isRegistered(OtherLogic)).toBe(true);
    expect(opened.name).toBe("/page");
  });
});
