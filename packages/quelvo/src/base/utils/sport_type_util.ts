// Icon and label of a watch sport type. Until the workout settings bring the full table, every sport type shows
// the generic icon and its own name.
import { sport_type } from "velto_blue_manage/gen/index.ts";
import { P } from "veltobase";

export const SportTypeUtil = {
  getPicName(_type: sport_type | undefined): string {
    return P.sportTypeOther;
  },

  getLabel(type: sport_type | undefined): string {
    return type === undefined ? "" : (sport_type[type] ?? "");
  },
};
