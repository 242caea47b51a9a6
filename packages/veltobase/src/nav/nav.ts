// The navigation stack: named pages and unnamed overlays (dialogs, sheets, the loading overlay) in one MobX list.
// Parameters travel in the address, arguments stay in memory with the entry. A page's controllers are released
// when its entry leaves the stack, however it leaves.
import { action, computed, makeObservable, observable } from "mobx";
import type { SystemBarStyle } from "platform";
import type { ReactNode } from "react";
import { ControllerRegistry, type NavLog, type RouteFacts } from "./controller_registry.ts";
import type { NavLocation, NavLocationEntry, RouteParameters } from "./nav_location.ts";
import type { VeltoRoute } from "./route.ts";

export interface PageEntry extends RouteFacts {
  readonly kind: "page";
  readonly route: VeltoRoute;
  readonly settle: (result: unknown) => void;
}

/** "custom" draws its own frame over the screen (a platform alert, a tip card). */
export type OverlayKind = "dialog" | "sheet" | "loading" | "custom";

export interface OverlayEntry {
  readonly kind: "overlay";
  readonly id: number;
  readonly overlay: OverlayKind;
  readonly render: () => ReactNode;
  /** Back closes it unless false. */
  readonly backCloses: boolean;
  /** How a sheet is presented; none means dragging and tapping outside close it, in the default look. */
  readonly sheetStyle?: SheetStyle;
  readonly settle: (result: unknown) => void;
}

export interface SheetStyle {
  /** CSS colour. */
  readonly backgroundColor: string;
  /** Top corner radius; the bottom corners are square. */
  readonly topRadius: number;
  readonly enableDrag: boolean;
  readonly isDismissible: boolean;
}

export type NavEntry = PageEntry | OverlayEntry;

export interface NavObserver {
  didPush?(entry: NavEntry, previous: NavEntry | undefined): void;
  didPop?(entry: NavEntry, previous: NavEntry | undefined): void;
  didRemove?(entry: NavEntry): void;
  didReplace?(entry: NavEntry, old: NavEntry): void;
}

export interface NavigateOptions {
  arguments?: unknown;
  parameters?: RouteParameters;
}

export interface OverlayOptions {
  backCloses?: boolean;
  sheetStyle?: SheetStyle;
}

/** Answers true when it took the back press. */
export type BackGuard = () => boolean;

export interface NavOptions {
  routes: readonly VeltoRoute[];
  initialRoute: string;
  location: NavLocation;
  log: NavLog;
  /** Runs after a push, when the page is on screen. */
  afterShow?: (run: () => void) => void;
}

const maxRedirects = 8;

export class Nav {
  readonly stack = observable.array<NavEntry>([], { deep: false });
  readonly registry: ControllerRegistry;
  /** The bar styles pages declare, by page entry; the top page's wins over the theme's bars. */
  readonly barStyles = observable.map<number, () => Partial<SystemBarStyle>>(undefined, { deep: false });
  private readonly routes = new Map<string, VeltoRoute>();
  private readonly observers = new Set<NavObserver>();
  private readonly guards: { priority: number; guard: BackGuard }[] = [];
  private nextId = 1;

  constructor(private readonly options: NavOptions) {
    for (const route of options.routes) {
      if (!this.routes.has(route.name)) this.routes.set(route.name, route);
    }
    this.registry = new ControllerRegistry(options.log);
    makeObservable<Nav, "push" | "pushResolved" | "pop" | "removeWhere">(this, {
      top: computed,
      currentRoute: computed,
      pages: computed,
      push: action,
      pushResolved: action,
      pop: action,
      removeWhere: action,
      setParameters: action,
      openOverlay: action,
      declareBarStyle: action,
    });
  }

  /** The page's bar style while it is on the stack; returns the removal. */
  declareBarStyle(pageId: number, style: () => Partial<SystemBarStyle>): () => void {
    this.barStyles.set(pageId, style);
    return action(() => {
      if (this.barStyles.get(pageId) === style) this.barStyles.delete(pageId);
    });
  }

