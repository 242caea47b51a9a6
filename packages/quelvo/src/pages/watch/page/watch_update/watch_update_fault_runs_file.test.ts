// Single-file firmware updates over a link that the simulated watch cuts at random points: whatever happens on
// the way, the watch ends holding the file the cloud served.
import { test } from "vitest";
import { cutAtRandom, faultRigs } from "../../../../testing/watch_update_faults.ts";

const offered = faultRigs();

test.each(Array.from({ length: 15 }, (_, i) => 2 * i + 2))(
  "fault run (seed %i): cuts at random points, the watch ends with the served files byte for byte",
  (seed) => cutAtRandom(offered, seed, "file"),
  120_000,
);
