/*
 * Runs each case of the shared cloud contract against a freshly opened peer, then requires that
 * peer's count of held faults to be zero.
 */
import { afterEach, expect, test } from "vitest";
import { CloudControl, cloudContract } from "../testing/cloud_contract.ts";
import { type CloudPeer, openCloudPeer } from "../testing/cloud_peer.ts";

let peer: CloudPeer | undefined;
afterEach(async () => {
  await peer?.close();
  peer = undefined;
});

test.each(cloudContract)("$name", async ({ run }) => {
  peer = await openCloudPeer();
  await run({ control: new CloudControl(peer.cloud.info.addresses.releaseBase) });
  expect(peer.cloud.faults.heldCount()).toBe(0);
});
