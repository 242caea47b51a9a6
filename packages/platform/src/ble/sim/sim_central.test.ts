// The simulated native half driven through its channel messages the way the app's plug-in drives it: MTU per
// peripheral and the write limit it sets, the phone brand, the serial-port path, connection attempts to a
// peripheral that is quiet or refuses, system-level connections, and the seeded noise and stream cutting.
import { beforeEach, describe, expect, test } from "vitest";
import { ChannelHub, PlatformException } from "../../channel/channel_hub.ts";
import { FakeClock } from "../../clock/fake_clock.ts";
import { MemorySlot } from "../../storage/storage_slot.ts";
import { CentralProbe } from "../../testing/central_probe.ts";
import { decodeWire, encodeWire, Wire, WireBluetoothState, WireDeviceState } from "../pemblu_wire.ts";
import type { SimCentralLink, SimPeripheral } from "./peripheral.ts";
import { SimBleCentral, type SimBleCentralOptions } from "./sim_central.ts";

const SERVICE = "00000ff0-0000-1000-8000-00805f9b34fb";
const WRITE = "00000ff0-0001-1000-8000-00805f9b34fb";
const NOTIFY = "00000ff0-0002-1000-8000-00805f9b34fb";
/**
 * The standard Client Characteristic Configuration descriptor, 0x2902: a central writes it to
 * switch notifications on or off.
 */
const CCCD = "00002902-0000-1000-8000-00805f9b34fb";
const ADDRESS = "C0:FF:EE:00:12:34";

/**
 * A peripheral that records what reaches it and lets a test change its behaviour through plain
 * fields. The fields are read at the time of each call, so a change made while a connection
 * attempt or scan is running still takes effect.
 */
class Fixture implements SimPeripheral {
  maxMtu = 247;
  /**
   * Declared as a field rather than a method so that a test can assign its own callback; the
   * interface makes this member optional.
   */
  onClassicPairing: (() => void) | undefined = undefined;
  advertisingNow = true;
  accept = true;
  link: SimCentralLink | undefined;
  readonly writes: number[][] = [];
  readonly serial: number[][] = [];
  /**
   * Two bytes, both zero, mean that notifications and indications are off.
   */
  private cccd = Uint8Array.of(0, 0);
  constructor(readonly address = ADDRESS) {}
  advertisement() {
    return {
      localName: "fixture",
      connectable: true,
      manufacturerData: new Map(),
      serviceData: new Map(),
      serviceUuids: [SERVICE],
    };
  }
  isAdvertising() {
    return this.advertisingNow;
  }
  acceptConnection() {
    return this.accept;
  }
  signal: number | undefined = -60;
  rssi() {
    return this.signal;
  }
  /**
   * Builds the table anew on each call, so the descriptor entry carries the value of `cccd` at
   * that moment.
   */
  services() {
    return [
      {
        uuid: SERVICE,
        isPrimary: true,
        includedServices: [],
        characteristics: [
          {
            uuid: WRITE,
            properties: { writeWithoutResponse: true, write: true },
            descriptors: [],
            value: new Uint8Array(),
          },
          {
            uuid: NOTIFY,
            properties: { notify: true },
            descriptors: [{ uuid: CCCD, value: this.cccd }],
            value: new Uint8Array(),
          },
        ],
      },
    ];
  }
  onConnect(link: SimCentralLink) {
    // Tests send through this link, and its being undefined is how they see that no connection is
    // up.
    this.link = link;
  }
  onDisconnect() {
    this.link = undefined;
    // Notifications start switched off on the next connection; without this reset the table would
    // still show the setting of the previous one.
    this.cccd = Uint8Array.of(0, 0);
  }
  onWrite(_s: string, _c: string, value: Uint8Array) {
    // Copied into a plain array, so a later change to the sender's buffer can't alter the record
    // and `toEqual` can compare it with array literals.
    this.writes.push([...value]);
  }
  onDescriptorWrite(_s: string, _c: string, _d: string, value: Uint8Array) {
    this.cccd = value.slice();
  }
  onSerialData(bytes: Uint8Array) {
    this.serial.push([...bytes]);
  }
}

/**
 * Shared by the helpers below and replaced before each test. Some helpers also replace the hub,
 * probe and fixture in the middle of a test, so read these variables afresh after calling them.
 */
