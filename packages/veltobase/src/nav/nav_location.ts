// Where the top named route shows: the browser's address (hash form, so every page entry can hold routes) or memory.
// Beside it each entry keeps the addresses of the pages beneath the top one, so a reload there rebuilds the stack as
// it stood (the shell on the tab it was left on, the pages between), not the top page alone over a new first page.

export type RouteParameters = Readonly<Record<string, string>>;

export interface NavLocationEntry {
  readonly name: string;
  readonly parameters: RouteParameters;
}

export interface NavLocation {
  /** The route the address names now; undefined when it names none. */
  read(): NavLocationEntry | undefined;
  /** The pages kept with the address now beneath the top one, first page first; empty when it was alone. */
  readBelow(): NavLocationEntry[];
  push(entry: NavLocationEntry, below?: readonly NavLocationEntry[]): void;
  /**
   * The first page's address as an entry marked spare above the current one, or in place of the current one when
   * that is spare already: while it is the current entry, the browser's back stays in the app. Only a location with
   * a browser's history has it.
   */
  pushSpare?(entry: NavLocationEntry): void;
  replace(entry: NavLocationEntry, below?: readonly NavLocationEntry[]): void;
}

/** What an address entry keeps beside its text: the app's mark, and the pages' addresses beneath the top one. */
export interface NavHistoryState {
  nav: true;
  below?: string[];
  /** Pushed over the first page so that the browser's back closes what is open on it instead of leaving the app. */
  spare?: true;
}

function historyState(below: readonly NavLocationEntry[] = []): NavHistoryState {
  return below.length === 0 ? { nav: true } : { nav: true, below: below.map(locationText) };
}

/**
 * The pages an entry's state keeps; nothing for a state of another writer or of another shape, and the one first
 * page of an entry an earlier build wrote ("beneath").
 */
function belowOf(state: unknown): NavLocationEntry[] {
  const kept = state as { below?: unknown; beneath?: unknown } | null;
  const texts = Array.isArray(kept?.below) ? kept.below : kept?.beneath === undefined ? [] : [kept.beneath];
  const entries = texts.map((t) => (typeof t === "string" ? parseLocationText(t) : undefined));
  return entries.every((e) => e !== undefined) ? entries : [];
}

export function locationText({ name, parameters }: NavLocationEntry): string {
  const query = new URLSearchParams(parameters).toString();
  return query === "" ? name : `${name}?${query}`;
}

export function parseLocationText(text: string): NavLocationEntry | undefined {
  if (!text.startsWith("/")) return undefined;
  const mark = text.indexOf("?");
  const name = decodeURIComponent(mark < 0 ? text : text.slice(0, mark));
  const parameters = Object.fromEntries(new URLSearchParams(mark < 0 ? "" : text.slice(mark + 1)));
  return { name, parameters };
}

/** The address after "#": "#/pages/x?a=1". */
export class HashLocation implements NavLocation {
  constructor(private readonly win: Window = window) {}

  read(): NavLocationEntry | undefined {
    return parseLocationText(this.win.location.hash.replace(/^#/, ""));
  }

  readBelow(): NavLocationEntry[] {
    return belowOf(this.win.history.state);
  }

  push(entry: NavLocationEntry, below?: readonly NavLocationEntry[]): void {
    this.win.history.pushState(historyState(below), "", `#${locationText(entry)}`);
  }

  pushSpare(entry: NavLocationEntry): void {
    const state: NavHistoryState = { ...historyState(), spare: true };
    if (this.onSpare()) this.win.history.replaceState(state, "", `#${locationText(entry)}`);
    else this.win.history.pushState(state, "", `#${locationText(entry)}`);
  }

  /** A spare entry stays spare when its address is rewritten. */
  replace(entry: NavLocationEntry, below?: readonly NavLocationEntry[]): void {
    const state: NavHistoryState = this.onSpare() ? { ...historyState(below), spare: true } : historyState(below);
    this.win.history.replaceState(state, "", `#${locationText(entry)}`);
  }

  private onSpare(): boolean {
    return (this.win.history.state as Partial<NavHistoryState> | null)?.spare === true;
  }
}

/** For Node: keeps the address text and its state. */
export class MemoryLocation implements NavLocation {
  constructor(
    public text = "",
    public state: unknown = null,
  ) {}

  read(): NavLocationEntry | undefined {
    return parseLocationText(this.text);
  }

  readBelow(): NavLocationEntry[] {
    return belowOf(this.state);
  }

  push(entry: NavLocationEntry, below?: readonly NavLocationEntry[]): void {
    this.replace(entry, below);
  }

  replace(entry: NavLocationEntry, below?: readonly NavLocationEntry[]): void {
    this.text = locationText(entry);
    this.state = historyState(below);
  }
}
