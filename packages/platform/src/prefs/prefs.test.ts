/*
 * Checks the preference store at two levels. `Prefs` runs the shared contract over the memory
 * backend, then two cases of its own: refused numbers and a failing write. The Capacitor backend
 * is covered only through its pure encode and decode functions, so no native store or browser is
 * needed.
 */
import { describe, expect, test, vi } from "vitest";
import { decodePref, encodePref } from "./capacitor_prefs_backend.ts";
import { MemoryPrefsBackend } from "./memory_prefs_backend.ts";
import { Prefs } from "./prefs.ts";
import { prefsContract } from "./prefs_contract.ts";

describe("Prefs over the memory backend", () => {
  test.each(prefsContract)("$name", ({ run }) => run(() => new MemoryPrefsBackend()));

  test("non-integer and non-finite numbers are refused before anything is stored", async () => {
    const prefs = await Prefs.open(new MemoryPrefsBackend());
    expect(() => prefs.setInt("i", 1.5)).toThrow(RangeError);
    expect(() => prefs.setDouble("d", Number.NaN)).toThrow(RangeError);
    expect(prefs.containsKey("i") || prefs.containsKey("d")).toBe(false);
  });

  test("a failed backend write does not stop later writes", async () => {
    const backend = new MemoryPrefsBackend();
    let fail = true;
    // Bound before the replacement below, which would otherwise call itself; the binding keeps
    // `this.entries` reachable.
    const write = backend.write.bind(backend);
    backend.write = async (k, v) => {
      if (fail) {
        fail = false;
        throw new Error("disk full");
      }
      return write(k, v);
    };
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const prefs = await Prefs.open(backend);
    await expect(prefs.setString("a", "1")).rejects.toThrow("disk full");
    await prefs.setString("b", "2");
    expect(backend.entries.get("b")).toBe("2");
    expect(errors).toHaveBeenCalledWith("preference write failed", expect.any(Error));
    errors.mockRestore();
  });
});

describe("stored form of the Capacitor backend", () => {
  // Each row is an argument list, so a list value is wrapped once more: `[[]]` passes an empty
  // list. Empty and false values must come back as themselves, not as undefined.
  test.each([["text"], [""], [true], [false], [0], [-3], [2.5], [["a", "b"]], [[]]])("%j round-trips", (v) => {
    expect(decodePref(encodePref(v))).toEqual(v);
  });
  // In order: no entry, text that isn't JSON, a number tag over a string, a list holding a number,
  // an unknown tag.
  test.each([null, "plain text", '{"t":"n","v":"1"}', '{"t":"l","v":[1]}', '{"t":"x"}'])(
    "foreign text %j is left out",
    (text) => {
      expect(decodePref(text)).toBeUndefined();
    },
  );
});
