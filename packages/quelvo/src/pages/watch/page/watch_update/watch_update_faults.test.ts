// Firmware updates over a link that the simulated watch cuts: at the part boundary while the user presses
// Continue as the watch comes back, and while the reconnected link still sets up.
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { expect, test } from "vitest";
import { until, whileRunning } from "../../../../testing/watch_and_cloud.ts";
import {
  continueAsReconnected,
  faultRigs,
  pressUntilInstalled,
  servedAndHeld,
} from "../../../../testing/watch_update_faults.ts";

const offered = faultRigs();

// The link cut once the watch holds all of part 1, before its end frame; the user presses Continue as the watch
// comes back, while the page's own resume query runs. Each seed presses a few turns of the event loop later; the
// later presses run in their own file beside this one.
test.each(Array.from({ length: 10 }, (_, i) => i + 1))(
  "phased, link cut at the part boundary, Continue pressed as the watch reconnects (seed %i): all three parts, then 7",
  (seed) => continueAsReconnected(offered, seed),
  60_000,
);

test("Continue pressed while the reconnected link's set-up waits for the watch's bind: no file frame goes before the set-up is done", async () => {
  const rig = await offered(1, "phased");
  const { f, w, upload, logic } = rig;
  upload.receiver.setSwitches({ disconnectAtFraction: 0.5 });
  await whileRunning(f, logic.doMyDownloadFile());
  await until(f, () => logic.state === 6, 200);
  // a watch slow to answer the reconnection's bind: the status reads connect while the set-up still runs
  w.frames.setBehaviour("binding", { delayMs: 3_000 });
  await until(f, () => f.manager.connectionStatus === ConnectionStatus.connect && !logic.blueConnected, 200);
  expect(logic.blueConnected).toBe(false);
  const before = upload.receiver.frames.length;
  let duringSetUp: number | undefined;
  f.manager.setConnectionStatusNotify({
    veltoBlueConnectionStatusListen: (status) => {
      if (status === ConnectionStatus.connect) duringSetUp ??= upload.receiver.frames.length - before;
    },
  });
  await whileRunning(f, logic.doMyDownloadFile());
  await until(f, () => duringSetUp !== undefined, 200);
  w.frames.clearBehaviour("binding");
  expect(duringSetUp).toBe(0);
  await pressUntilInstalled(rig, 5);
  expect(logic.state).toBe(7);
  expect(upload.receiver.faults).toEqual([]);
  const { served, held } = await servedAndHeld(rig);
  expect(held).toEqual(served);
}, 60_000);
