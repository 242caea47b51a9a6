/*
 * Runs LocationManager with a scripted phone geolocation and a real HTTP server on loopback as the
 * web service, so query, reply parsing and time-out go through the actual client. A test queues
 * the server's replies first, then reads the place returned, the requests recorded and the log
 * lines captured. Server, log and geolocation are made anew for each test, so no reply or line
 * carries over. The last group runs a probe in a child process per time zone, which leaves this
 * process's own zone alone.
 */
import { execFileSync } from "node:child_process";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { FakeClock, ScriptedGeolocation, ScriptedPermissions, setAppLogSink } from "platform";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { Location, LocationManager } from "./location_manager.ts";
import { checkedBase, noWebGeocoder, type WebGeocoder, webGeocoderOf } from "./web_geocoder.ts";

/**
 * The logging test searches every line for this text, so it must be one that no message would hold
 * by chance.
 */
const key = "0123456789abcdef0123456789abcdef";

interface Fake {
  base: string;
  requests: URL[];
  /** The next replies, in order: a status and a body, or "hang" to answer never. */
  replies: ({ status: number; body: string } | "hang")[];
  server: Server;
}

async function fakeService(): Promise<Fake> {
  // Partial until the server listens, because the port is not known before. The handler reads this
  // same object, so replies pushed later by a test reach it.
  const fake: Partial<Fake> = { requests: [], replies: [] };
  const server = createServer((req: IncomingMessage, res) => {
    // Recorded before the reply is chosen, so a request that hangs or fails is counted too.
    fake.requests?.push(new URL(req.url ?? "/", "http://127.0.0.1"));
    // An unplanned request gets a 500 at once instead of waiting for a reply that nobody queued.
    const reply = fake.replies?.shift() ?? { status: 500, body: "" };
    if (reply === "hang") return;
    res.writeHead(reply.status, { "content-type": "application/json" });
    res.end(reply.body);
  });
  // Port 0 lets the system pick a free one; `address()` has it only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  fake.server = server;
  fake.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return fake as Fake;
}

/**
 * The component goes in unchecked, so a case can send a field of the wrong type, such as a list
 * for the city.
 */
const regeo = (component: Record<string, unknown>, address: unknown = "No. 1 Century Avenue") => ({
  status: 200,
  body: JSON.stringify({ status: "1", regeocode: { formatted_address: address, addressComponent: component } }),
});
const shanghai = {
  country: "China",
  province: "Shanghai",
  city: "Shanghai",
  district: "Pudong",
  township: ["Lujiazui"],
};

let fake: Fake;
let logs: string[];
let removeSink: () => void;
let geolocation: ScriptedGeolocation;

beforeEach(async () => {
  fake = await fakeService();
  logs = [];
  removeSink = setAppLogSink({ info: (line) => logs.push(line) });
  geolocation = new ScriptedGeolocation(new FakeClock());
});
afterEach(async () => {
  removeSink();
  // `close` calls back only when the connections have ended, so one still open, as after an
  // unanswered request, is cut first.
  fake.server.closeAllConnections();
  await new Promise((resolve) => fake.server.close(resolve));
});

// the service's time-out is real time: long where the test awaits an answer, so a loaded machine never trips it,
// and short only where a request is meant to hang
const answeredMs = 15_000;
/**
 * The time-out case waits this long twice, once per call, so about 3 s in all; a larger value
 * brings it nearer to the test's own limit.
 */
const hangingMs = 1_500;
/**
 * Reads `fake.base` when called, so call it inside a test: the server does not exist yet while the
 * tables are built.
 */
const geocoder = (timeoutMs: number) =>
  webGeocoderOf({ reverseGeocodeBase: fake.base, reverseGeocodeKey: key }, timeoutMs);

/**
 * Permission is already granted, so `getLocation` goes straight to the position. The fixed time
 * feeds the provider choice and the fix made from a bare coordinate.
 */
function manager(web: WebGeocoder = geocoder(answeredMs)) {
  const permissions = new ScriptedPermissions();
  permissions.set("location", "granted");
  return new LocationManager({
    geolocation: () => geolocation,
    permissions: () => permissions,
    webGeocoder: () => web,
    now: () => Date.UTC(2025, 0, 15),
  });
}

