// The category page: the section's faces at once, the category's page from the cloud after, and the section's
// faces kept when the cloud fails.
import { type DialListRequestModel, DialMarketResultModel, DialModel } from "veltohttp";
import { describe, expect, test } from "vitest";
import { CategoryWatchLogic } from "./category_watch_logic.ts";

/**
 * The prefix tells the two sources apart: faces("s", 3) gives s0, s1 and s2 for the section, while
 * "c" marks the cloud's faces.
 */
const faces = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => new DialModel({ fileName: `${prefix}${i}`, type: 1 }));

/**
 * Starts the controller with its fetch held back, so a case can look at the page before the cloud
 * answers. Calling release lets the answer, or its failure, through.
 */
function open(section: DialMarketResultModel | undefined, answer: () => Promise<DialModel[]>) {
  const requests: DialListRequestModel[] = [];
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const logic = new CategoryWatchLogic({
    dialManager: { plateVersion: 3, customerId: "17", widthRatio: 1 } as never,
    // The request is recorded before the wait, so it can be checked even when release is never
    // called.
    getDialList: async (model) => {
      requests.push(model);
      await gate;
      return answer();
    },
    langId: () => "1625789967549001730",
    onDialPressed: () => {},
    log: () => {},
  });
  // The section reaches the controller as the route's arguments, so the route is set before onInit
  // starts the work.
  logic.route = { id: 1, name: "c", arguments: section, parameters: {} };
  logic.onInit();
  return { logic, requests, release };
}

/**
 * Ten microtask turns let the chain of awaits behind a released answer finish without a timer. A
 * longer chain in the controller would need more turns.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe("category page", () => {
  test("the section's faces first, then the cloud's; the request in its key order", async () => {
    const section = new DialMarketResultModel({ id: 104, name: "Latest", dialPageDTOList: faces("s", 3) });
    const { logic, requests, release } = open(section, async () => faces("c", 100));
    // The gate is still closed here, so these faces can only be the section's.
    expect(logic.dials.map((d) => d.fileName)).toEqual(["s0", "s1", "s2"]);
    release();
    await settle();
    expect(logic.dials).toHaveLength(100);
    // Compared as text because the order of the keys counts, which an object comparison would
    // ignore. 104 is the section's id; 3 and "17" come from the face manager given above.
    expect(JSON.stringify(requests[0].toJson())).toBe(
      '{"dialClassifyId":104,"langId":"1625789967549001730","pageNum":1,"pageSize":100,"appFrameVersion":6,' +
        '"firmwareFrameVersion":3,"customerCode":"17"}',
    );
  });

  // Failure and emptiness must stay distinct: a rejected fetch leaves the two section faces, while
  // a successful empty list replaces them.
  test("a failed fetch keeps the section's faces; an empty answer empties the grid", async () => {
    const section = new DialMarketResultModel({ id: 104, dialPageDTOList: faces("s", 2) });
    const failed = open(section, async () => {
      throw new Error("offline");
    });
    failed.release();
    await settle();
    expect(failed.logic.dials).toHaveLength(2);
    const empty = open(section, async () => []);
    empty.release();
    await settle();
    expect(empty.logic.dials).toEqual([]);
  });

  test("without a section: no faces and the request has no category", async () => {
    const { logic, requests } = open(undefined, async () => []);
    expect(logic.dials).toEqual([]);
    // The fallback treats a left-out key and an explicit null alike; either means no category.
    expect(requests[0].toJson().dialClassifyId ?? null).toBeNull();
  });
});
