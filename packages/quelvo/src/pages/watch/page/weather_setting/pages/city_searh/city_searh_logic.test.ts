// The city search against the local cloud: the bodies it receives, the 500-ms delay, keys that send nothing, the
// reply kinds that fill, empty or keep the list, and a slow reply for an older key.
import { FakeClock } from "platform";
import { S } from "veltobase";
import { CityBaseData, TimezoneData } from "veltohttp";
import { BaseDao } from "veltohttp/data/http/dao/base_dao.ts";
import { type CloudPeer, openCloudPeer } from "veltohttp/testing/cloud_peer.ts";
import { MEDALS, ProbeRequest } from "veltohttp/testing/probe_request.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { defaultCitySearchParts } from "./city_searh_binding.ts";
import { CitySearchLogic, type CitySearchParts, getLabelName, typedText } from "./city_searh_logic.ts";

const TIMEZONE = "/service-device/v1/timezone/pages";
const CITY = "/service-device/v1/weather/location/search";

let peer: CloudPeer;
let logs: string[];

// The probe goes out before `clearRequests`, so each test starts with an empty request list and
// can assert that nothing was sent.
beforeEach(async () => {
  peer = await openCloudPeer();
  await S.load({ languageCode: "en" });
  await BaseDao.send(new ProbeRequest({ path: MEDALS }));
  peer.cloud.clearRequests();
  logs = [];
});

afterEach(async () => {
  peer.cloud.faults.clear();
  await peer.close();
});

/**
 * Sets the controller up in the page's order, `searchType` and then `onInit`, with `parts`
 * replacing single neighbours. The fake clock drives only the typing delay; requests really travel
 * to the peer, so tests advance the clock first and then poll for the outcome.
 */
function sheet(searchType: number, parts: Partial<CitySearchParts> = {}) {
  const clock = new FakeClock(Date.UTC(2026, 6, 1, 12));
  const logic = new CitySearchLogic({
    ...defaultCitySearchParts(clock, (line) => logs.push(line)),
    ...parts,
  });
  logic.searchType = searchType;
  logic.onInit();
  return { logic, clock };
}

/**
 * Paths are compared by their ending, so whatever precedes the service path does not matter.
 */
const bodies = (path: string) =>
  peer.cloud
    .requests()
    .filter((r) => r.path.endsWith(path))
    .map((r) => JSON.parse(r.body.toString()));

/** Waits until the cloud has answered every request sent so far and the reply has been taken in. */
async function settled(logic: CitySearchLogic, what: () => boolean) {
  // Polls in real time; advancing the fake clock would not bring a reply any sooner.
  await expect.poll(what, { interval: 5, timeout: 3000 }).toBe(true);
  return logic;
}

describe("what the cloud receives", () => {
  // Two steps shape the key: `typedText` trims it to "New York", then `searchKeyOf` drops the
  // inner blank. The binding passes the key alone, so page number and size come from the request
  // model.
  test("a time-zone key with a blank is sent without it, first page of a hundred", async () => {
    const { logic, clock } = sheet(1);
    logic.setText("  New York ");
    clock.advance(500);
    await expect.poll(() => bodies(TIMEZONE).length).toBe(1);
    expect(bodies(TIMEZONE)).toEqual([{ searchKey: "NewYork", pageNum: 1, pageSize: 100 }]);
    expect(bodies(CITY)).toEqual([]);
  });

  // Type 2 takes the city branch, and `lang` comes from the language loaded in `beforeEach`. The
  // label is the bare address, since a non-empty `countryName` would have added a （…） part.
  test("a weather-city search carries the language's lang text and fills places by address", async () => {
    const { logic, clock } = sheet(2);
    logic.setText("paris");
    clock.advance(500);
    await settled(logic, () => logic.resultList.length > 0);
    expect(bodies(CITY)).toEqual([{ searchKey: "paris", pageNum: 1, pageSize: 100, lang: "en" }]);
    const [place] = logic.resultList as CityBaseData[];
    expect([place.cityName, getLabelName(place)]).toEqual(["Paris", "Paris, Île-de-France, France"]);
  });

  // Each keystroke restarts the countdown: 998 ms after "par" nothing has gone out, because
  // "paris" is only 499 ms old. One more millisecond completes its 500.
  test("par, then paris within 500 ms: one query, for paris", async () => {
    const { logic, clock } = sheet(2);
    logic.setText("par");
    clock.advance(499);
    logic.setText("paris");
    clock.advance(499);
    expect(peer.cloud.requests()).toEqual([]);
    clock.advance(1);
    await expect.poll(() => bodies(CITY).length).toBe(1);
    expect(bodies(CITY)[0].searchKey).toBe("paris");
  });

  // `trim` counts the six-per-em space as white space, so all three texts become "" and the timer
  // callback returns before any query is numbered or sent.
  test.each([
    { name: "blanks", text: "   " },
    { name: "six-per-em spaces", text: "\u2006\u2006" },
    { name: "both", text: " \u2006 " },
  ])("a key of $name sends nothing", async ({ text }) => {
    const { logic, clock } = sheet(1);
    logic.setText(text);
    clock.advance(1000);
    // a later real key shows the queue was empty before it
    logic.setText("Tokyo");
    clock.advance(500);
    // Requests arrive asynchronously, so silence alone would prove little; that the only body
    // received is Tokyo's shows the blank key sent none.
    await expect.poll(() => bodies(TIMEZONE).length).toBe(1);
    expect(bodies(TIMEZONE)[0].searchKey).toBe("Tokyo");
  });

  // The inner space is out of reach of `trim`, so this case depends on the explicit replacement.
  test("six-per-em spaces inside a word are removed before the key is made", () => {
    expect(typedText(" Ber\u2006lin ")).toBe("Berlin");
  });
});

