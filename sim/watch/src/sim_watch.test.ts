// The watch's side on its own: what it advertises, what it accepts, and when it may notify.
import { FakeClock } from "platform";
import { describe, expect, test } from "vitest";
import { type CentralLink, SimWatch } from "./sim_watch.ts";
import { CCCD_UUID, WATCH_NOTIFY_UUID, WATCH_SERVICE_UUID, WATCH_WRITE_UUID } from "./watch_gatt.ts";

/**
 * Yields a watch with a live link that has no serial channel, so packets can only leave as
 * notifications. The CCCD is still off at this point; a test that expects anything in `sent` must
 * write it first.
 */
function connectedWatch() {
  const watch = new SimWatch({ address: "c0:ff:ee:00:12:34", colourCode: 0x43 });
  const sent: number[][] = [];
  watch.onConnect({
    notify: (_s, _c, v) => {
      sent.push([...v]);
      return true;
    },
    // `SimWatch.disconnect()` only asks the link to drop; the watch's own state is cleared in
    // `onDisconnect`, so the fake link has to call back into it.
    disconnect: () => watch.onDisconnect(),
  });
  return { watch, sent };
}

describe("simulated watch peripheral", () => {
  test("advertises the watch service and its address least significant byte first, then the colour", () => {
    const ad = new SimWatch({ address: "C0:FF:EE:00:12:34", colourCode: 0x43, firmwareId: 7 }).advertisement();
    expect(ad.serviceUuids).toEqual([WATCH_SERVICE_UUID]);
    // Bytes 0 to 5 are the address reversed and byte 6 is the colour code. The firmware id is not
    // in the bytes: it is the map key, 7 here.
    expect([...ad.manufacturerData.get(7)!]).toEqual([0x34, 0x12, 0x00, 0xee, 0xff, 0xc0, 0x43]);
  });

  test("a watch may advertise without manufacturer data and without a signal strength", () => {
    // `null` differs from leaving `rssi` out, which would give the default of -58.
    const watch = new SimWatch({ manufacturerData: false, rssi: null });
    expect(watch.advertisement().manufacturerData.size).toBe(0);
    expect(watch.rssi()).toBeUndefined();
    watch.signal = -40;
    expect(watch.rssi()).toBe(-40);
  });

  test("notifies only after the phone switched the CCCD on, and a new connection starts switched off", () => {
    const { watch, sent } = connectedWatch();
    expect(watch.notify(Uint8Array.of(1))).toBe(false);
    // Only the low two bits of the first byte count for `notifying`, so 1, 0 switches
    // notifications on.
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
    // These two bytes match the address request exactly, so `onWrite` answers and returns before
    // the frame handler is reached.
    watch.onWrite(WATCH_SERVICE_UUID, WATCH_WRITE_UUID, Uint8Array.of(0xa0, 0x01), true);
    expect(frames).toEqual([[0xc1, 0x01]]);
    // The answer repeats the two request bytes, then gives the address in advertised order. It
    // goes out through `notifyGatt`, so without the CCCD write above `sent` would stay empty.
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
    // No connection is needed: the UUID and length checks throw without looking at the link.
    expect(() => act(new SimWatch())).toThrow();
  });

  test("an address that is not six hexadecimal bytes is refused at construction", () => {
    expect(() => new SimWatch({ address: "C0:FF:EE:00:12" })).toThrow("not a Bluetooth address");
  });
});

describe("link-level behaviour", () => {
  function clockedWatch(options = {}) {
    const clock = new FakeClock();
    return { clock, watch: new SimWatch({ clock, ...options }) };
  }
  // A link with both paths open, recording serial runs and notifications separately; `over` comes
  // last and can replace any default.
  const link = (over: Partial<CentralLink> = {}): CentralLink & { runs: number[][]; notes: number[][] } => {
    const runs: number[][] = [];
    const notes: number[][] = [];
    return {
      runs,
      notes,
      mtu: 247,
      serial: true,
      // `push` returns the new length, so this reports success every time.
      notify: (_s, _c, v) => notes.push([...v]) > 0,
      sendSerial: (v) => runs.push([...v]) > 0,
      disconnect: () => {},
      ...over,
    };
  };

  test("the pause after a lost link, and no advertising while connected", () => {
    const { clock, watch } = clockedWatch({ readvertiseMs: 800 });
    expect(watch.isAdvertising()).toBe(true);
    watch.onConnect(link());
    expect(watch.isAdvertising()).toBe(false);
    watch.onDisconnect();
    // The loss at time t sets the quiet period to end at t + 800, and that end is exclusive: still
    // quiet at 799, advertising at 800.
    clock.advance(799);
    expect(watch.isAdvertising()).toBe(false);
    clock.advance(1);
    expect(watch.isAdvertising()).toBe(true);
  });

  test("refusals are counted down, and a switched-off watch refuses and stays quiet", () => {
    const { watch } = clockedWatch();
    watch.refuseConnections(2);
    expect([watch.acceptConnection(), watch.acceptConnection(), watch.acceptConnection()]).toEqual([
      false,
      false,
      true,
    ]);
    // The refusal count is already 0 here, so the next refusal comes from the power state alone.
    // It is still recorded, which makes the third entry in `history`.
    watch.powerOff();
    expect([watch.isAdvertising(), watch.acceptConnection()]).toEqual([false, false]);
    watch.powerOn();
    expect(watch.acceptConnection()).toBe(true);
    expect(watch.history.map((e) => e.event)).toEqual(["refused", "refused", "refused"]);
  });

  test("packets go out as serial runs after the phone wrote over the serial port, else as notifications", () => {
    const { watch } = clockedWatch();
    const l = link();
    watch.onConnect(l);
    watch.onDescriptorWrite(WATCH_SERVICE_UUID, WATCH_NOTIFY_UUID, CCCD_UUID, Uint8Array.of(1, 0));
    watch.notify(Uint8Array.of(0xc1, 1));
    // The first two bytes are the run's length, 2, low byte first. Receiving the packet moves the
    // reply path to serial, although notifications remain on.
    watch.onSerialData(Uint8Array.of(2, 0, 0xc1, 9));
    watch.notify(Uint8Array.of(0xc1, 2));
    expect(l.notes).toEqual([[0xc1, 1]]);
    expect(l.runs).toEqual([[2, 0, 0xc1, 2]]);
    expect(watch.received.map((p) => [p.path, ...p.bytes])).toEqual([["serial", 0xc1, 9]]);
  });

  test("without notifications on, a phone holding a serial channel is answered over it", () => {
    const { watch } = clockedWatch();
    const l = link();
    watch.onConnect(l);
    // The CCCD was never written, so `notify` falls back to the serial channel even though the
    // phone has not used it.
    expect(watch.notify(Uint8Array.of(0xc1))).toBe(true);
    expect(l.runs).toEqual([[1, 0, 0xc1]]);
    // `sendSerial` is still present, but `serial: false` alone rules that path out.
    const gattOnly = link({ serial: false });
    watch.onDisconnect();
    watch.onConnect(gattOnly);
    expect(watch.notify(Uint8Array.of(0xc1))).toBe(false);
  });

  // One below the minimum, one above the maximum, and a value within the range that is not an
  // integer; all three give the same message.
  test.each([22, 518, 200.5])("an MTU of %d is refused", (mtu) => {
    expect(() => new SimWatch({ maxMtu: mtu })).toThrow(/outside 23 to 517/);
  });
});
