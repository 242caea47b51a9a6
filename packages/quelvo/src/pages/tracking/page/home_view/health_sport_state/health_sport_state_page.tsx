// The phone-GPS workout banner: the running sport's icon and name, and a button telling whether the phone can
// deliver positions (a tap leads to what is missing). Hidden while no such workout runs.
import { observer } from "mobx-react-lite";
import type { sport_type } from "velto_blue_manage/gen/index.ts";
import { ColorStyles, P, TextStyles, w } from "veltobase";
import { useController } from "veltobase/ui.ts";
import { SportTypeUtil } from "../../../../../base/utils/sport_type_util.ts";
import { HealthSportStateLogic } from "./health_sport_state_logic.ts";

/**
 * Being an observer is what makes the banner appear and vanish: the render reads isIdle, sportType
 * and isLocationReady, so gpsStart, gpsEnd and setLocationReady each redraw it without any state
 * kept here.
 */
export const HealthSportStatePage = observer(function HealthSportStatePage() {
  const logic = useController(HealthSportStateLogic);
  // Stays below the hook call, so the hooks run in the same order whether or not a workout is on.
  // isLocationReady may change while idle without anything being drawn.
  if (logic.isIdle) return null;
  // The cast checks nothing at run time; the number the watch reported goes to the icon and label
  // lookups as it is.
  const type = logic.sportType as sport_type;
  // The button calls showOpenSetting and not init, so a tap prompts again even when
  // "isOpenLocations" is already "true" for this workout.
  return (
    <div
      className="health-sport-state"
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(8),
        margin: `${w(8)}px ${w(16)}px`,
        padding: `${w(8)}px ${w(8)}px ${w(8)}px ${w(16)}px`,
        borderRadius: w(28),
        background: ColorStyles.systemBackgroundPositive.css,
      }}
    >
      <img src={SportTypeUtil.getPicName(type)} alt="" style={{ width: w(24), height: w(24) }} />
      <span
        className="health-sport-state-name"
        style={{ ...TextStyles.titleSmall, flex: 1, color: ColorStyles.systemNeutral100.css }}
      >
        {SportTypeUtil.getLabel(type)}
      </span>
      <button
        type="button"
        className="health-sport-state-location"
        data-ready={logic.isLocationReady ? "true" : "false"}
        onClick={() => void logic.showOpenSetting()}
        style={{ border: "none", background: "transparent", padding: w(4), display: "flex" }}
      >
        <img
          src={logic.isLocationReady ? P.homeLocation : P.noLocation}
          alt=""
          style={{ width: w(24), height: w(24) }}
        />
      </button>
    </div>
  );
});
