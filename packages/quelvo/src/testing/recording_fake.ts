// Recording stand-ins of the services the app shell starts: every method call (and every field write) goes
// into one shared list in call order, as "Name.method(args)", and answers what the test gave for it.
type Answers<T> = { [K in keyof T]?: T[K] };

function argText(value: unknown): string {
  if (value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "function") return "fn";
  if (typeof value === "object" && value !== null) return JSON.stringify(value);
  return String(value);
}

/**
 * A `T` whose methods record their calls in `calls` and run the given answer, if any (else answer undefined).
 * Fields given in `answers` read as given; writes to any field are recorded and kept.
 */
export function recordingFake<T extends object>(name: string, calls: string[], answers: Answers<T> = {}): T {
  const state: Record<string | symbol, unknown> = { ...answers };
  return new Proxy(state, {
    get(target, prop) {
      // a fake is no promise
      if (prop === "then" || typeof prop === "symbol") return undefined;
      const value = target[prop];
      if (value !== undefined && typeof value !== "function") return value;
      if (value === undefined && Object.hasOwn(target, prop)) return undefined;
      return (...args: unknown[]) => {
        calls.push(`${name}.${prop}(${args.map(argText).join(", ")})`);
        return typeof value === "function" ? value(...args) : undefined;
      };
    },
    set(target, prop, value) {
      calls.push(`${name}.${String(prop)}=${argText(value)}`);
      target[prop] = value;
      return true;
    },
  }) as T;
}
