// What the object database must do over any IndexedDB: run in unit tests (fake-indexeddb) and in Chromium.
import { type ContractCase, check, checkEqual } from "platform";
import {
  CityBaseData,
  CityWeatherModel,
  CurrentData,
  DialModel,
  NoticeResultModel,
  WeatherCollectModel,
  WeatherRecodeModel,
} from "veltohttp";
import { DialMarket } from "../model/dial_market.ts";
import { FunctionTableModel, LocalFunctionTableModel } from "../model/function_table_model.ts";
import { MenstrualPeriodModel, MenstrualPeriodSettingModel } from "../model/menstrual_period_model.ts";
import { veltoCollections as C, type KeyPart } from "./collections.ts";
import type { VeltoObjectDb } from "./object_db.ts";

/** The collections in the order they are registered. */
export const veltoCollectionNames = [
  "MenstrualPeriodModel",
  "MenstrualPeriodSettingModel",
  "DialMarket",
  "DialInfo",
  "DialModel",
  "AllDialModel",
  "SyncTime",
  "FunctionTableModel",
  "TrackingZoneModel",
  "NoticeResultModel",
  "UpLoadBindData",
  "AllMedalModel",
  "RecordMedalModel",
  "WearMedalModel",
  "WatchColorModel",
  "WeatherRecodeModel",
  "SyncManagementData",
  "ThirdPartyInfoModel",
  "CityWeatherModel",
];

/**
 * Each case expects an empty database of its own: several compare exact ids, which start at 1 only
 * in an empty store. Failures are reported through `check` and `checkEqual`, so the cases do not
 * depend on one test runner.
 */
