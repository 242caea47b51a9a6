import { ScriptedConnectivity } from "platform";
import { describe, expect, test } from "vitest";
import { NetworkConnectState } from "./network_connect_state.ts";

const settle = () => new Promise((resolve) => setImmediate(resolve));

function state(initial: ConstructorParameters<typeof ScriptedConnectivity>[0]) {
  const client = new ScriptedConnectivity(initial);
  const logged: string[] = [];
  const network = new NetworkConnectState(client, { log: (_l, m) => logged.push(m) });
  const values: boolean[] = [];
  network.changes.subscribe((v) => values.push(v));
  return { client, network, logged, values };
}

describe("NetworkConnectState", () => {
  test("Wi-Fi at start counts at once, without waiting for a change", async () => {
    const { network } = state(["wifi"]);
    expect(network.hasNetwork).toBe(false);
    network.getInstance();
    await settle();
    expect(network.hasNetwork).toBe(true);
  });

  test.each([
    { kinds: ["bluetooth"], has: false },
    { kinds: ["vpn"], has: false },
    { kinds: ["vpn", "bluetooth"], has: false },
    { kinds: ["ethernet"], has: true },
    { kinds: ["vpn", "mobile"], has: true },
    { kinds: ["none"], has: false },
  ] as const)("$kinds: $has", async ({ kinds, has }) => {
    const { client, network } = state(["wifi"]);
    network.getInstance();
    await settle();
    client.emit([...kinds]);
    expect(network.hasNetwork).toBe(has);
  });

  test("obtained many times it listens once: one log line and one value per report", async () => {
    const { client, network, logged, values } = state(["none"]);
    for (let i = 0; i < 5; i++) network.getInstance();
    await settle();
    client.emit(["mobile"]);
    client.emit(["mobile"]);
    client.emit(["bluetooth"]);
    expect(client.listenerCount).toBe(1);
    expect(logged).toEqual([
      'VoiceAssistant 网络状态监听  ["none"]',
      'VoiceAssistant 网络状态监听  ["mobile"]',
      'VoiceAssistant 网络状态监听  ["bluetooth"]',
    ]);
    expect(values).toEqual([false, true, false]);
  });
});