describe("the web service", () => {
  test("is asked with the key, the shortest lon,lat, radius 100, base extensions and the language", async () => {
    fake.replies.push(regeo(shanghai));
    // The longitude differs from 121.4737 only in its last digits, so a request that rounded it
    // would not match below.
    const fix = { latitude: 31.2304, longitude: 121.47370000000001, accuracy: 12.5, timeMs: 0 };
    const place = await manager().fetchLocation(fix, "zh");
    const [request] = fake.requests;
    expect(request.pathname).toBe("/v3/geocode/regeo");
    // Compared as raw text, which also pins the order of the parameters and the unescaped comma;
    // longitude comes first here, latitude first in `latLng`.
    expect(request.search).toBe(
      `?key=${key}&location=121.47370000000001,31.2304&radius=100&extensions=base&language=zh`,
    );
    // The street is the first entry of the township list, and the accuracy is the fix's own, as
    // the reply has none.
    expect(place).toMatchObject({
      address: "No. 1 Century Avenue",
      latLng: [31.2304, 121.47370000000001],
      country: "China",
      province: "Shanghai",
      city: "Shanghai",
      district: "Pudong",
      street: "Lujiazui",
      accuracy: 12.5,
    });
  });

  test.each([
    { name: "township [] gives an empty street", component: { ...shanghai, township: [] }, street: "" },
    { name: "a township text is the street", component: { ...shanghai, township: "Huamu" }, street: "Huamu" },
  ])("$name", async ({ component, street }) => {
    fake.replies.push(regeo(component));
    const place = await manager().fetchLocation({ latitude: 31, longitude: 121, timeMs: 0 }, "en");
    expect(place?.street).toBe(street);
  });

  // `log` is only the start of the expected line, since the text after it may vary, as for a JSON
  // parse error; undefined leaves the log unchecked. An empty list is refused for the city, though
  // the township may have one.
  test.each([
    { name: "city []", reply: regeo({ ...shanghai, city: [] }), log: "Error fetching location: city is not a text" },
    { name: "404", reply: { status: 404, body: "{}" }, log: undefined },
    {
      name: "a body that is not JSON",
      reply: { status: 200, body: "<html>busy</html>" },
      log: "Error fetching location: ",
    },
    {
      name: "no regeocode",
      reply: { status: 200, body: '{"status":"0"}' },
      log: "Error fetching location: the reply has no regeocode",
    },
    { name: "a time-out", reply: "hang" as const, log: "Error fetching location: AxiosError ECONNABORTED" },
  ])("$name: nothing from the service, the coordinate alone for the caller", async ({ reply, log }) => {
    fake.replies.push(reply);
    const m = manager(geocoder(reply === "hang" ? hangingMs : answeredMs));
    expect(await m.fetchLocation({ latitude: 31, longitude: 121, timeMs: 0 }, "en")).toBeNull();
    if (log !== undefined) expect(logs.some((l) => l.startsWith(log))).toBe(true);
    // Needed to get to the web service: any answer from the phone's geocoder, even an empty one,
    // would end the call there.
    geolocation.geocoderFails = true;
    // The first call used up its reply; without a second the server would answer 500 and the case
    // would no longer be the one named.
    fake.replies.push(reply);
    const place = await m.getLocationInfo("en", { latLng: [31.5, 121.5] });
    expect(place).toEqual(new Location({ latLng: [31.5, 121.5] }));
    // The fix built from a coordinate has accuracy 0, but the fallback place is made from the
    // coordinate alone, so it claims none.
    expect(place?.accuracy).toBeUndefined();
  });

  test("no key or no base: no request, the coordinate alone", async () => {
    geolocation.geocoderFails = true;
    // A base without a key, a key without a base, and neither.
    for (const settings of [{ reverseGeocodeBase: fake.base }, { reverseGeocodeKey: key }, {}]) {
      const place = await manager(webGeocoderOf(settings)).getLocationInfo("en", { latLng: [1, 2] });
      expect(place?.latLng).toEqual([1, 2]);
    }
    expect(fake.requests).toEqual([]);
  });

  test("a base that is plain http off loopback is refused before any request", async () => {
    expect(() => checkedBase("http://geo.example.com")).toThrow("must be https");
    expect(checkedBase("https://geo.example.com/").protocol).toBe("https:");
    expect(checkedBase("http://localhost:8080").hostname).toBe("localhost");
    geolocation.geocoderFails = true;
    // Building the geocoder with a refused base does not throw; the error comes when a place is
    // asked for, where `fetchLocation` logs it and the coordinate is still answered.
    const web = webGeocoderOf({ reverseGeocodeBase: "http://geo.example.com", reverseGeocodeKey: key });
    expect((await manager(web).getLocationInfo("en", { latLng: [1, 2] }))?.latLng).toEqual([1, 2]);
    expect(logs).toContain(
      "Error fetching location: the reverse geocoder's base must be https (http only on loopback)",
    );
  });

  test("neither the address nor the key reaches the log", async () => {
    geolocation.geocoderFails = true;
    // One reply per round of the loop below: a parse error, a time-out, an error status and a
    // success. The rounds are awaited in turn, so they use the replies in this order.
    fake.replies.push({ status: 200, body: "not json" }, "hang", { status: 404, body: "" }, regeo(shanghai));
    const m = manager(geocoder(hangingMs));
    for (let i = 0; i < 4; i++) await m.getLocationInfo("en", { latLng: [31.2304, 121.4737] });
    expect(fake.requests).toHaveLength(4);
    // Without this the loop below would pass on an empty log.
    expect(logs.length).toBeGreaterThan(0);
    for (const line of logs) {
      expect(line).not.toContain(key);
      expect(line).not.toContain("regeo");
      expect(line).not.toContain("127.0.0.1");
      expect(line).not.toContain("121.4737");
    }
  });
});

