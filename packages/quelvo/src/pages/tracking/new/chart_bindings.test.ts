/*
 * Builds the controllers of the metric, sleep and activity routes from their bindings and checks
 * that the chart controllers share one settings object. The bindings get stub dependencies and a
 * registry that makes each controller at once, so no page has to be opened. A test platform is
 * installed before each test and disposed afterwards.
 */
import type { Binding, ControllerRegistry, VeltoController } from "veltobase";
import { S } from "veltobase";
import { GlobalModel } from "veltotool";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { afterEach, beforeAll, beforeEach, expect, test } from "vitest";
import type { TabPageServices } from "../../common/tab_page_services.ts";
import { activityBindings, type HealthPageDeps } from "./activity/activity_bindings.ts";
import { BaseChartDetailLogic } from "./base_chart/base_chart_detail_logic.ts";
import { BaseChartLogic } from "./base_chart/base_chart_logic.ts";
import { metricBindings } from "./metric_bindings.ts";
import { sleepOxygenBindings } from "./sleep/sleep_oxygen_bindings.ts";

let node: TestPlatform;
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});
beforeEach(async () => {
  node = await installTestPlatform();
});
afterEach(() => node.dispose());

/** The controllers a route's bindings make, made at once. */
function made(bindings: Binding[]): VeltoController[] {
  const out: VeltoController[] = [];
  // Calls the factory on the spot, where lazyPut would otherwise wait for the first lookup, and
  // collects what it returns.
  const registry = { lazyPut: (_as: unknown, factory: () => VeltoController) => out.push(factory()) };
  for (const binding of bindings) binding.dependencies(registry as unknown as ControllerRegistry);
  return out;
}

test("every chart route's controller draws with the root's app-wide settings, read at each draw", () => {
  const global = new GlobalModel();
  const deps = {
    // Throws so that a controller which navigates while being made fails the test.
    nav: () => {
      throw new Error("no navigation here");
    },
    log: () => {},
    // Hands out the same GlobalModel at each call, which the identity check below relies on.
    pages: () => ({ global: () => global }) as unknown as TabPageServices,
    watchPages: {},
  } as unknown as HealthPageDeps;
  const routes = { ...metricBindings(deps), ...sleepOxygenBindings(deps), ...activityBindings(deps) };
  const charts = Object.entries(routes).flatMap(([route, bindings]) =>
    made(bindings)
      .filter((c) => c instanceof BaseChartLogic || c instanceof BaseChartDetailLogic)
      .map((c) => ({ route, settings: c.settings })),
  );
  // every route of the three groups but the goal editor
  expect(charts.map((c) => c.route).sort()).toEqual(
    Object.keys(routes)
      .filter((r) => r !== "goals")
      .sort(),
  );
  // toBe compares identity, so a copy with equal values would fail; a copy would miss later
  // changes to the settings. The route names the culprit in the failure message.
  for (const { route, settings } of charts) expect(settings, route).toBe(global);
});
