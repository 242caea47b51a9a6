// Page entry of connection-demo.html: boots the demo and publishes its hooks for the browser test.
import { startConnectionDemo } from "./connection_demo.ts";

const out = document.getElementById("out");
const { hooks } = await startConnectionDemo((text) => {
  if (out) out.textContent = text;
});
(globalThis as { __connectionDemo?: typeof hooks }).__connectionDemo = hooks;