let clock: FakeClock;
let hub: ChannelHub;
let probe: CentralProbe;
let fixture: Fixture;

/**
 * The default peripheral list is evaluated at call time and so picks up the current `fixture`. The
 * options are spread last, so a test can override the hub, clock or peripherals as well as add to
 * them.
 */
function setUp(options: SimBleCentralOptions = {}, peripherals: SimPeripheral[] = [fixture]) {
  const central = new SimBleCentral({ hub, clock, peripherals, ...options });
  central.install();
  return central;
}

beforeEach(() => {
  clock = new FakeClock();
  hub = new ChannelHub();
  // The probe is built on the hub and clock made just above, so those two must be replaced first;
  // otherwise it would watch the previous test's hub.
  probe = new CentralProbe(hub, clock);
  fixture = new Fixture();
});

/** The platform error an operation fails with; an operation that succeeds fails the test. */
function failure(op: Promise<unknown>): Promise<PlatformException> {
  // Both handlers go to a single `then`, so the error thrown for an unexpected success isn't
  // caught by the second handler and rejects the returned promise.
  return op.then(
    () => {
      throw new Error("expected the call to fail");
    },
    (e: PlatformException) => e,
  );
}

/**
 * Notifications have to be enabled on every new connection, because the fixture clears its
 * descriptor on disconnect.
 */
async function connectWithNotify(address = ADDRESS) {
  await probe.connect(address);
  await probe.enableNotify(address, SERVICE, NOTIFY);
}

describe("the phone's Bluetooth switch", () => {
  // The slot holds the bare word "on" or "off". An empty slot gives the default silently, while
  // text that is neither gives the same default plus a log line.
  test.each([
    { name: "nothing kept: on", kept: null, on: true, logged: false },
    { name: "kept off: off, whatever the default", kept: "off", on: false, logged: false },
    { name: "kept on", kept: "on", on: true, logged: false },
    { name: "an unreadable switch: the default, said in the log", kept: "{half", on: true, logged: true },
  ])("at start, $name", async ({ kept, on, logged }) => {
    const central = setUp({ power: new MemorySlot(kept) });
    expect(await probe.invoke("isOn")).toBe(on);
    expect(central.logLines.some((l) => l.includes("Bluetooth switch not readable"))).toBe(logged);
  });

  test("a switch is kept, so the next start of the phone finds it as it was left", async () => {
    const power = new MemorySlot();
    setUp({ power }).setAdapter(false);
    await clock.advanceAsync(20);
    expect(power.read()).toBe("off");
    // The second central is given the same slot and no other word of the switch, so reading OFF,
    // when the default is on, shows that the state came from storage.
    const restarted = setUp({ power });
    expect(restarted.adapterState).toBe(WireBluetoothState.OFF);
    restarted.setAdapter(true);
    expect(power.read()).toBe("on");
  });
});

