// Where the top named route shows: the browser's address (hash form, so every page entry can hold routes) or memory.

export type RouteParameters = Readonly<Record<string, string>>;

export interface NavLocationEntry {
  readonly name: string;
  readonly parameters: RouteParameters;
}

export interface NavLocation {
  /** The route the address names now; undefined when it names none. */
  read(): NavLocationEntry | undefined;
  push(entry: NavLocationEntry): void;
  replace(entry: NavLocationEntry): void;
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

  push(entry: NavLocationEntry): void {
    this.win.history.pushState({ nav: true }, "", `#${locationText(entry)}`);
  }

  replace(entry: NavLocationEntry): void {
    this.win.history.replaceState({ nav: true }, "", `#${locationText(entry)}`);
  }
}

/** For Node: keeps the address text. */
export class MemoryLocation implements NavLocation {
  constructor(public text = "") {}

  read(): NavLocationEntry | undefined {
    return parseLocationText(this.text);
  }

  push(entry: NavLocationEntry): void {
    this.text = locationText(entry);
  }

  replace(entry: NavLocationEntry): void {
    this.text = locationText(entry);
  }
}
