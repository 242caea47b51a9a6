// The cycle card's neighbours for card tests that are not about the cycle: a store that answers one latest record
// and no settings, and no current watch.
import type { MenstrualPeriodModel } from "../object_db/model/menstrual_period_model.ts";
import type { CycleCardParts } from "../pages/tracking/page/home_view/tracking_item/tracking_item_view_logic.ts";

export function storeOnlyCycle(latest: () => MenstrualPeriodModel | undefined = () => undefined): CycleCardParts {
  return {
    userId: () => "1",
    today: () => ({ year: 2024, month: 5, day: 8 }),
    store: {
      getLatestMenstrualPeriod: async () => latest(),
      getMenstrualPeriodSetting: async () => undefined,
      getMenstrualPeriods: async () => [],
      insertMenstrualPeriods: async () => {},
      insertMenstrualPeriodSetting: async () => {},
    },
    deviceInfo: async () => undefined,
    femaleHealth: async () => undefined,
    connected: () => false,
    command: () => {
      throw new Error("no watch in this test");
    },
  };
}
