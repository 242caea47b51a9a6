// Where the top named route shows: the browser's address (hash form, so every page entry can hold routes) or memory.
// Beside it each entry keeps the first page's address when another page is on top, so a reload there rebuilds the
// first page as it stood (the shell on the tab it was left on), not as it opens anew.

export type RouteParameters = Readonly<Record<string, string>>;

export interface NavLocationEntry {
  readonly name: string;
  readonly parameters: RouteParameters;
}

export interface NavLocation {
  /** The route the address names now; undefined when it names none. */
  read(): NavLocationEntry | undefined;
  /** The first page kept with the address now, when another page was on top. */
  readBeneath(): NavLocationEntry | undefined;
  push(entry: NavLocationEntry, beneath?: NavLocationEntry): void;
  replace(entry: NavLocationEntry, beneath?: NavLocationEntry): void;
}

/** What an address entry keeps beside its text: the app's mark, and the first page's address under another page. */
export interface NavHistoryState {
  nav: true;
  beneath?: string;
}

function historyState(beneath: NavLocationEntry | undefined): NavHistoryState {
  return beneath === undefined ? { nav: true } : { nav: true, beneath: locationText(beneath) };
}

/** The first page an entry's state keeps; nothing for a state of another writer or of another shape. */
function beneathOf(state: unknown): NavLocationEntry | undefined {
  const beneath = (state as Partial<NavHistoryState> | null)?.beneath;
  return typeof beneath === "string" ? parseLocationText(beneath) : undefined;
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

  readBeneath(): NavLocationEntry | undefined {
    return beneathOf(this.win.history.state);
  }

  push(entry: NavLocationEntry, beneath?: NavLocationEntry): void {
    this.win.history.pushState(historyState(beneath), "", `#${locationText(entry)}`);
  }

  replace(entry: NavLocationEntry, beneath?: NavLocationEntry): void {
    this.win.history.replaceState(historyState(beneath), "", `#${locationText(entry)}`);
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

  readBeneath(): NavLocationEntry | undefined {
    return beneathOf(this.state);
  }

  push(entry: NavLocationEntry, beneath?: NavLocationEntry): void {
    this.replace(entry, beneath);
  }

  replace(entry: NavLocationEntry, beneath?: NavLocationEntry): void {
    this.text = locationText(entry);
    this.state = historyState(beneath);
  }
}
