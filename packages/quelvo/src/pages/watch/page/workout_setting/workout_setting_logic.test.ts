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
import { heartRateZoneRoute, WorkoutSettingLogic } from "./workout_setting_logic.ts";

let f: ConnectionFixture | undefined;
afterEach(async () => {
  await f?.dispose();
  f = undefined;
});

async function settingsPage(fault?: (w: TestWatch) => void) {
  f = await connectionFixture();
  const fx = f;
  const w = await connectedWatch(fx, "C0:FF:EE:00:23:03");
  fault?.(w);
  await fx.run(500);
  const opened: string[] = [];
  const logic = new WorkoutSettingLogic({
    getSportIdentification: (success, failure) => foundationCommand().getSportIdentification(success, failure),
    open: (route) => opened.push(route),
  });
  logic.onInit();
  await fx.run(30_000, 250);
  const asked = () => w.frames.received.filter((r) => r.command === "sportIdentification").length;
  return { logic, opened, asked };
}

test.each([
  { name: "a disconnected watch", fault: (w: TestWatch) => w.sim.disconnect() },
  { name: "a silent watch", fault: (w: TestWatch) => w.frames.setBehaviour("sportIdentification", { silent: true }) },
  { name: "a refusing watch", fault: (w: TestWatch) => w.frames.setBehaviour("sportIdentification", { status: 1 }) },
])("$name: no reply, so only the title", async ({ fault }) => {
  const { logic } = await settingsPage(fault);
  expect(logic.reply).toBeUndefined();
});

test("the watch's answer shows the row; each tap opens the zone page without a new query", async () => {
  const { logic, opened, asked } = await settingsPage();
  expect(logic.reply?.walkTypeSwitch).toBe(true);
  expect(asked()).toBe(1);
  logic.openHeartRateZone();
  logic.openHeartRateZone();
  expect(opened).toEqual([heartRateZoneRoute, heartRateZoneRoute]);
  expect(asked()).toBe(1);
});