describe("MTU per peripheral", () => {
  // The agreed MTU is the smaller of the two limits: 180 against 517 gives 180, and 517 against
  // 247 gives 247. The rows include each side as the limiting one, and a tie.
  test.each([
    { watch: 23, phone: 517, mtu: 23 },
    { watch: 180, phone: 517, mtu: 180 },
    { watch: 247, phone: 517, mtu: 247 },
    { watch: 517, phone: 517, mtu: 517 },
    { watch: 517, phone: 247, mtu: 247 },
  ])("a watch of $watch and a phone of $phone agree on $mtu, told to both sides", async ({ watch, phone, mtu }) => {
    fixture.maxMtu = watch;
    setUp({ phoneMaxMtu: phone });
    await probe.connect(ADDRESS);
    // The value is checked by three routes: the message pushed on connecting, the answer to an
    // explicit `mtu` call, and the link handed to the peripheral.
    expect(probe.of("MtuSize", Wire.MtuSizeResponse)).toEqual([{ remoteId: ADDRESS, mtu }]);
    const asked = await probe.invoke("mtu", ADDRESS);
    expect(decodeWire(Wire.MtuSizeResponse, asked as Uint8Array).mtu).toBe(mtu);
    expect(fixture.link?.mtu).toBe(mtu);
  });

  test("each connection negotiates anew: a smaller watch after a larger one gets the smaller MTU", async () => {
    const small = new Fixture("AA:BB:CC:DD:EE:02");
    small.maxMtu = 180;
    fixture.maxMtu = 517;
    const central = setUp({}, [fixture, small]);
    await probe.connect(ADDRESS);
    await probe.invoke("disconnect", ADDRESS);
    await probe.connect(small.address);
    expect(central.mtuOf(small.address)).toBe(180);
    // The MTU belongs to the connection, not to the device, so nothing is left of it after the
    // disconnect.
    expect(central.mtuOf(ADDRESS)).toBeUndefined();
  });

  // An MTU of 180 leaves 180 - 3 = 177 bytes for the value. In reject mode 178 bytes fail and
  // nothing arrives, while 177 pass; in truncate mode 180 bytes succeed but the peripheral
  // receives just the first 177 in number.
  test.each([
    {
      mode: "reject" as const,
      length: 178,
      delivered: [] as number[],
      error: "write of 178 bytes exceeds the 177 the MTU of 180 allows",
    },
    { mode: "reject" as const, length: 177, delivered: [177], error: undefined },
    { mode: "truncate" as const, length: 180, delivered: [177], error: undefined },
  ])("write without response of $length bytes at MTU 180 ($mode)", async ({ mode, length, delivered, error }) => {
    fixture.maxMtu = 180;
    const central = setUp();
    central.faults.oversizeWrite = mode;
    await probe.connect(ADDRESS);
    // Success becomes undefined and failure becomes its message, so one assertion serves both
    // kinds of row.
    const outcome = await probe.write(ADDRESS, SERVICE, WRITE, new Uint8Array(length)).then(
      () => undefined,
      (e: PlatformException) => e.message,
    );
    expect(outcome).toBe(error);
    expect(fixture.writes.map((w) => w.length)).toEqual(delivered);
    // An oversize write is recorded in either mode, including truncate, where the caller gets no
    // error.
    expect(central.oversizeWrites.length).toBe(length > 177 ? 1 : 0);
  });

  test("a write with response may be a long write beyond the MTU", async () => {
    fixture.maxMtu = 23;
    setUp();
    await probe.connect(ADDRESS);
    // The final `false` asks for a write with response; left out, the probe writes without one. At
    // MTU 23 a single packet carries 20 bytes, yet the 100 bytes reach the peripheral as one
    // write.
    await probe.write(ADDRESS, SERVICE, WRITE, new Uint8Array(100), false);
    expect(fixture.writes.map((w) => w.length)).toEqual([100]);
  });

  test("a notification longer than the MTU does not go out", async () => {
    fixture.maxMtu = 23;
    setUp();
    await connectWithNotify();
    // The limit is 23 - 3 = 20 bytes: 21 are refused whole rather than cut, and 20 go out. The
    // refusal shows in the return value, not as an exception.
    expect(fixture.link!.notify(SERVICE, NOTIFY, new Uint8Array(21))).toBe(false);
    expect(fixture.link!.notify(SERVICE, NOTIFY, new Uint8Array(20))).toBe(true);
    // Messages to the app are given time on the fake clock to arrive before the probe's record is
    // read.
    await clock.advanceAsync(20);
    expect(probe.notifications(ADDRESS).map((n) => n.length)).toEqual([20]);
  });
});

describe("phone brand", () => {
  test("getDeviceBrand answers the brand, switchable; other methods are missing", async () => {
    const central = setUp();
    expect(await probe.deviceBrand()).toBe("google");
    // The brand is looked up when the call is made, so it can change after installation.
    central.phoneBrand = "tammor";
    expect(await probe.deviceBrand()).toBe("tammor");
    await expect(hub.callNative("velto_blue_manage", "getVersion", null)).rejects.toThrow("No implementation");
  });
});

