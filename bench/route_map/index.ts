// One frame of the route map's 3-s drawing over a 2-hour track (7,200 fixes at one a second) in headless Chromium
// (WebGL2 on SwiftShader), on the local cloud's map: the line's gradient revealed to the next point and the map
// rendered, until the GPU is done. The reference renders the same map the same way without the gradient update, in
// the same run. Median over the frames of a whole drawing; goal: at most 16 ms.
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { findChromium } from "../../scripts/find_chromium.mjs";
import { MapHost } from "../../sim/cloud/src/map/map_host.ts";
import { median, report, spread } from "../harness.ts";

const goalMs = 16;
const frames = 180;
const executablePath = findChromium();
if (!executablePath) {
  console.log("route map: no chromium found on PATH or in CHROMIUM_PATH, skipped");
  process.exit(0);
}

const host = await MapHost.start({ host: "127.0.0.1" });
process.env.VITE_MAP_STYLE_STANDARD = host.styleUrl("standard");
process.env.VITE_MAP_STYLE_DARK = host.styleUrl("dark");
const server = await createServer({
  configFile: "packages/quelvo/vite.config.ts",
  logLevel: "warn",
  cacheDir: "node_modules/.vite-bench-route-map",
  server: { port: 0, host: "127.0.0.1" },
});
await server.listen();
const url = server.resolvedUrls?.local[0];
if (!url) throw new Error("the dev server printed no address");

const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu"] });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  page.setDefaultTimeout(180_000);
  await page.goto(new URL("kit.html#/kit/route-map?track=long", url).href);
  await page.waitForFunction(() => {
    const map = window.__routeMap?.map() as import("maplibre-gl").Map | undefined;
    return !!map?.getLayer("marker_end_id") && map.loaded();
  });
  // a script text, not a function: the TypeScript loader would wrap inner functions in a helper the page lacks
  const { app, ref } = (await page.evaluate(`(() => {
    const hooks = window.__routeMap;
    const map = hooks.map();
    const state = hooks.state();
    const gl = map.getCanvas().getContext("webgl2");
    const pixel = new Uint8Array(4);
    // a render is done when one pixel can be read back
    const render = () => {
      map.redraw();
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    };
    const app = [];
    const ref = [];
    for (let f = 1; f <= ${frames}; f++) {
      let t = performance.now();
      state.drawLine(f / ${frames});
      render();
      app.push(performance.now() - t);
      t = performance.now();
      render();
      ref.push(performance.now() - t);
    }
    return { app, ref };
  })()`)) as { app: number[]; ref: number[] };
  const ms = median(app);
  const refMs = median(ref);
  report({
    name: "route map, one drawing frame of a 7,200-point track (gradient update and render)",
    value: ms,
    unit: "ms",
    ratio: ms / refMs,
    ratioLabel: `x a render of the same map without the update (${refMs.toPrecision(3)} ms; median of ${frames} frames, app ${spread(app, 1)} ms)`,
    ok: ms <= goalMs,
    goal: `<= ${goalMs} ms`,
  });
} finally {
  await browser.close();
  await server.close();
  await host.close();
}
