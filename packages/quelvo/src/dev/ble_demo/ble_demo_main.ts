// Page entry of ble-demo.html: boots the demo and publishes its hooks for the browser test.
import { startBleDemo } from "./ble_demo.ts";

const out = document.getElementById("out");
const { hooks } = await startBleDemo(undefined, (text) => {
  if (out) out.textContent = text;
});
(globalThis as { __bleDemo?: typeof hooks }).__bleDemo = hooks;
