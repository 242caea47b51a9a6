// The reminders page: the stand and goal-achievement switches, and the drink-water card while the watch's
// drink-water setting is held.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { S, w } from "veltobase";
import { useController, VeltoScaffold } from "veltobase/ui.ts";
import { RLItemType, VeltoItemRootType } from "../../../../base/widgets/card/watch_card_item/rl_form_model.ts";
import { WatchCardItem } from "../../../../base/widgets/card/watch_card_item/watch_card_item.tsx";
import { TimingTimeSwitchWidget } from "../../widget/timing_time/timing_time_switch_widget.tsx";
import { RemindersLogic } from "./reminders_logic.ts";

const Spacer = () => <div style={{ height: w(24) }} />;

/**
 * A missing `switchFlag` counts as off, because only a strict `true` turns the card on; the time
 * row is then dimmed to 0.4 and locked, yet still shows its hours. Hours that are not set fall
 * back to 8 and 22, and the minutes shown are fixed at 0, so the card starts out as 8:00 to 22:00.
 */
const DrinkWaterCard = observer(function DrinkWaterCard({ logic }: { logic: RemindersLogic }) {
  const water = logic.drinkWater;
  // The value is thrown away on purpose: reading it during render is what ties this observer to
  // `version`, so a bump can redraw the card even when the object in `drinkWater` stays the same
  // one.
  void logic.version;
  if (water === undefined) return null;
  const on = water.switchFlag === true;
  return (
    <div className="drink-water" style={{ margin: `${w(8)}px ${w(16)}px` }}>
      <TimingTimeSwitchWidget
        title={S.current.reminder_drink_water_title}
        description={S.current.reminder_drink_water_des_1}
        switchValue={on}
        onSwitchChanged={(value) => logic.drinkWaterSwitched(value)}
        timeOpacity={on ? 1 : 0.4}
        timeLocked={!on}
        startHour={water.startHour ?? 8}
        startMinute={0}
        endHour={water.endHour ?? 22}
        endMinute={0}
        hourFormat={logic.hourFormat}
        startColumns={logic.startColumns}
        endColumns={logic.endColumns}
        onTimeChanged={(sh, sm, eh, em) => logic.drinkWaterTimeChanged(sh, sm, eh, em)}
      />
    </div>
  );
});

export const RemindersPage = observer(function RemindersPage() {
  const logic = useController(RemindersLogic);
  const [spacer] = useState(() => <Spacer />);
  // This has to run before `WatchCardItem` reads the list. It writes to the logic's own rows, and
  // `??=` leaves a widget that is already set alone, so repeated renders keep the element made
  // once by `useState`.
  for (const row of logic.list) if (row.type === RLItemType.RLICustomWidget) row.widget ??= spacer;
  return (
    <VeltoScaffold title={S.current.watch_detail_reminders}>
      <div className="reminders" style={{ overflowY: "auto" }}>
        <Spacer />
        <div className="reminders-rows" style={{ margin: `0 ${w(16)}px` }}>
          <WatchCardItem items={logic.list} rootType={VeltoItemRootType.VeltoNorm} />
        </div>
        <DrinkWaterCard logic={logic} />
      </div>
    </VeltoScaffold>
  );
});