  get top(): NavEntry | undefined {
    return this.stack.at(-1);
  }

  get pages(): PageEntry[] {
    return this.stack.filter((e): e is PageEntry => e.kind === "page");
  }

  /** The name of the top page. */
  get currentRoute(): string {
    return this.pages.at(-1)?.name ?? "";
  }

  /** The navigator's log, for the views that draw its stack. */
  log(line: string, error?: unknown): void {
    this.options.log(line, error);
  }

  /** A dialog, a sheet or the loading overlay is on top. */
  get topIsUnnamed(): boolean {
    return this.top?.kind === "overlay";
  }

  /**
   * Opens the pages the address kept (a reload on an inner page): the initial route first, as it stood, then the
   * pages between, then the address's route on top, so back leads down the same pages and what the initial route
   * starts runs beneath them too. A page that needs its opener's arguments (and whose address lacks the parameter
   * that rebuilds it), or cannot be the first page, is left out; left out on top, the page beneath it stays on top.
   * No history entry is added: the browser kept theirs.
   */
  start(): Promise<unknown> {
    const at = this.options.location.read();
    if (at === undefined) return this.toNamed(this.options.initialRoute);
    const target = this.resolve(at.name);
    const first = this.resolve(this.options.initialRoute);
    const [under, ...between] = this.options.location.readBelow();
    // the kept pages count only above the initial route as it stood
    const kept = under !== undefined && this.routes.get(under.name) === first.route;
    let below = first.route;
    const opens = (route: VeltoRoute, parameters: RouteParameters) =>
      (route.needsOpener !== true || (route.rebuiltBy !== undefined && Object.hasOwn(parameters, route.rebuiltBy))) &&
      (route.startsOver === undefined || route.startsOver === below.name);
    if (target.route === first.route && !kept) {
      return this.pushResolved(target, { parameters: at.parameters }, false, true);
    }
    let top = this.pushResolved(first, { parameters: kept ? under.parameters : undefined }, false, true);
    for (const page of kept ? between : []) {
      if (!this.routes.has(page.name)) continue;
      const resolved = this.resolve(page.name);
      if (resolved.route === first.route || !opens(resolved.route, page.parameters)) continue;
      top = this.pushResolved(resolved, { parameters: page.parameters }, false, true);
      below = resolved.route;
    }
    if (!opens(target.route, at.parameters)) return top;
    return this.pushResolved(target, { parameters: at.parameters }, false, true);
  }

  toNamed<T = unknown>(name: string, options: NavigateOptions = {}): Promise<T | undefined> {
    return this.push(name, options, false) as Promise<T | undefined>;
  }

  /**
   * An address typed while the app runs: its route opens on top, in the address entry the browser made. A route that
   * needs its opener's arguments cannot open from an address: the page on top stays, and so does its address. The
   * first page's own address (or one that falls back to it) leads back to it rather than to a second copy of it.
   */
  openTypedAddress(): void {
    const at = this.options.location.read();
    if (at === undefined) return;
    const target = this.resolve(at.name);
    if (target.route === this.pages[0]?.route) {
      this.untilFirst();
      this.showTopInLocation();
      return;
    }
    if (target.route.needsOpener === true) {
      this.showTopInLocation();
      return;
    }
    void this.pushResolved(target, { parameters: at.parameters }, false, true);
  }

  /**
   * Replaces the parameters of a page on the stack, as the page's own state changed (the shell's tab): the address
   * says them while it is on top, and a reload above it brings them back.
   */
  setParameters(id: number, parameters: RouteParameters): void {
    const page = this.pages.find((p) => p.id === id);
    if (page === undefined) return;
    (page as { parameters: RouteParameters }).parameters = { ...parameters };
    this.showTopInLocation();
  }

