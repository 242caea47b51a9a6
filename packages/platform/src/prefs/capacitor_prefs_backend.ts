// Preference backend over @capacitor/preferences (native stores on a phone, localStorage in a browser).
// That store keeps text only, so each value is kept as JSON with its type, letting an int and a double stay apart.
import { Preferences } from "@capacitor/preferences";
import type { PrefsBackend, PrefValue } from "./prefs.ts";

type Stored = { t: "s"; v: string } | { t: "b"; v: boolean } | { t: "n"; v: number } | { t: "l"; v: string[] };

export function encodePref(value: PrefValue): string {
  const stored: Stored =
    typeof value === "string"
      ? { t: "s", v: value }
      : typeof value === "boolean"
        ? { t: "b", v: value }
        : typeof value === "number"
          ? { t: "n", v: value }
          : { t: "l", v: value };
  return JSON.stringify(stored);
}

/** Undefined for text that is not one of ours; such entries are left out rather than failing the start. */
export function decodePref(text: string | null): PrefValue | undefined {
  if (text === null) return undefined;
  try {
    const s = JSON.parse(text) as Partial<Stored>;
    switch (s.t) {
      case "s":
        return typeof s.v === "string" ? s.v : undefined;
      case "b":
        return typeof s.v === "boolean" ? s.v : undefined;
      case "n":
        return typeof s.v === "number" ? s.v : undefined;
      case "l":
        return Array.isArray(s.v) && s.v.every((x) => typeof x === "string") ? s.v : undefined;
      default:
        return undefined;
    }
  } catch {
    return undefined;
  }
}

export class CapacitorPrefsBackend implements PrefsBackend {
  constructor(private readonly group = "velto") {}

  async load(): Promise<Map<string, PrefValue>> {
    await Preferences.configure({ group: this.group });
    const { keys } = await Preferences.keys();
    const out = new Map<string, PrefValue>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      const decoded = decodePref(value);
      if (decoded !== undefined) out.set(key, decoded);
    }
    return out;
  }

  async write(key: string, value: PrefValue | undefined): Promise<void> {
    if (value === undefined) await Preferences.remove({ key });
    else await Preferences.set({ key, value: encodePref(value) });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}
