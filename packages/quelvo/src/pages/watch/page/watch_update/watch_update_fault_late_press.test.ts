// The part-boundary cut of the firmware-update fault runs, with Continue pressed ten to nineteen turns of the event
// loop after the watch reconnects: the parts still go in order, each once.
import { test } from "vitest";
import { continueAsReconnected, faultRigs } from "../../../../testing/watch_update_faults.ts";

const offered = faultRigs();

test.each(Array.from({ length: 10 }, (_, i) => i + 11))(
  "phased, link cut at the part boundary, Continue pressed as the watch reconnects (seed %i): all three parts, then 7",
  (seed) => continueAsReconnected(offered, seed),
  60_000,
);
