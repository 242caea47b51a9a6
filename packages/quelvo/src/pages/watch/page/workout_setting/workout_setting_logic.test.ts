// The workout settings page's controller against the simulated watch: the row comes only with the watch's answer,
// and opening the zone page again asks nothing more.
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import {
  type ConnectionFixture,
  connectedWatch,
  connectionFixture,
  type TestWatch,
} from "velto_blue_manage/testing/connection_test_support.ts";
import { afterEach, expect, test } from "vitest";
import { linkUpOf } from "../../../common/watch_page_services.ts";
import { heartRateZoneRoute, WorkoutSettingLogic } from "./workout_setting_logic.ts";

let f: ConnectionFixture | undefined;
afterEach(async () => {
  await f?.dispose();
  f = undefined;
});

const address = "C0:FF:EE:00:23:03";

/**
 * Opens the page on a connected watch. `fault` acts after the connection is made and before the
 * controller starts, so it affects the very first query. A `runMs` of 0 lets a test look at the
 * page before any time has passed.
 */
async function settingsPage(fault?: (w: TestWatch) => void, runMs = 30_000) {
  f = await connectionFixture();
  const fx = f;
  const w = await connectedWatch(fx, address);
  fault?.(w);
  await fx.run(500);
  const opened: string[] = [];
  const logic = new WorkoutSettingLogic({
    getSportIdentification: (success, failure) => foundationCommand().getSportIdentification(success, failure),
    onLinkUp: linkUpOf(() => ({ watchLink: () => fx.manager })),
    open: (route) => opened.push(route),
  });
  logic.onInit();
  await fx.run(runMs, 250);
  // A function, so that each call counts afresh, and filtered because the watch receives other
  // commands too.
  const asked = () => w.frames.received.filter((r) => r.command === "sportIdentification").length;
  return { logic, opened, asked, fx };
}

// One watch never answers and the other answers with a failing status; in both cases `reply` must
// stay undefined, as the row depends on it.
test.each([
  { name: "a silent watch", fault: (w: TestWatch) => w.frames.setBehaviour("sportIdentification", { silent: true }) },
  { name: "a refusing watch", fault: (w: TestWatch) => w.frames.setBehaviour("sportIdentification", { status: 1 }) },
])("$name: no reply, so only the title", async ({ fault }) => {
  const { logic } = await settingsPage(fault);
  expect(logic.reply).toBeUndefined();
});

// The count is taken before and after the taps: both open the route, and the single query is still
// the one made on opening.
test("the watch's answer shows the row; each tap opens the zone page without a new query", async () => {
  const { logic, opened, asked } = await settingsPage();
  expect(logic.reply?.walkTypeSwitch).toBe(true);
  expect(asked()).toBe(1);
  logic.openHeartRateZone();
  logic.openHeartRateZone();
  expect(opened).toEqual([heartRateZoneRoute, heartRateZoneRoute]);
  expect(asked()).toBe(1);
});

test("opened while the watch is away: the row once the link is up again, asked once; closed, it listens no more", async () => {
  const { logic, asked, fx } = await settingsPage((w) => w.sim.disconnect(), 0);
  // Taken while the controller is already listening, so after closing the count must be lower by
  // exactly one. Comparing with this figure rather than zero allows for listeners that are not the
  // page's.
  const listeners = fx.manager.statusListeners.length;
  expect([logic.reply, asked()]).toEqual([undefined, 0]);
  // the link finds the watch again by itself
  await fx.run(30_000, 250);
  // The watch was away at the opening, so the one query it has received is the one sent when the
  // link came back.
  expect([logic.reply?.walkTypeSwitch, asked()]).toEqual([true, 1]);
  logic.onClose();
  expect(fx.manager.statusListeners.length).toBe(listeners - 1);
});
