// The about-the-watch page: the watch's name in an input row, then its model number, Bluetooth address and version.
import { observer } from "mobx-react-lite";
import { ColorStyles, P, S, TextStyles, w } from "veltobase";
import { TintedIcon, useController, VeltoScaffold } from "veltobase/ui.ts";
import { RLDivider } from "../../../base/widgets/card/watch_card_item/rl_item_views.tsx";
import { InputItemWidget } from "../../logon_register/person_info/personal_information_card.tsx";
import { AboutLogic } from "./about_logic.ts";

/**
 * Shows a watch's stored details as read-only rows beneath an editable name. AboutPage gets
 * AboutLogic from useController, binds the input row to its nameController and hands the logic on
 * to AboutMachineWidget. Typed text goes out through onChangedValue, while loaded values come back
 * through the controller's observable fields.
 */
function createItemWidget(name: string, title: string, value: string) {
  return (
    <div
      className={`about-row about-${name}`}
      style={{ display: "flex", alignItems: "center", minHeight: w(52), padding: `0 ${w(16)}px`, gap: w(12) }}
    >
      <span style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css, flex: 1 }}>{title}</span>
      <span className="about-value" style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral60.css }}>
        {value}
      </span>
    </div>
  );
}

/**
 * The observable fields are read here, since createItemWidget is called as a plain function and
 * receives finished strings; without observer the rows would keep the empty strings they start
 * with. For version numbers 1, 2 and 3 the last row shows the system name followed by "V1.2.3".
 */
const AboutMachineWidget = observer(function AboutMachineWidget({ logic }: { logic: AboutLogic }) {
  return (
    <div
      className="about-machine"
      style={{
        margin: `0 ${w(16)}px`,
        borderRadius: w(12),
        overflow: "hidden",
        background: ColorStyles.systemBackgroundPositive.css,
      }}
    >
      {createItemWidget("model", S.current.model_name, logic.modelNumber)}
      <RLDivider />
      {createItemWidget("bluetooth", S.current.Bluetooth, logic.bluetoothAddress)}
      <RLDivider />
      {createItemWidget("version", S.current.Firmware_version, `${S.current.os_name} ${logic.firmwareVersion}`)}
    </div>
  );
});

/**
 * This component reads none of AboutLogic's observable fields itself, so a finished load
 * re-renders the rows and not the whole page. The name reaches the input through nameController.
 * The text is passed on as typed, because onChangedValue handles both the empty case and the
 * length limit.
 */
export const AboutPage = observer(function AboutPage() {
  const logic = useController(AboutLogic);
  return (
    <VeltoScaffold title={S.current.about}>
      <div className="about-watch-page" style={{ overflowY: "auto", height: "100%" }}>
        <div style={{ padding: `${w(16)}px ${w(16)}px 0` }}>
          <InputItemWidget
            className="about-name"
            label=""
            hint=""
            controller={logic.nameController}
            onChanged={(text) => logic.onChangedValue(text)}
            suffixIcon={<TintedIcon src={P.iconEditRight} color={ColorStyles.systemNeutralBrand} size={w(20)} />}
          />
        </div>
        <div style={{ height: w(16) }} />
        <AboutMachineWidget logic={logic} />
      </div>
    </VeltoScaffold>
  );
});
