// The watch's side on its own: what it advertises, what it accepts, and when it may notify.
import { describe, expect, test } from "vitest";
import { SimWatch } from "./sim_watch.ts";
import { CCCD_UUID, WATCH_NOTIFY_UUID, WATCH_SERVICE_UUID, WATCH_WRITE_UUID } from "./watch_gatt.ts";

function connectedWatch() {
  const watch = new SimWatch({ address: "c0:ff:ee:00:12:34", colourCode: 0x43 });
  const sent: number[][] = [];
  watch.onConnect({
    notify: (_s, _c, v) => {
      sent.push([...v]);
      return true;
    },
    disconnect: () => watch.onDisconnect(),
  });
  return { watch, sent };
}

describe("simulated watch peripheral", () => {
  test("advertises the watch service and its address least significant byte first, then the colour", () => {
    const ad = new SimWatch({ address: "C0:FF:EE:00:12:34", colourCode: 0x43, firmwareId: 7 }).advertisement();
    expect(ad.serviceUuids).toEqual([WATCH_SERVICE_UUID]);
    expect([...ad.manufacturerData.get(7)!]).toEqual([0x34, 0x12, 0x00, 0xee, 0xff, 0xc0, 0x43]);
  });

  test("notifies only after the phone switched the CCCD on, and a new connection starts switched off", () => {
    const { watch, sent } = connectedWatch();
    expect(watch.notify(Uint8Array.of(1))).toBe(false);
    watch.onDescriptorWrite(WATCH_SERVICE_UUID, WATCH_NOTIFY_UUID, CCCD_UUID, Uint8Array.of(1, 0));
    expect(watch.notify(Uint8Array.of(2))).toBe(true);
    expect(sent).toEqual([[2]]);
    watch.onDisconnect();
    expect(watch.notifying).toBe(false);
  });

  test("hands written packets to the frame handler and answers the address request itself", () => {
    const { watch, sent } = connectedWatch();
    watch.onDescriptorWrite(WATCH_SERVICE_UUID, WATCH_NOTIFY_UUID, CCCD_UUID, Uint8Array.of(1, 0));
    const frames: number[][] = [];
    watch.setFrameHandler((p) => frames.push([...p]));
    watch.onWrite(WATCH_SERVICE_UUID, WATCH_WRITE_UUID, Uint8Array.of(0xc1, 0x01), false);
    watch.onWrite(WATCH_SERVICE_UUID, WATCH_WRITE_UUID, Uint8Array.of(0xa0, 0x01), true);
    expect(frames).toEqual([[0xc1, 0x01]]);
    expect(sent).toEqual([[0xa0, 0x01, 0x34, 0x12, 0x00, 0xee, 0xff, 0xc0]]);
    expect(watch.received.map((p) => p.withResponse)).toEqual([false, true]);
  });

  test.each([
    {
      name: "write to the notify characteristic",
      act: (w: SimWatch) => w.onWrite(WATCH_SERVICE_UUID, WATCH_NOTIFY_UUID, Uint8Array.of(1), false),
    },
    {
      name: "CCCD of the write characteristic",
      act: (w: SimWatch) => w.onDescriptorWrite(WATCH_SERVICE_UUID, WATCH_WRITE_UUID, CCCD_UUID, Uint8Array.of(1, 0)),
    },
    {
      name: "one-byte CCCD value",
      act: (w: SimWatch) => w.onDescriptorWrite(WATCH_SERVICE_UUID, WATCH_NOTIFY_UUID, CCCD_UUID, Uint8Array.of(1)),
    },
  ])("refuses a $name", ({ act }) => {
    expect(() => act(new SimWatch())).toThrow();
  });

  test("an address that is not six hexadecimal bytes is refused at construction", () => {
    expect(() => new SimWatch({ address: "C0:FF:EE:00:12" })).toThrow("not a Bluetooth address");
  });
});
