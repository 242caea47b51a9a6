// The sound picker: the sound card; the back arrow closes the page with the chosen name ("" when none was tapped).
import { observer } from "mobx-react-lite";
import { useController, useNav, VeltoScaffold } from "veltobase/ui.ts";
import { WatchCardItem } from "../../../../../../base/widgets/card/watch_card_item/watch_card_item.tsx";
import { SoundsSettingLogic } from "./sounds_setting_logic.ts";

/** The title, the same in every language. */
const title = "Sounds & Vibration";

export const SoundsSettingPage = observer(function SoundsSettingPage() {
  const logic = useController(SoundsSettingLogic);
  const nav = useNav();
  return (
    <VeltoScaffold title={title} cancelBlock={() => nav.back(logic.chosen)}>
      <div className="sounds-setting">
        <WatchCardItem items={logic.list} callBack={logic.rowChosen} />
      </div>
    </VeltoScaffold>
  );
});
