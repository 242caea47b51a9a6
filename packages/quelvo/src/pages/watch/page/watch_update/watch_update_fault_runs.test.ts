// Firmware updates over a link that the simulated watch cuts at random points: whatever happens on the way, the
// watch ends holding the files the cloud served. Apart from the part-boundary cuts, so both files run side by side.
import { expect, test } from "vitest";
import { whileRunning } from "../../../../testing/watch_and_cloud.ts";
import { faultRigs, pressUntilInstalled, servedAndHeld } from "../../../../testing/watch_update_faults.ts";
import { sqlite } from "../../../../testing/watch_update_rig.ts";

const offered = faultRigs();

// At each start or resume the watch may pick a point ahead and drop the link there; the user presses the button
// again whenever the page shows the failure and shows the watch back. Odd seeds send a phased package, even ones a file.
test.each(Array.from({ length: 30 }, (_, i) => i + 1))(
  "fault run (seed %i): cuts at random points, the watch ends with the served files byte for byte",
  async (seed) => {
    const rig = await offered(seed, seed % 2 === 1 ? "phased" : "file");
    const { f, upload, logic } = rig;
    upload.receiver.setSwitches({ randomDisconnects: 0.5 });
    await whileRunning(f, logic.doMyDownloadFile());
    await pressUntilInstalled(rig, 30);
    expect(logic.state).toBe(7);
    const { served, held } = await servedAndHeld(rig);
    expect(held).toEqual(served);
    expect(sqlite(f.store.file, "SELECT count(*) FROM UPDATEOTA")).toBe("0");
    expect(upload.receiver.faults).toEqual([]);
  },
  120_000,
);
