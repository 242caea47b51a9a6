/*
 * Checks the three reads of recent records against a real test store. Rows are inserted with plain
 * SQL for the current user and for others, then the results are compared for number, order and
 * owner. The current user is looked up through a function, so a test can become the guest by
 * assigning a variable before it reads.
 */
import { DBManager } from "velto_blue_manage/db/index.ts";
import { openTestStore, type TestStore } from "velto_blue_manage/testing/db_test_support.ts";
import { afterEach, beforeEach, expect, test } from "vitest";
import { VeltoBusiness } from "./velto_business.ts";

let store: TestStore;
let user = "7";
beforeEach(async () => {
  store = await openTestStore();
  user = "7";
  // Passes a function, not the value, so a later `user = "1"` takes effect without another call.
  DBManager.actFor(() => user);
});
afterEach(() => store.dispose());

const run = async (sql: string, args: (string | number)[] = []) => (await DBManager.instance.db).run(sql, args);
const day = (i: number) => `2024-04-${String(i).padStart(2, "0")}`;

test("25 nights of two segments give the ten latest segments, latest first, and no one else's", async () => {
  for (let i = 1; i <= 25; i++) {
    for (const [fall, getUp] of [
      ["00:00:00", "03:00:00"],
      ["03:30:00", "07:00:00"],
    ]) {
      // `uploadStatus` alternates between 0 and 1, so a read that kept only pending or only sent
      // rows would fail.
      await run(
        "INSERT INTO SLEEP_DATA_HEAD (userID, get_up_date, fall_asleep_time, get_up_time, uploadStatus) VALUES (?, ?, ?, ?, ?)",
        [7, day(i), `${day(i)} ${fall}`, `${day(i)} ${getUp}`, i % 2],
      );
    }
  }
  // Later than all of user 7's segments: it would come first if the user filter were lost.
  await run(
    "INSERT INTO SLEEP_DATA_HEAD (userID, get_up_date, get_up_time) VALUES (8, '2024-05-01', '2024-05-01 07:00:00')",
  );
  const segments = await VeltoBusiness.getSleepWithNum();
  expect(segments).toHaveLength(10);
  expect(segments[0].getUpTime).toBe("2024-04-25 07:00:00");
  // Two segments a night make ten cover nights 25 to 21, ending with the earlier segment of the
  // 21st.
  expect(segments[9].getUpTime).toBe("2024-04-21 03:00:00");
  expect(new Set(segments.map((s) => s.userID))).toEqual(new Set(["7"]));
});

test("only runs count as exercise: a cyclist gets an empty list", async () => {
  const workout = (type: number, start: string) =>
    run("INSERT INTO SPORT_DATA_HEAD (userID, creatTime, startTime, sportType) VALUES (?, ?, ?, ?)", [
      7,
      start.slice(0, 10),
      start,
      type,
    ]);
  // The cyclist has a workout stored, so the empty list comes from the type filter, not from an
  // empty table.
  await workout(4, "2024-05-01 07:00:00");
  expect(await VeltoBusiness.getSportWithNum()).toEqual([]);
  await workout(0, "2024-05-02 07:00:00");
  await workout(1, "2024-05-03 07:00:00");
  expect((await VeltoBusiness.getSportWithNum()).map((m) => [m.sportType, m.startTime])).toEqual([
    [1, "2024-05-03 07:00:00"],
    [0, "2024-05-02 07:00:00"],
  ]);
});

test("the guest reads user 1's activity days, latest first", async () => {
  user = "1";
  for (let i = 1; i <= 12; i++) {
    await run("INSERT INTO ACTIVITY_DATA_HEAD (userID, creat_time, total_step) VALUES (?, ?, ?)", [1, day(i), i]);
  }
  // Newer than the guest's days, so a leak from user 7 would put 99 at the front.
  await run("INSERT INTO ACTIVITY_DATA_HEAD (userID, creat_time, total_step) VALUES (7, '2024-05-01', 99)");
  const days = await VeltoBusiness.getActivityWithNum();
  expect(days.map((d) => d.totalStep)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
});