  /** Writes the top page's address as a new entry (the browser went back a step the pages did not). */
  pushTopInLocation(): void {
    this.showTopInLocation(true);
  }

  /** Removes every entry, then opens the route. */
  offAllNamed<T = unknown>(name: string, options: NavigateOptions = {}): Promise<T | undefined> {
    return this.push(name, options, true) as Promise<T | undefined>;
  }

  /** Opens the route in place of the top page. */
  offNamed<T = unknown>(name: string, options: NavigateOptions = {}): Promise<T | undefined> {
    const old = this.pages.at(-1);
    const result = this.push(name, options, false) as Promise<T | undefined>;
    const entry = this.top;
    if (old !== undefined && entry !== undefined) {
      this.removeWhere((e) => e === old, undefined, false);
      this.tell((o) => o.didReplace?.(entry, old));
    }
    return result;
  }

  /** Closes the top entry with the result; the first page stays. */
  back(result?: unknown): void {
    const top = this.top;
    if (top === undefined || (top.kind === "page" && this.pages.length === 1)) return;
    this.pop(result);
  }

  /** Pops every entry above the first page. */
  untilFirst(): void {
    while (this.stack.length > 1) this.pop(undefined);
  }

  /** Removes one entry wherever it stands; answers whether it was there. */
  remove(id: number, result?: unknown): boolean {
    if (this.top?.id === id) {
      this.pop(result);
      return true;
    }
    return this.removeWhere((e) => e.id === id, result) > 0;
  }

  openOverlay<T = unknown>(
    overlay: OverlayKind,
    render: () => ReactNode,
    options: OverlayOptions = {},
  ): { id: number; result: Promise<T | undefined> } {
    let settle!: (r: unknown) => void;
    const result = new Promise<T | undefined>((resolve) => {
      settle = resolve as (r: unknown) => void;
    });
    const entry: OverlayEntry = {
      kind: "overlay",
      id: this.nextId++,
      overlay,
      render,
      backCloses: options.backCloses ?? true,
      sheetStyle: options.sheetStyle,
      settle,
    };
    const previous = this.top;
    this.stack.push(entry);
    this.spareOverFirst();
    this.tell((o) => o.didPush?.(entry, previous));
    return { id: entry.id, result };
  }