describe("serial-port path", () => {
  test("on a tammor phone the serial write reaches the connected peripheral and its data comes back as dataSPP", async () => {
    // The brand decides whether the phone has a serial-port channel at all; the same connection on
    // a "google" phone has none.
    setUp({ phoneBrand: "tammor" });
    await probe.connect(ADDRESS);
    expect(fixture.link?.serial).toBe(true);
    await probe.invoke("SPPWriteCharacteristic", Uint8Array.of(3, 0, 0xc1, 1, 2));
    // The payload may be a plain number array as well as a `Uint8Array`; both arrive as the same
    // bytes.
    await probe.invoke("SPPWriteCharacteristic", [2, 0, 0xd1, 0xaa]);
    expect(fixture.serial).toEqual([
      [3, 0, 0xc1, 1, 2],
      [2, 0, 0xd1, 0xaa],
    ]);
    // A write is also reported back to the app under the method's own name, as a text with the
    // byte count.
    expect(probe.of("SPPWriteCharacteristic")).toEqual([
      "serial-port write of 5 bytes: ok",
      "serial-port write of 4 bytes: ok",
    ]);
    expect(fixture.link!.sendSerial(Uint8Array.of(3, 0, 0xc1, 0x81, 0))).toBe(true);
    await clock.advanceAsync(20);
    expect(probe.serialPieces()).toEqual([[3, 0, 0xc1, 0x81, 0]]);
    // `dataSPP` names both the message that carries data to the app and a method the app may call;
    // the call just answers null.
    expect(await probe.invoke("dataSPP")).toBeNull();
  });

  test.each([
    { name: "another brand", brand: "google", connect: true, code: "unsupported", message: /no serial-port link/ },
    {
      name: "no connection",
      brand: "tammor",
      connect: false,
      code: "spp_write_error",
      message: /have you connected first/,
    },
  ])("a serial write with $name fails", async ({ brand, connect, code, message }) => {
    setUp({ phoneBrand: brand });
    if (connect) await probe.connect(ADDRESS);
    const error = await failure(probe.invoke("SPPWriteCharacteristic", Uint8Array.of(1, 0, 5)));
    expect(error).toBeInstanceOf(PlatformException);
    expect(error.code).toBe(code);
    expect(error.message).toMatch(message);
    expect(fixture.serial).toEqual([]);
    // On the unsupported brand a link does exist, so the peripheral's side is checked too: it
    // can't send over the serial port either.
    if (connect) expect(fixture.link!.sendSerial(Uint8Array.of(1, 0, 5))).toBe(false);
  });

  test("the serial write goes to the peripheral connected last; a lost link closes it", async () => {
    const second = new Fixture("AA:BB:CC:DD:EE:02");
    const central = setUp({ phoneBrand: "tammor" }, [fixture, second]);
    await probe.connect(ADDRESS);
    await probe.connect(second.address);
    await probe.invoke("SPPWriteCharacteristic", Uint8Array.of(1, 0, 7));
    // Dropping the newer link moves the serial port back to the first peripheral, which is still
    // connected: 7 goes to the second device and 8 to the first.
    central.dropLink(second.address);
    await probe.invoke("SPPWriteCharacteristic", Uint8Array.of(1, 0, 8));
    expect(second.serial).toEqual([[1, 0, 7]]);
    expect(fixture.serial).toEqual([[1, 0, 8]]);
  });

  test("createSocket bonds the device; dissPar removes the bond", async () => {
    setUp({ phoneBrand: "tammor" });
    await probe.connect(ADDRESS);
    await probe.invoke("createSocket", ADDRESS);
    // Asks the phone again on each call, so the same helper shows the list before and after the
    // bond is removed.
    const bonded = async () =>
      decodeWire(Wire.ConnectedDevicesResponse, (await probe.invoke("getBondedDevices")) as Uint8Array).devices?.map(
        (d) => d.remoteId,
      );
    expect(await bonded()).toEqual([ADDRESS]);
    await probe.invoke("dissPar", ADDRESS);
    expect(await bonded()).toEqual([]);
  });

  test.each([
    { answer: "accept", bonded: [ADDRESS], paired: 1 },
    { answer: "decline", bonded: [], paired: 0 },
    { answer: "none", bonded: [], paired: 0 },
  ] as const)("createSocket's pairing request answered $answer", async ({ answer, bonded, paired }) => {
    const central = setUp();
    central.faults.pairingAnswer = answer;
    // Counts the pairing callback, which must fire once on acceptance and not at all when the
    // request is declined or left unanswered.
    let told = 0;
    fixture.onClassicPairing = () => told++;
    await probe.connect(ADDRESS);
    // The call resolves whatever the answer, so the outcome has to be read from the bond list and
    // the callback count.
    await probe.invoke("createSocket", ADDRESS);
    const devices = decodeWire(Wire.ConnectedDevicesResponse, (await probe.invoke("getBondedDevices")) as Uint8Array);
    expect([devices.devices?.map((d) => d.remoteId) ?? [], told]).toEqual([bonded, paired]);
  });

  test("stream cutting is seeded: the pieces join runs and split them, add up to the stream, and repeat", async () => {
    // Rebuilds the hub, probe, fixture and central for each run, so that the seed is what
    // separates one run from another.
    const pieces = async (seed: number) => {
      hub = new ChannelHub();
      probe = new CentralProbe(hub, clock);
      fixture = new Fixture();
      const central = setUp({ phoneBrand: "tammor" });
      central.faults.serialChunking = { seed, minChunk: 3, maxChunk: 9 };
      await probe.connect(ADDRESS);
      // All six runs, 30 bytes together, are sent before the clock moves, which leaves them
      // waiting side by side so that a piece can span two of them.
      for (let i = 0; i < 6; i++) fixture.link!.sendSerial(Uint8Array.of(3, 0, 0xc1, i, 0xee));
      await clock.advanceAsync(20);
      return probe.serialPieces();
    };
    const first = await pieces(7);
    expect(first.flat()).toEqual(Array.from({ length: 6 }, (_, i) => [3, 0, 0xc1, i, 0xee]).flat());
    expect(first.every((p) => p.length >= 3)).toBe(true);
    // runs are 5 bytes: a piece longer than that joins runs, a cut off a multiple of 5 splits one
    expect(first.some((p) => p.length > 5)).toBe(true);
    // Running totals of the piece lengths, that is, the stream positions where pieces end. Pieces
    // of 7 and 8 bytes would give 7 and 15: the first lies inside a run, the second between two.
    // The last total is 30 and so can't satisfy the check by itself.
    const cuts = first.map((_, i) => first.slice(0, i + 1).flat().length);
    expect(cuts.some((cut) => cut % 5 !== 0)).toBe(true);
    expect(await pieces(7)).toEqual(first);
    expect(await pieces(8)).not.toEqual(first);
  });

  test("a link drop after the peripheral's data still delivers that data first", async () => {
    const central = setUp({ phoneBrand: "tammor" });
    central.faults.serialChunking = { seed: 1, maxChunk: 100 };
    await probe.connect(ADDRESS);
    fixture.link!.sendSerial(Uint8Array.of(1, 0, 9));
    // The clock hasn't moved since the send, so the data is still on its way when the link goes.
    central.dropLink(ADDRESS);
    await clock.advanceAsync(20);
    const order = probe.calls.filter((c) => c.method === "dataSPP" || c.method === "DeviceState").map((c) => c.method);
    // Taking the last two entries skips the state messages from connecting and leaves the data
    // followed by the disconnect.
    expect(order.slice(-2)).toEqual(["dataSPP", "DeviceState"]);
  });
});

