import { ManualLifecycle } from "platform";
import { expect, test } from "vitest";
import { installBackHandling } from "./back_handling.ts";
import { VeltoController } from "./controller_registry.ts";
import { Nav } from "./nav.ts";
import { MemoryLocation } from "./nav_location.ts";

class Counting extends VeltoController {
  resumes = 0;
  override onResumed(): void {
    this.resumes++;
  }
}

test("controllers hear each return to the foreground, not the state the app started in", () => {
  const nav = new Nav({
    routes: [
      { name: "/", page: () => null, bindings: [{ dependencies: (r) => r.lazyPut(Counting, () => new Counting()) }] },
    ],
    initialRoute: "/",
    location: new MemoryLocation(),
    log: () => {},
  });
  void nav.start();
  const controller = nav.registry.find(Counting);
  const lifecycle = new ManualLifecycle("resumed");
  const listeners = new Map<string, unknown>();
  const win = {
    addEventListener: (name: string, fn: unknown) => listeners.set(name, fn),
    removeEventListener: (name: string) => listeners.delete(name),
  } as unknown as Window;
  const off = installBackHandling(nav, { native: false, win, lifecycle });
  expect(controller.resumes).toBe(0);
  lifecycle.set("paused");
  lifecycle.set("resumed");
  lifecycle.set("resumed");
  expect(controller.resumes).toBe(1);
  off();
  lifecycle.set("paused");
  lifecycle.set("resumed");
  expect(controller.resumes).toBe(1);
  expect(listeners.size).toBe(0);
});