  addObserver(observer: NavObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** Guards are asked highest priority first. */
  addBackGuard(priority: number, guard: BackGuard): () => void {
    const item = { priority, guard };
    this.guards.push(item);
    this.guards.sort((a, b) => b.priority - a.priority);
    return () => {
      const at = this.guards.indexOf(item);
      if (at >= 0) this.guards.splice(at, 1);
    };
  }

  /** The phone's back key or the browser's back button: guards first, then the top overlay or page. */
  handleBack(): void {
    for (const { guard } of [...this.guards]) {
      try {
        if (guard()) return;
      } catch (error) {
        this.options.log("back guard failed", error);
      }
    }
    const top = this.top;
    if (top?.kind === "overlay" && !top.backCloses) return;
    this.back();
  }

  /** Tells the controllers the app came to the foreground. */
  resumed(): void {
    this.registry.resumed();
  }

  route(name: string): VeltoRoute | undefined {
    return this.routes.get(name);
  }

  /** The route to open, and whether the name was known (an unknown one falls back to the initial route). */
  private resolve(requested: string): { route: VeltoRoute; known: boolean } {
    let name = requested;
    let known = true;
    for (let hop = 0; hop <= maxRedirects; hop++) {
      const route = this.routes.get(name);
      if (route === undefined) {
        this.options.log(`unknown route "${name}"; opening ${this.options.initialRoute}`);
        const initial = this.routes.get(this.options.initialRoute);
        if (initial === undefined || name === this.options.initialRoute) throw new Error("no initial route");
        name = this.options.initialRoute;
        known = false;
        continue;
      }
      const middlewares = [...(route.middlewares ?? [])].sort((a, b) => a.priority - b.priority);
      let target: string | undefined;
      for (const middleware of middlewares) {
        try {
          target = middleware.redirect(name);
        } catch (error) {
          this.options.log(`middleware of ${name} failed`, error);
        }
        if (target !== undefined && target !== name) break;
        target = undefined;
      }
      if (target === undefined) return { route, known };
      name = target;
    }
    throw new Error(`too many redirects from ${requested}`);
  }

  private push(name: string, options: NavigateOptions, clear: boolean, replaceAddress = false): Promise<unknown> {
    return this.pushResolved(this.resolve(name), options, clear, replaceAddress);
  }

  private pushResolved(
    { route, known }: { route: VeltoRoute; known: boolean },
    options: NavigateOptions,
    clear: boolean,
    replaceAddress = false,
  ): Promise<unknown> {
    // a stale link's parameters mean nothing to the initial route
    if (!known) options = {};
    if (clear) this.removeWhere(() => true, undefined);
    let settle!: (r: unknown) => void;
    const result = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const entry: PageEntry = {
      kind: "page",
      id: this.nextId++,
      name: route.name,
      route,
      arguments: options.arguments,
      parameters: { ...options.parameters },
      settle,
    };
    this.registry.withOwner(entry, () => {
      for (const binding of route.bindings ?? []) {
        try {
          binding.dependencies(this.registry);
        } catch (error) {
          this.options.log(`binding of ${route.name} failed`, error);
        }
      }
    });
    const previous = this.top;
    this.stack.push(entry);
    const at = { name: entry.name, parameters: entry.parameters };
    if (this.pages.length === 1 || replaceAddress) this.options.location.replace(at, this.below());
    else this.options.location.push(at, this.below());
    this.tell((o) => o.didPush?.(entry, previous));
    (this.options.afterShow ?? queueMicrotask)(() => {
      if (this.stack.includes(entry)) this.registry.routeShown(entry);
    });
    return result;
  }

  private pop(result: unknown): void {
    const entry = this.stack.pop();
    if (entry === undefined) return;
    this.leave(entry, result);
    this.showTopInLocation();
    this.tell((o) => o.didPop?.(entry, this.top));
  }

  private removeWhere(test: (e: NavEntry) => boolean, result: unknown, tell = true): number {
    const gone = this.stack.filter(test);
    if (gone.length === 0) return 0;
    this.stack.replace(this.stack.filter((e) => !test(e)));
    for (const entry of gone.reverse()) {
      this.leave(entry, result);
      if (tell) this.tell((o) => o.didRemove?.(entry));
    }
    this.showTopInLocation();
    return gone.length;
  }

  private leave(entry: NavEntry, result: unknown): void {
    if (entry.kind === "page") this.registry.releaseRoute(entry.id);
    entry.settle(result);
  }

  private showTopInLocation(asNewEntry = false): void {
    const page = this.pages.at(-1);
    if (page === undefined) return;
    const at = { name: page.name, parameters: page.parameters };
    if (!asNewEntry) this.options.location.replace(at, this.below());
    else if (this.pages.length === 1 && this.options.location.pushSpare) this.spareOverFirst();
    else this.options.location.push(at, this.below());
  }

  /**
   * On the first page alone the browser has no entry of the app to go back to, so its back would leave the app
   * before it could close an overlay there.
   */
  private spareOverFirst(): void {
    const first = this.pages.length === 1 ? this.pages[0] : undefined;
    if (first !== undefined) this.options.location.pushSpare?.({ name: first.name, parameters: first.parameters });
  }

  /** The addresses of the pages beneath the top one, first page first. */
  private below(): NavLocationEntry[] {
    return this.pages.slice(0, -1).map((p) => ({ name: p.name, parameters: p.parameters }));
  }

  private tell(call: (o: NavObserver) => void): void {
    for (const observer of [...this.observers]) {
      try {
        call(observer);
      } catch (error) {
        this.options.log("navigation observer failed", error);
      }
    }
  }
}