describe("connection attempts", () => {
  test("a quiet peripheral is connected once it advertises again, within the phone's window", async () => {
    setUp({ connectWindowMs: 5_000 });
    fixture.advertisingNow = false;
    // The second argument is how far the probe moves the clock after the call. At 1,000 ms the
    // attempt is still open, and at 1,200 ms, well inside the 5,000 ms window, it has succeeded.
    await probe.connect(ADDRESS, 1_000);
    expect(probe.states(ADDRESS)).toEqual([WireDeviceState.CONNECTING]);
    fixture.advertisingNow = true;
    await clock.advanceAsync(200);
    expect(probe.states(ADDRESS)).toEqual([WireDeviceState.CONNECTING, WireDeviceState.CONNECTED]);
  });

  test("a peripheral that stays quiet fails the attempt when the window closes", async () => {
    const central = setUp({ connectWindowMs: 5_000 });
    fixture.advertisingNow = false;
    // Looks at both sides of the window's end: at 4,900 ms the attempt is still pending, and at
    // 5,200 ms it has failed.
    await probe.connect(ADDRESS, 4_900);
    expect(probe.states(ADDRESS)).toEqual([WireDeviceState.CONNECTING]);
    await clock.advanceAsync(300);
    expect(probe.states(ADDRESS)).toEqual([WireDeviceState.CONNECTING, WireDeviceState.DISCONNECTED]);
    expect(central.logLines.at(-1)).toBe(`error: disconnected ${ADDRESS}: GATT error 133: the device did not answer`);
  });

  test("a refused request ends in disconnected without a link; the peripheral is asked once per request", async () => {
    setUp();
    let asked = 0;
    fixture.acceptConnection = () => {
      asked += 1;
      // Refuses the first request and accepts the second. The final count of 2 shows that a
      // refusal ends the attempt instead of being retried within the window.
      return asked > 1;
    };
    await probe.connect(ADDRESS);
    expect(probe.states(ADDRESS)).toEqual([WireDeviceState.CONNECTING, WireDeviceState.DISCONNECTED]);
    expect(fixture.link).toBeUndefined();
    await probe.connect(ADDRESS);
    expect(probe.states(ADDRESS).at(-1)).toBe(WireDeviceState.CONNECTED);
    expect(asked).toBe(2);
  });

  test("a quiet peripheral is not found by a scan", async () => {
    setUp();
    fixture.advertisingNow = false;
    // Empty settings set no filter, so the empty result is due to the peripheral's silence. The
    // scan stays open, and the device turns up within 600 ms of advertising again, reported once.
    await probe.invoke("startScan", encodeWire(Wire.ScanSettings, {}), 1_000);
    expect(probe.of("ScanResult")).toEqual([]);
    fixture.advertisingNow = true;
    await clock.advanceAsync(600);
    expect(probe.of("ScanResult")).toHaveLength(1);
  });

  test("a scan result carries the peripheral's signal strength, and none when it reports none", async () => {
    const quiet = new Fixture("AA:BB:CC:DD:EE:02");
    // This device still advertises and is found; it just has no signal strength to report, which
    // must come through as undefined and not as a number.
    quiet.signal = undefined;
    setUp({}, [fixture, quiet]);
    await probe.invoke("startScan", encodeWire(Wire.ScanSettings, {}), 1_000);
    const found = probe.of("ScanResult", Wire.ScanResult).map((r) => [r.device?.remoteId, r.rssi]);
    expect(found).toEqual([
      [ADDRESS, -60],
      ["AA:BB:CC:DD:EE:02", undefined],
    ]);
  });

  test("a system-level connection is listed as connected and the app's connect answers already_connected", async () => {
    const central = setUp();
    // Made by the phone itself, without a `connect` call from the app.
    central.systemConnect(ADDRESS);
    const listed = decodeWire(Wire.ConnectedDevicesResponse, (await probe.invoke("getConnectedDevices")) as Uint8Array);
    expect(listed.devices?.map((d) => d.remoteId)).toEqual([ADDRESS]);
    const error = await failure(probe.connect(ADDRESS));
    expect(error.code).toBe("already_connected");
    // the app may still use GATT on it
    await probe.enableNotify(ADDRESS, SERVICE, NOTIFY);
    // Reaches the peripheral although the app's own `connect` was turned down: the error says that
    // a link exists, not that it can't be used.
    await probe.write(ADDRESS, SERVICE, WRITE, Uint8Array.of(0xa0, 0x01), false);
    expect(fixture.writes).toEqual([[0xa0, 0x01]]);
  });

  test("every app call is stamped with the clock", async () => {
    const central = setUp();
    await probe.connect(ADDRESS, 2_000);
    await probe.invoke("disconnect", ADDRESS);
    // Times are taken relative to the first call, so the test doesn't depend on where the fake
    // clock starts. Connecting moves it by 2,000 ms, which is the stamp expected on the
    // disconnect.
    const stamps = central.calls.map((c) => [c.method, c.at - central.calls[0].at]);
    expect(stamps).toEqual([
      ["connect", 0],
      ["disconnect", 2_000],
    ]);
  });
});

