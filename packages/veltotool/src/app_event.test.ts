/*
 * Exercises AppEvent through its two ways of telling listeners: emit, which logs a failing
 * listener, and tell, which awaits each one and rejects. Log lines go to a sink installed for the
 * whole run and collect in one shared array. That array is emptied after each test, so an exact
 * comparison sees only its own test's lines.
 */
import { setAppLogSink } from "platform";
import { afterAll, afterEach, expect, test } from "vitest";
import { AppEvent } from "./app_event.ts";

const lines: string[] = [];
const offLog = setAppLogSink({ info: (line) => lines.push(line) });
afterEach(() => {
  lines.length = 0;
});
afterAll(offLog);

test("every listener hears each event; a removed one no more, a late one from the next event on", () => {
  const stored = new AppEvent<number>("stored");
  const heard: string[] = [];
  const offA = stored.on((n) => heard.push(`a${n}`));
  stored.on((n) => heard.push(`b${n}`));
  expect(stored.emit(1)).toBe(2);
  offA();
  // Removing twice must not touch another listener: b stays, so with c added the second emit still
  // counts 2.
  offA();
  stored.on((n) => heard.push(`c${n}`));
  expect(stored.emit(2)).toBe(2);
  expect(heard).toEqual(["a1", "b1", "b2", "c2"]);
  stored.clear();
  expect(stored.listenerCount).toBe(0);
});

test("an event nobody hears, and a listener that throws, are logged; the others still hear it", () => {
  const changed = new AppEvent("Session.changed");
  expect(changed.emit()).toBe(0);
  let after = 0;
  changed.on(() => {
    throw new Error("boom");
  });
  changed.on(() => after++);
  // The count includes the listener that threw.
  expect(changed.emit()).toBe(2);
  expect(after).toBe(1);
  expect(lines).toEqual(["Session.changed: no listener", "Session.changed: a listener failed: Error: boom"]);
});

test("a listener removing itself while the event is told does not make another miss it", () => {
  const ev = new AppEvent<string>("ev");
  const heard: string[] = [];
  // `off` is read only when emit calls the listener, after the const has its value.
  const off = ev.on(() => off());
  ev.on((v) => heard.push(v));
  ev.emit("x");
  expect(heard).toEqual(["x"]);
  expect(ev.listenerCount).toBe(1);
});

test("tell awaits each listener's work in turn and rejects with the first failure after all have run", async () => {
  const gps = new AppEvent<number>("workoutGps");
  const steps: string[] = [];
  gps.on(async (n) => {
    // Yielding first makes the order telling: without the await in tell, "second 7" would come
    // before "start 7".
    await Promise.resolve();
    steps.push(`start ${n}`);
    throw new Error("card gone");
  });
  gps.on((n) => steps.push(`second ${n}`));
  await expect(gps.tell(7)).rejects.toThrow("card gone");
  expect(steps).toEqual(["start 7", "second 7"]);
  gps.clear();
  await expect(gps.tell(8)).resolves.toBe(0);
});
