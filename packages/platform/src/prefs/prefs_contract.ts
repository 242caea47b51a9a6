// What the preference store must do over any backend; run in unit tests and in the browser test.
import { type ContractCase, check, checkEqual } from "../contract_check.ts";
import { Prefs, type PrefsBackend } from "./prefs.ts";

/**
 * Each case calls the factory itself, so it can hold on to one backend and open several stores
 * over it; the first case needs that backend to start out empty.
 */
export const prefsContract: ContractCase<() => PrefsBackend>[] = [
  {
    name: "missing values read as the typed defaults",
    async run(makeBackend) {
      const prefs = await Prefs.open(makeBackend());
      checkEqual(
        [prefs.getBool("x"), prefs.getString("x"), prefs.getInt("x"), prefs.getDouble("x"), prefs.getStringList("x")],
        [false, "", 0, 0, []],
        "defaults",
      );
      check(prefs.get("x") === undefined, "raw get of a missing key is undefined");
    },
  },
  {
    name: "every type survives a reopen, and a wrong-typed read gives the default",
    async run(makeBackend) {
      // Kept in a variable because the second open must load from the same backend, which shows
      // what was stored and not just what the first store remembers.
      const backend = makeBackend();
      const prefs = await Prefs.open(backend);
      await prefs.setString("s", "text ✓");
      await prefs.setBool("b", true);
      await prefs.setInt("i", -42);
      await prefs.setDouble("d", 2.5);
      await prefs.setStringList("l", ["a", "", "c"]);
      await prefs.setString("gone", "x");
      await prefs.remove("gone");
      const again = await Prefs.open(backend);
      checkEqual(
        [again.getString("s"), again.getBool("b"), again.getInt("i"), again.getDouble("d"), again.getStringList("l")],
        ["text ✓", true, -42, 2.5, ["a", "", "c"]],
        "values after reopen",
      );
      check(!again.containsKey("gone"), "removed key stays removed");
      // The getters test the stored type and never convert: "text ✓" is no number and gives 0, and
      // -42 is not exactly true, so it gives false.
      checkEqual([again.getInt("s"), again.getBool("i"), again.getString("b")], [0, false, ""], "wrong-typed reads");
    },
  },
  {
    name: "reads are served from memory at once and writes land in call order",
    async run(makeBackend) {
      const backend = makeBackend();
      const prefs = await Prefs.open(backend);
      // Neither write is awaited: the value enters the in-memory map before the backend write is
      // queued, so the read below already sees 2.
      void prefs.setInt("n", 1);
      void prefs.setInt("n", 2);
      checkEqual(prefs.getInt("n"), 2, "read right after an unawaited write");
      // Waits for the tail of the write chain; without it the reopen could load before the second
      // write has landed.
      await prefs.flush();
      checkEqual((await Prefs.open(backend)).getInt("n"), 2, "last write wins in the backend");
    },
  },
];