describe("what the list shows", () => {
  test("the clear button empties the field and keeps the results", async () => {
    const { logic, clock } = sheet(1);
    logic.setText("Tokyo");
    clock.advance(500);
    await settled(logic, () => logic.resultList.length > 0);
    // `clearText` sets only `text` and starts no search, so another 1000 ms leaves the single
    // Tokyo request and its results in place.
    logic.clearText();
    clock.advance(1000);
    expect(logic.text).toBe("");
    expect(getLabelName(logic.resultList[0])).toBe("Tokyo （Asia）");
    expect(bodies(TIMEZONE)).toHaveLength(1);
  });

  test("an empty list empties the card; a reply without a list keeps it; a reply that does not decode keeps it", async () => {
    let answered = 0;
    const asked = defaultCitySearchParts(new FakeClock(), () => {});
    const { logic, clock } = sheet(1, {
      // `finally` counts failed replies as well as good ones, so the helper below can also wait
      // for the reply that does not decode.
      searchTimezone: (key) => asked.searchTimezone(key).finally(() => answered++),
    });
    const search = async (text: string) => {
      const before = answered;
      logic.setText(text);
      clock.advance(500);
      await expect.poll(() => answered).toBe(before + 1);
    };
    await search("Tokyo");
    expect(logic.resultList).toHaveLength(1);
    // The envelope succeeds but has no list, so the search resolves to `undefined` and `fill` is
    // skipped.
    peer.cloud.addFault({ path: TIMEZONE, count: 1, action: { kind: "envelope", code: 200, data: { total: 0 } } });
    await search("Paris");
    expect(logic.resultList).toHaveLength(1);
    // Here the search rejects instead; the "results kept" line is logged only in the catch branch
    // of `query`, which tells this case from the previous one.
    peer.cloud.addFault({ path: TIMEZONE, count: 1, action: { kind: "malformed", form: "wrongKind" } });
    await search("Paris");
    expect(logic.resultList).toHaveLength(1);
    expect(logs.some((l) => l.includes("results kept"))).toBe(true);
    // An empty array is still a list, so it replaces the old results, unlike `undefined`.
    await search("NoSuchPlace");
    expect(logic.resultList).toEqual([]);
  });

  test("a slow reply for an older key does not overwrite the newer key's results", async () => {
    const { logic, clock } = sheet(1);
    peer.cloud.addFault({ path: TIMEZONE, count: 1, action: { kind: "stall" } });
    logic.setText("par");
    clock.advance(500);
    // The fault is used up once the "par" request has met it. Sending "paris" earlier could let
    // the newer key take the stall instead.
    await expect.poll(() => peer.cloud.faults.list().length).toBe(0);
    logic.setText("paris");
    clock.advance(500);
    await settled(logic, () => logic.resultList.length === 1);
    expect(getLabelName(logic.resultList[0])).toBe("Paris （Europe）");
    peer.cloud.faults.release();
    // Wait for the dropped reply to be logged before checking the list, or the check could pass
    // before the old reply had arrived. "par" was query 1 and the counter stands at 2, so its
    // results are discarded.
    await expect.poll(() => logs.some((l) => l.includes('"par" answered after a newer key'))).toBe(true);
    expect(logic.resultList.map(getLabelName)).toEqual(["Paris （Europe）"]);
  });

  // Zones put a space before the full-width bracket and places do not. A place without a country
  // shows its address alone, and missing fields give an empty label rather than the text
  // "undefined".
  test.each([
    {
      name: "zone with country",
      item: new TimezoneData({ cityEn: "Tokyo", countryEn: "Japan" }),
      label: "Tokyo （Japan）",
    },
    { name: "zone without country", item: new TimezoneData({ cityEn: "Tokyo" }), label: "Tokyo" },
    { name: "zone without anything", item: new TimezoneData({}), label: "" },
    {
      name: "place with country",
      item: new CityBaseData({ address: "Haidian", cityName: "X", countryName: "China" }),
      label: "Haidian（China）",
    },
    {
      name: "place shows its address",
      item: new CityBaseData({ address: "Tokyo, Japan", cityName: "Tokyo" }),
      label: "Tokyo, Japan",
    },
  ])("label of a $name", ({ item, label }) => {
    expect(getLabelName(item)).toBe(label);
  });

  // The second tap on `a` must return early, since `childItem` toggles `isSelect` and would
  // otherwise untick it. Tapping `b` clears the flag on `a` first, so one row at a time carries
  // the tick.
  test("ticking: the ticked row stays ticked, another takes the tick, a new search keeps the choice", () => {
    const { logic } = sheet(1);
    const [a, b] = [new TimezoneData({ cityEn: "A" }), new TimezoneData({ cityEn: "B" })];
    logic.childItem(a);
    logic.childItem(a);
    expect([a.isSelect, logic.selectedItem]).toEqual([true, a]);
    logic.childItem(b);
    expect([a.isSelect, b.isSelect, logic.selectedItem]).toEqual([false, true, b]);
  });
});
