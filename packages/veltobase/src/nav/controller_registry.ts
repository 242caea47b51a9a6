// Page controllers found by class. Every registration belongs to a route: the route being built when it was made,
// also when it was made inside another controller's onInit. When the route leaves the stack its controllers close.
// A hook that throws is logged; it never stops a route from opening or closing.

/** The route facts a controller may read: the route's name, its in-memory arguments and its URL parameters. */
export interface RouteFacts {
  readonly id: number;
  readonly name: string;
  readonly arguments: unknown;
  readonly parameters: Readonly<Record<string, string>>;
}

export type NavLog = (line: string, error?: unknown) => void;

/** Base of page controllers; subclasses override the hooks they need. */
export class VeltoController {
  /** The owning route, set before onInit. */
  route!: RouteFacts;
  onInit(): void {}
  /** The route's page has been shown. */
  onReady(): void {}
  onClose(): void {}
  /** The app came back to the foreground. */
  onResumed(): void {}
}

// biome-ignore lint/suspicious/noExplicitAny: controller constructors take any arguments
export type ControllerClass<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: VeltoController | undefined;
  factory: (() => VeltoController) | undefined;
  owner: RouteFacts;
}

export class ControllerNotFound extends Error {
  constructor(name: string) {
    super(`controller ${name} is not registered`);
  }
}

export class ControllerRegistry {
  private readonly entries = new Map<ControllerClass<unknown>, Entry>();
  private readonly owners: RouteFacts[] = [];
  private readonly shown = new Set<number>();

  constructor(private readonly log: NavLog) {}

  /** Runs `build` with `route` as owner of every registration it makes. */
  withOwner<T>(route: RouteFacts, build: () => T): T {
    this.owners.push(route);
    try {
      return build();
    } finally {
      this.owners.pop();
    }
  }

  /** The route whose registrations are being made now, if any. */
  building(): RouteFacts | undefined {
    return this.owners.at(-1);
  }

  private currentOwner(what: string): RouteFacts {
    const owner = this.owners.at(-1);
    if (owner === undefined) throw new Error(`${what}: no route is being built`);
    return owner;
  }

  /** Registers (replacing any earlier one) and initialises an instance. */
  put<T extends VeltoController>(instance: T, as: ControllerClass<T> = instance.constructor as ControllerClass<T>): T {
    const owner = this.currentOwner(`put ${as.name}`);
    this.delete(as);
    this.entries.set(as, { instance, factory: undefined, owner });
    this.start(instance, owner);
    return instance;
  }

  /** Registers a factory run at the first `find`; an existing registration is kept. */
  lazyPut<T extends VeltoController>(as: ControllerClass<T>, factory: () => T): void {
    const owner = this.currentOwner(`lazyPut ${as.name}`);
    if (this.entries.has(as)) return;
    this.entries.set(as, { instance: undefined, factory, owner });
  }

  /** Registers the instance unless one of the class is registered; answers the registered one. */
  putIfAbsent<T extends VeltoController>(
    instance: T,
    as: ControllerClass<T> = instance.constructor as ControllerClass<T>,
  ): T {
    return this.entries.has(as) ? this.find(as) : this.put(instance, as);
  }

  isRegistered(as: ControllerClass<unknown>): boolean {
    return this.entries.has(as);
  }

  find<T>(as: ControllerClass<T>): T {
    const entry = this.entries.get(as);
    if (entry === undefined) throw new ControllerNotFound(as.name);
    if (entry.instance === undefined && entry.factory !== undefined) {
      const factory = entry.factory;
      entry.factory = undefined;
      entry.instance = this.withOwner(entry.owner, factory);
      this.start(entry.instance, entry.owner);
    }
    return entry.instance as T;
  }

  /** Closes and forgets the class's controller; answers whether one was registered. */
  delete(as: ControllerClass<unknown>): boolean {
    const entry = this.entries.get(as);
    if (entry === undefined) return false;
    this.entries.delete(as);
    if (entry.instance !== undefined) this.hook(entry.instance, "onClose");
    return true;
  }

  /** The route's page is on screen: created controllers get onReady now, later ones when they are created. */
  routeShown(route: RouteFacts): void {
    if (this.shown.has(route.id)) return;
    this.shown.add(route.id);
    for (const entry of this.entries.values()) {
      if (entry.owner.id === route.id && entry.instance !== undefined) this.hook(entry.instance, "onReady");
    }
  }

  /** Closes every controller the route owns, newest first. */
  releaseRoute(routeId: number): void {
    this.shown.delete(routeId);
    const owned = [...this.entries].filter(([, entry]) => entry.owner.id === routeId).reverse();
    for (const [as] of owned) this.delete(as);
  }

  /** Tells every created controller that the app came to the foreground. */
  resumed(): void {
    for (const entry of [...this.entries.values()]) {
      if (entry.instance !== undefined) this.hook(entry.instance, "onResumed");
    }
  }

  /** Classes registered now, for leak checks. */
  registered(): ControllerClass<unknown>[] {
    return [...this.entries.keys()];
  }

  private start(instance: VeltoController, owner: RouteFacts): void {
    instance.route = owner;
    this.withOwner(owner, () => this.hook(instance, "onInit"));
    if (this.shown.has(owner.id)) this.hook(instance, "onReady");
  }

  private hook(instance: VeltoController, name: "onInit" | "onReady" | "onClose" | "onResumed"): void {
    try {
      instance[name]();
    } catch (error) {
      this.log(`${instance.constructor.name}.${name} failed`, error);
    }
  }
}
