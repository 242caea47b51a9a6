// A test's own network state over the connectivity it scripts; the static readers answer it until `dispose`, which
// also stops its listening.
import type { Connectivity } from "platform";
import { NetworkConnectState } from "../network_connect_state.ts";

export interface TestNetworkState {
  state: NetworkConnectState;
  dispose(): void;
}

export function installTestNetworkState(client: Connectivity): TestNetworkState {
  const state = new NetworkConnectState(client);
  const remove = NetworkConnectState.install(state);
  return {
    state,
    dispose() {
      remove();
      state.dispose();
    },
  };
}