describe("getLocationInfo", () => {
  test("the phone's geocoder answers first; an empty answer is nothing, not the coordinate", async () => {
    geolocation.places = [
      {
        latitude: 52.52,
        longitude: 13.405,
        city: "Berlin",
        country: "Germany",
        district: "Mitte",
        street: "Unter den Linden",
        administrativeArea: "Berlin",
      },
    ];
    const m = manager(noWebGeocoder);
    const place = await m.getLocationInfo("de", { latLng: [52.52, 13.405] });
    // `administrativeArea` becomes the province. The accuracy is 0 because the query gave only a
    // coordinate.
    expect(place).toMatchObject({ city: "Berlin", province: "Berlin", street: "Unter den Linden", accuracy: 0 });
    // The address is taken from the place mark's `street`, which the phone's path does not fill;
    // its street goes in as `thoroughfare`.
    expect(place?.address).toBeUndefined();
    // No scripted place matches, so the list is empty and the answer null; only a throw leads on
    // to the web service or the bare coordinate.
    expect(await m.getLocationInfo("de", { latLng: [10, 10] })).toBeNull();
    expect(fake.requests).toEqual([]);
  });

  test("a failing phone geocoder is logged and the web service named", async () => {
    geolocation.geocoderFails = true;
    fake.replies.push(regeo(shanghai));
    const place = await manager().getLocationInfo("zh", {
      position: { latitude: 31.2, longitude: 121.4, accuracy: 8, timeMs: 0 },
    });
    // The accuracy of 8 comes from the position passed in, where a bare coordinate would give 0.
    expect([place?.city, place?.accuracy]).toEqual(["Shanghai", 8]);
    expect(logs).toContain("ex = geocoder unavailable");
  });

  test("getLocation names the phone's position", async () => {
    geolocation.moveTo(52.52, 13.405, 5);
    geolocation.places = [{ latitude: 52.52, longitude: 13.405, city: "Berlin" }];
    // `currentLocation: false` reads the last known position, which has no time limit; the limit
    // on a current one runs on the platform's clock, not on these parts.
    const place = await manager(noWebGeocoder).getLocation("de", { currentLocation: false });
    expect([place?.latitude, place?.longitude, place?.city, place?.accuracy]).toEqual([52.52, 13.405, "Berlin", 5]);
  });
});

test("the text form lists every field in order, absent ones as null", () => {
  // The mark's `street` shows up as the address, and the street itself stays null because no
  // `thoroughfare` is given.
  const text = LocationManager._locationTransform(
    { latitude: 31.2, longitude: 121.4, accuracy: 3, timeMs: 0 },
    { placeMark: { street: "A road 1", locality: "Shanghai" } },
  ).toString();
  expect(text).toBe(
    "Location{\naddress: A road 1, \nlatLng: 31.2, 121.4, \naltitude: null, \nbearing: null, \ncountry: null, \n" +
      "province: null, \ncity: Shanghai, \ncityCode: null, \nadCode: null, \ndistrict: null, \npoiName: null, \n" +
      "street: null, \nstreetNumber: null, \naoiName: null, \naccuracy: 3\n}",
  );
});

describe("the provider choice follows the phone's UTC offset", () => {
  // Resolved from this module's own URL, so the directory the tests are started from does not
  // matter.
  const probe = fileURLToPath(new URL("../../testing/location_provider_probe.ts", import.meta.url));
  // Perth shares Shanghai's UTC+8 and is forced as well, so the offset decides and not the
  // country; Tokyo at +9 and Kolkata at +5:30 are not.
  test.each([
    { zone: "Asia/Shanghai", forced: true },
    { zone: "Australia/Perth", forced: true },
    { zone: "Asia/Tokyo", forced: false },
    { zone: "Asia/Kolkata", forced: false },
  ])("$zone", ({ zone, forced }) => {
    // Throws when the probe exits with an error, so a crash there fails the case rather than
    // giving odd output to parse.
    const out = execFileSync(process.execPath, ["--import", "tsx", probe], {
      env: { ...process.env, TZ: zone },
      encoding: "utf8",
    });
    // The probe prints two answers, and both must agree with the case.
    expect(JSON.parse(out)).toEqual([forced, forced]);
  });
});
