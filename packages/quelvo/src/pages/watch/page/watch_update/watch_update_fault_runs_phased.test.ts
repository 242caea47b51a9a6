// Phased firmware updates over a link that the simulated watch cuts at random points: whatever happens on the
// way, the watch ends holding the parts the cloud served. Files of one package each, so they run side by side.
import { test } from "vitest";
import { cutAtRandom, faultRigs } from "../../../../testing/watch_update_faults.ts";

const offered = faultRigs();

test.each(Array.from({ length: 15 }, (_, i) => 2 * i + 1))(
  "fault run (seed %i): cuts at random points, the watch ends with the served files byte for byte",
  (seed) => cutAtRandom(offered, seed, "phased"),
  120_000,
);
