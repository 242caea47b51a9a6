/*
 * Drives the network state through a scripted client, whose set answer feeds the checks and whose
 * emitted lists feed the change listener. Every test gets a fresh platform, client and installed
 * state, and nothing listens until the test first asks for the started instance. The platform has
 * to be in place by then, because each check reads its build flag before storing a result.
 */
import { type ConnectivityResult, flushMicrotasks, ScriptedConnectivity } from "platform";
import { afterEach, beforeEach, expect, test } from "vitest";
import { NetworkConnectState } from "./network_connect_state.ts";
import { installTestPlatform, type TestPlatform } from "./test_platform.ts";
import { installTestNetworkState, type TestNetworkState } from "./testing/network_state.ts";

let node: TestPlatform;
let phone: ScriptedConnectivity;
let network: TestNetworkState;

beforeEach(async () => {
  node = await installTestPlatform();
  phone = new ScriptedConnectivity(["wifi"]);
  network = installTestNetworkState(phone);
});

afterEach(() => {
  network.dispose();
  node.dispose();
});

/**
 * Starting does not wait for its check, so the microtasks are flushed until the answer "wifi" is
 * stored. Without this, the first check could report to a test's listeners or overwrite a kind the
 * test emitted.
 */
async function settled(): Promise<NetworkConnectState> {
  const state = NetworkConnectState.getInstance();
  await flushMicrotasks();
  return state;
}

test("none until the first check answers, then the first kind of the answer", async () => {
  // Set before getInstance, because start calls checkConnectivity at once and would otherwise take
  // the "wifi" answer.
  phone.setAnswer(["vpn", "wifi"]);
  const state = NetworkConnectState.getInstance();
  expect(state.connectivity).toBe("none");
  await flushMicrotasks();
  expect(state.connectivity).toBe("vpn");
});

test.each([
  { name: "an empty answer", answer: [] as ConnectivityResult[] | Error },
  { name: "a failing check", answer: new Error("radio off") },
])("$name counts as offline", async ({ answer }) => {
  // Begins online, so the "none" below comes from the new answer and not from the field's initial
  // value.
  const state = await settled();
  expect(state.isOnline).toBe(true);
  phone.setAnswer(answer);
  const warn = console.warn;
  const warnings: unknown[] = [];
  console.warn = (...args: unknown[]) => warnings.push(args[0]);
  try {
    // Awaited directly because start drops the promise of its check. A rejected check is caught
    // inside, so this resolves in both cases.
    await state.initConnectivity();
  } finally {
    console.warn = warn;
  }
  expect(state.connectivity).toBe("none");
  expect(state.isOnline).toBe(false);
  // Only the rejected check warns; the empty list quietly becomes "none" through the missing first
  // element.
  expect(warnings.length).toBe(answer instanceof Error ? 1 : 0);
});

test("a listener sees the previous kind while it is told of the new one", async () => {
  const state = await settled();
  const seen: [ConnectivityResult, ConnectivityResult][] = [];
  // Listeners run before the new kind is stored, so each pair is the old kind, then the new one:
  // "wifi" to "mobile", then "mobile" to "ethernet". Of the second event's two kinds only the
  // first counts.
  state.listeners.push((next) => seen.push([state.connectivity, next]));
  phone.emit(["mobile"]);
  phone.emit(["ethernet", "vpn"]);
  expect(seen).toEqual([
    ["wifi", "mobile"],
    ["mobile", "ethernet"],
  ]);
  expect(state.connectivity).toBe("ethernet");
});

test("a change event with an empty list changes nothing", async () => {
  const state = await settled();
  const seen: ConnectivityResult[] = [];
  state.listeners.push((kind) => seen.push(kind));
  // An empty event is dropped before any listener is told, unlike an empty check answer, which
  // counts as "none".
  phone.emit([]);
  expect(seen).toEqual([]);
  expect(state.connectivity).toBe("wifi");
});

test("after many getInstance calls each change reaches each listener once", async () => {
  const state = await settled();
  const a: ConnectivityResult[] = [];
  const b: ConnectivityResult[] = [];
  state.listeners.push((kind) => a.push(kind));
  state.listeners.push((kind) => b.push(kind));
  for (let i = 0; i < 5; i++) expect(NetworkConnectState.getInstance()).toBe(state);
  await flushMicrotasks();
  // Each of the five calls started a check, and an answered check tells the listeners even when
  // the kind is unchanged. Those reports are cleared so that only the emitted change is counted.
  a.length = 0;
  b.length = 0;
  expect(phone.listenerCount).toBe(1);
  phone.emit(["bluetooth"]);
  expect([a, b]).toEqual([["bluetooth"], ["bluetooth"]]);
});

test("a listener that removes itself does not make the next one miss the change", async () => {
  const state = await settled();
  const seen: string[] = [];
  const once = (kind: ConnectivityResult) => {
    seen.push(`once ${kind}`);
    state.removeConnectivityResultListen(once);
  };
  // The order matters: once removes itself at index 0, which moves the next listener into its
  // place. A loop over the live array would then step past that listener during "other".
  state.listeners.push(once, (kind) => seen.push(`next ${kind}`));
  phone.emit(["other"]);
  phone.emit(["none"]);
  expect(seen).toEqual(["once other", "next other", "next none"]);
});

test("existing answers only a started state, and a disposed one stops listening", async () => {
  expect([NetworkConnectState.existing, phone.listenerCount]).toEqual([undefined, 0]);
  // the unstarted state is still there for a reader that does not start it
  const installed = NetworkConnectState.current;
  expect([installed.started, phone.listenerCount]).toEqual([false, 0]);
  const state = await settled();
  expect(state).toBe(installed);
  expect([NetworkConnectState.existing, phone.listenerCount, state.started]).toEqual([state, 1, true]);
  state.dispose();
  phone.emit(["mobile"]);
  // Disposing ends the subscription but keeps the last kind, so "mobile" never arrives and "wifi"
  // stays. The state is still installed; existing hides it because it is no longer started.
  expect([NetworkConnectState.existing, phone.listenerCount, state.connectivity]).toEqual([undefined, 0, "wifi"]);
  expect(state.started).toBe(false);
});