describe("seeded noise and drops", () => {
  // Runs up to 40 rounds of one write and one notification on a fresh set-up and returns the first
  // byte of whatever arrived on either side. That byte is the round number, so losses and repeats
  // show in the lists.
  async function exchange(seed: number, noise: object) {
    hub = new ChannelHub();
    probe = new CentralProbe(hub, clock);
    fixture = new Fixture();
    const central = setUp();
    await connectWithNotify();
    // Switched on after connecting and enabling notifications, so the set-up itself can't be
    // disturbed by the noise.
    central.faults.noise = { seed, ...noise };
    for (let i = 0; i < 40 && fixture.link; i++) {
      // The noise may cut the link during a write; the rejection is swallowed, and the optional
      // call below then does nothing.
      await probe.write(ADDRESS, SERVICE, WRITE, Uint8Array.of(i)).catch(() => {});
      fixture.link?.notify(SERVICE, NOTIFY, Uint8Array.of(i));
    }
    await clock.advanceAsync(20);
    return { writes: fixture.writes.map((w) => w[0]), notified: probe.notifications(ADDRESS).map((n) => n[0]) };
  }

  // With 40 sent each way, a loss rate of 0.3 leaves about 28 and a repeat rate of 0.3 gives about
  // 52, so comparing with 40 tells the two apart.
  test.each([
    { name: "drops", noise: { dropWrite: 0.3, dropNotify: 0.3 }, check: (n: number) => n < 40 },
    { name: "duplicates", noise: { duplicateWrite: 0.3, duplicateNotify: 0.3 }, check: (n: number) => n > 40 },
  ])("$name repeat with the seed and differ with another", async ({ noise, check }) => {
    const first = await exchange(11, noise);
    expect(check(first.writes.length)).toBe(true);
    expect(check(first.notified.length)).toBe(true);
    expect(await exchange(11, noise)).toEqual(first);
    expect(await exchange(12, noise)).not.toEqual(first);
  });

  test("random disconnects end the link at a repeatable point", async () => {
    const first = await exchange(5, { disconnect: 0.1 });
    expect(first.writes.length).toBeLessThan(40);
    // Reads the shared `probe`, which `exchange` replaces, so this check has to come before the
    // next run.
    expect(probe.states(ADDRESS).at(-1)).toBe(WireDeviceState.DISCONNECTED);
    expect(await exchange(5, { disconnect: 0.1 })).toEqual(first);
  });

  test("a write with response is never lost or repeated", async () => {
    const central = setUp();
    await connectWithNotify();
    // Both probabilities are 1. The write with response still arrives exactly once, while the one
    // without response is lost, which shows that the noise is on and that a dropped write isn't
    // duplicated.
    central.faults.noise = { seed: 3, dropWrite: 1, duplicateWrite: 1 };
    await probe.write(ADDRESS, SERVICE, WRITE, Uint8Array.of(0xa0, 0x01), false);
    await probe.write(ADDRESS, SERVICE, WRITE, Uint8Array.of(0xc1));
    expect(fixture.writes).toEqual([[0xa0, 0x01]]);
  });

  test.each([
    {
      name: "notifications",
      send: (l: SimCentralLink) => l.notify(SERVICE, NOTIFY, Uint8Array.of(1)),
      brand: "google",
    },
    { name: "serial-port writes", send: (l: SimCentralLink) => l.sendSerial(Uint8Array.of(1, 0, 1)), brand: "tammor" },
  ])("the link drops after a set number of the peripheral's $name", async ({ send, brand }) => {
    const central = setUp({ phoneBrand: brand });
    await connectWithNotify();
    central.faults.dropLinkAfterNotifications = 3;
    // The third send still returns true and the link ends with it. By the fourth, `fixture.link`
    // is already undefined, so false comes from the conditional without a send.
    const sent = [1, 2, 3, 4].map(() => (fixture.link ? send(fixture.link) : false));
    expect(sent).toEqual([true, true, true, false]);
    // The peripheral sees the drop at once, but the app's state message is checked after the clock
    // has moved.
    await clock.advanceAsync(20);
    expect(probe.states(ADDRESS).at(-1)).toBe(WireDeviceState.DISCONNECTED);
  });

  test("serial-port writes count toward the write drop", async () => {
    const central = setUp({ phoneBrand: "tammor" });
    await probe.connect(ADDRESS);
    central.faults.dropLinkAfterWrites = 2;
    await probe.invoke("SPPWriteCharacteristic", Uint8Array.of(1, 0, 1));
    await probe.invoke("SPPWriteCharacteristic", Uint8Array.of(1, 0, 2));
    // The limit of 2 lets both earlier writes through and then ends the link, so the third fails
    // as if never connected. The catch turns that error into its message for matching.
    const third = await probe.invoke("SPPWriteCharacteristic", Uint8Array.of(1, 0, 3)).catch((e) => e.message);
    expect(third).toMatch(/have you connected first/);
    expect(fixture.serial).toHaveLength(2);
  });
});