export const objectDbContract: ContractCase<VeltoObjectDb>[] = [
  {
    name: "the database holds exactly the 19 collections, registered in order",
    async run(db) {
      checkEqual(
        Object.values(C).map((c) => c.name),
        veltoCollectionNames,
        "registration order",
      );
      // IndexedDB lists store names sorted by name, not in order of creation, so both sides are
      // sorted and only the set is compared here.
      checkEqual(db.storeNames().sort(), [...veltoCollectionNames].sort(), "object stores");
    },
  },
  {
    name: "a record stored twice under one key leaves one, the second",
    async run(db) {
      // Created without an id; the put assigns one and sets it on this object, which is why
      // `first.id` can be compared further down.
      const first = new FunctionTableModel({ mac: "AA:01", createUtcTimestamp: 1 });
      await db.write(["functionTable"], (tx) => tx.putAll(C.functionTable, [first]));
      await db.write(["functionTable"], (tx) =>
        tx.putAll(C.functionTable, [new FunctionTableModel({ mac: "AA:01", createUtcTimestamp: 2 })]),
      );
      const all = await db.all(C.functionTable);
      // The second record also came without an id and took that of the row it replaced, so the id
      // stays while the timestamp moves from 1 to 2.
      checkEqual(
        all.map((r) => [r.id, r.mac, r.createUtcTimestamp]),
        [[first.id, "AA:01", 2]],
        "stored records",
      );
    },
  },
  {
    name: "a batch keeps the ids of the records it replaces and numbers new keys on, inside a write or not",
    async run(db) {
      const table = (mac: string, at: number) => new FunctionTableModel({ mac, createUtcTimestamp: at });
      // In an empty store AA:02 gets id 1 and AA:04 gets id 2.
      await db.write(["functionTable"], (tx) => tx.putAll(C.functionTable, [table("AA:02", 1), table("AA:04", 1)]));
      // AA:03 lies between stored keys without being one; AA:04 is replaced; AA:01 and AA:05 are new
      const batch = [table("AA:05", 2), table("AA:04", 2), table("AA:03", 2), table("AA:01", 2)];
      // The batch spans AA:01 to AA:05 and two stored keys lie inside, so the count over the span
      // is not zero and each key is read. The highest id is 2, so new keys are numbered from 3 in
      // batch order, not key order: AA:05 gets 3, AA:03 gets 4 and AA:01 gets 5, while AA:04 keeps
      // 2.
      await db.write(["functionTable"], (tx) => tx.putAll(C.functionTable, batch));
      checkEqual(
        batch.map((r) => r.id),
        [3, 2, 4, 5],
        "ids of the batch in a write",
      );
      const alone = [table("AA:06", 3), table("AA:02", 3)];
      // This goes through Dexie's bulk calls instead of the native store and must number the same
      // way: the highest id is now 5, so AA:06 gets 6 and AA:02 keeps 1.
      await db.putAll(C.functionTable, alone);
      checkEqual(
        alone.map((r) => r.id),
        [6, 1],
        "ids of the batch outside a write",
      );
      const all = await db.all(C.functionTable);
      // `all` returns rows in primary key order, so the macs ascend while the ids do not.
      checkEqual(
        all.map((r) => [r.mac, r.id, r.createUtcTimestamp]),
        [
          ["AA:01", 5, 2],
          ["AA:02", 1, 3],
          ["AA:03", 4, 2],
          ["AA:04", 2, 2],
          ["AA:05", 3, 2],
          ["AA:06", 6, 3],
        ],
        "stored records",
      );
    },
  },
  {
    name: "a write reads its own changes, and a write whose body fails leaves its collections as they were",
    async run(db) {
      // The three faces share a mac, so they differ in the unique key but fall under one value of
      // the lookup index.
      const faces = ["A", "B", "C"].map((fileName) => new DialModel({ fileName, mac: "m" }));
      const seen = await db.write(["dial"], async (tx) => {
        await tx.putAll(C.dial, faces);
        // The puts before it are only queued, but IndexedDB runs a transaction's requests in the
        // order they were made, so the delete finds B stored.
        await tx.deleteKeys(C.dial, [["B", "m"]]);
        const one = await tx.find(C.dial, ["A", "m"]);
        const many = await tx.findMany(C.dial, [
          ["B", "m"],
          ["C", "m"],
        ]);
        const byWatch = await tx.findAllBy(C.dial, ["m"]);
        return [one?.fileName, many.map((d) => d?.fileName), byWatch.map((d) => d.fileName)];
      });
      checkEqual(seen, ["A", [undefined, "C"], ["A", "C"]], "reads inside the write");
      let failure: unknown;
      try {
        // The store of the market must be named as well, because the transaction covers only the
        // named collections.
        await db.write(["dial", "dialMarket"], async (tx) => {
          await tx.deleteKeys(C.dial, [["A", "m"]]);
          await tx.putAll(C.dialMarket, [Object.assign(new DialMarket(), { mac: "m" })]);
          throw new Error("the body failed");
        });
      } catch (error) {
        failure = error;
      }
      // The body's error has to reach the caller, not the AbortError that follows from aborting
      // the transaction.
      checkEqual((failure as Error | undefined)?.message, "the body failed", "the body's own error");
      checkEqual(
        (await db.findAllBy(C.dial, ["m"])).map((d) => d.fileName),
        ["A", "C"],
        "faces after the failed write",
      );
      // Undefined shows that the put queued before the throw was undone together with the delete.
      checkEqual(await db.find(C.dialMarket, ["m"]), undefined, "market after the failed write");
    },
  },
  {
    name: "keys keep letter case, absence against empty text, and 19-digit ids exactly",
    async run(db) {
      // Four different keys: two that differ in letter case alone, an absent part encoded as []
      // and empty text encoded as [""].
      const macs: KeyPart[] = ["aa:01", "AA:01", undefined, ""];
      // `jsonString` holds the position in the list, so the result shows which record answered
      // each key.
      const markets = macs.map((mac, i) => Object.assign(new DialMarket(), { mac, jsonString: String(i) }));
      await db.write(["dialMarket"], (tx) => tx.putAll(C.dialMarket, markets));
      const found = await db.findMany(
        C.dialMarket,
        macs.map((m) => [m]),
      );
      checkEqual(
        found.map((m) => m?.jsonString),
        ["0", "1", "2", "3"],
        "one market per key",
      );
      // Both lie beyond the integers a JavaScript number holds exactly and would round to the same
      // number, so the ids must stay strings for two notices to remain.
      const ids = ["1737050578192797697", "1737050578192797698"];
      await db.write(["notice"], (tx) =>
        tx.putAll(
          C.notice,
          ids.map((noticeId) => new NoticeResultModel({ noticeId, userId: "1", title: noticeId })),
        ),
      );
      const notices = await db.findAllBy(C.notice, ["1"]);
      checkEqual(notices.map((n) => n.title).sort(), ids, "one notice per id");
      const faces = [new DialModel({ fileName: "A" }), new DialModel({ fileName: "A", mac: "" })];
      await db.write(["dial"], (tx) => tx.putAll(C.dial, faces));
      // The face without a mac is indexed as [[]] and the one with an empty mac as [[""]], so the
      // lookup finds just the first.
      checkEqual((await db.findAllBy(C.dial, [undefined])).length, 1, "faces of no watch");
    },
  },
  {
    name: "records come back as their classes, embedded records, enums and date-times included",
    async run(db) {
      // Months count from zero, so this is 31 March 2024, 01:30 UTC.
      const pushed = new Date(Date.UTC(2024, 2, 31, 1, 30));
      await db.write(["cityWeather", "weatherRecode", "functionTable", "menstrualPeriod"], async (tx) => {
        await tx.putAll(C.cityWeather, [
          new CityWeatherModel({
            mac: "m",
            dateTime: pushed,
            listCityBaseModel: [new CityBaseData({ cityName: "Lyon" })],
          }),
        ]);
        await tx.putAll(C.weatherRecode, [
          new WeatherRecodeModel({
            mac: "m",
            weatherCollectModelList: [
              null,
              new WeatherCollectModel({ currentData: new CurrentData({ temperature: -3 }) }),
            ],
          }),
        ]);
        await tx.putAll(C.functionTable, [
          new FunctionTableModel({ mac: "m", localFunctionTableModel: new LocalFunctionTableModel({ hrv: true }) }),
        ]);
        await tx.putAll(C.menstrualPeriod, [
          new MenstrualPeriodModel({ userId: "1", dateTime: "2024-03-31", flow: "heavyFlow" }),
        ]);
      });
      const city = await db.find(C.cityWeather, ["m"]);
      check(city instanceof CityWeatherModel, "city weather class");
      // The date read back is another object, so the instants are compared.
      check(city?.dateTime instanceof Date && city.dateTime.getTime() === pushed.getTime(), "push time instant");
      check(city?.listCityBaseModel?.[0] instanceof CityBaseData, "embedded city class");
      const weather = await db.find(C.weatherRecode, ["m"]);
      // The null entry must keep its place in the list, or the record after it would move from
      // index 1 to 0.
      checkEqual(weather?.weatherCollectModelList?.[0], null, "empty weather entry");
      check(weather?.weatherCollectModelList?.[1]?.currentData instanceof CurrentData, "nested current data class");
      const table = await db.find(C.functionTable, ["m"]);
      check(table?.localFunctionTableModel instanceof LocalFunctionTableModel, "embedded flags class");
      checkEqual(table?.localFunctionTableModel?.hrv, true, "flag");
      // The key order is date first, then user, the reverse of how the text below prints them.
      const [day] = await db.findMany(C.menstrualPeriod, [["2024-03-31", "1"]]);
      checkEqual(
        String(day),
        "MenstrualPeriodModel{id: 1, userId: 1, dateTime: 2024-03-31, status: null, flow: MenstrualFlow.heavyFlow}",
        "day",
      );
    },
  },
  {
    name: "cycle records keep their property and enum names as stored; a name no longer a member reads as absent",
    async run(db) {
      await db.write(["menstrualPeriod", "menstrualPeriodSetting"], async (tx) => {
        await tx.putAll(C.menstrualPeriod, [
          new MenstrualPeriodModel({
            userId: "1",
            dateTime: "2024-03-02",
            status: "recordedPeriod",
            flow: "heavyFlow",
            operateUtcTimestamp: 1709337600,
          }),
        ]);
        await tx.putAll(C.menstrualPeriodSetting, [
          new MenstrualPeriodSettingModel({ userId: "1", cycleLength: 28, periodLength: 5, isOpenPeriod: true }),
        ]);
      });
      // `dump` returns the stored form without `_key` and `_by`, so the names compared are those
      // in the store, not those of the class.
      const dump = await db.dump();
      // Sorts the properties by name so that the comparison does not rest on their order in the
      // row.
      const byName = (o: object) => Object.fromEntries(Object.entries(o).sort(([a], [b]) => (a < b ? -1 : 1)));
      checkEqual(
        dump.MenstrualPeriodModel.map(byName),
        [
          {
            dateTime: "2024-03-02",
            flow: "heavyFlow",
            id: 1,
            operateUtcTimestamp: 1709337600,
            status: "recordedPeriod",
            userId: "1",
          },
        ],
        "stored day",
      );
      checkEqual(
        String(await db.find(C.menstrualPeriodSetting, ["1"])),
        "MenstrualPeriodSettingModel{id: 1, userId: 1, cycleLength: 28, periodLength: 5, isOpenPeriod: true, isOpenFertile: null}",
        "settings text",
      );
      // as a later version of the app might have left them
      await db.dexie.table("MenstrualPeriodModel").toCollection().modify({ flow: "spotting", status: "ovulation" });
      // The names were changed directly in the stored row, past `toStored`; the key was left
      // alone, so the same lookup still finds it.
      const [day] = await db.findMany(C.menstrualPeriod, [["2024-03-02", "1"]]);
      // The timestamp must survive: an unknown enum name empties its own field and does not cost
      // the rest of the record.
      checkEqual(
        [day?.flow, day?.status, day?.operateUtcTimestamp],
        [undefined, undefined, 1709337600],
        "unknown names",
      );
      checkEqual(
        String(day),
        "MenstrualPeriodModel{id: 1, userId: 1, dateTime: 2024-03-02, status: null, flow: null}",
        "day text",
      );
    },
  },
];
