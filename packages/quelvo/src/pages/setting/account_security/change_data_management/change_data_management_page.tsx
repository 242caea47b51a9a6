// The data sync management page: three switches, then the way to clearing the cloud data.
import { observer } from "mobx-react-lite";
import { ColorStyles, mirrorInRtl, P, S, type TextStyle, TextStyles, w } from "veltobase";
import { MyCupertinoSwitch, useController, VeltoScaffold } from "veltobase/ui.ts";
import { gap, listColumn, rowBox } from "../security_page_parts.tsx";
import { ChangeDataManagementController } from "./change_data_management_controller.ts";

/**
 * Draws the three sync switches and the row that leads to clearing the cloud data, all from the
 * controller's state. The rows hold no state of their own: a flip goes up through onChanged, the
 * controller asks or stores, and the outcome comes back down as a new value. A flip that is
 * cancelled, or whose storing fails, leaves the value as it was, so the page also keys its list on
 * the controller's revision to make the switches start again.
 */
export interface SyncInfoWidgetProps {
  text: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  name: string;
}

/**
 * The name reaches nothing but the data-switch attribute; which choice a flip changes is decided
 * by the onChanged handler passed beside it.
 */
export const SyncInfoWidget = observer(function SyncInfoWidget(props: SyncInfoWidgetProps) {
  return (
    <div className="sync-info" data-switch={props.name} data-on={props.value} style={rowBox()}>
      <span style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css, flex: 1, minWidth: 0 }}>
        {props.text}
      </span>
      <MyCupertinoSwitch value={props.value} onChanged={props.onChanged} />
    </div>
  );
});

/**
 * The style type demands a color on top of the text style, so a caller cannot leave the label's
 * color out. Both icon sizes are unscaled numbers that the widget passes through w().
 */
export interface LeftTextRightIconWidgetProps {
  text: string;
  style: TextStyle & { color: string };
  iconHeight: number;
  iconWidth: number;
  onTap: () => void;
}

/**
 * rowBox() is spread first, so the button's own width, border and cursor win over the same keys in
 * it. The label may shrink (minWidth 0) while the icon may not (flex none), so a long text wraps
 * instead of squeezing the icon.
 */
export const LeftTextRightIconWidget = observer(function LeftTextRightIconWidget(props: LeftTextRightIconWidgetProps) {
  return (
    <button
      type="button"
      className="left-text-right-icon"
      onClick={props.onTap}
      style={{ ...rowBox(), width: "100%", border: "none", cursor: "pointer", textAlign: "start" }}
    >
      <span style={{ ...props.style, flex: 1, minWidth: 0 }}>{props.text}</span>
      <img
        src={P.iconMore}
        alt=""
        className={mirrorInRtl}
        style={{ width: w(props.iconWidth), height: w(props.iconHeight), flex: "none" }}
      />
    </button>
  );
});

/**
 * Example: health is on and the user flips it, then cancels. values.isSelectHealth stays true,
 * which alone would cause no new render, but revision goes from 1 to 2, the key changes, and React
 * mounts a fresh list showing true.
 */
export const ChangeDataManagementPage = observer(function ChangeDataManagementPage() {
  const c = useController(ChangeDataManagementController);
  const { values } = c;
  return (
    <VeltoScaffold title={S.current.account_security_sync_data_manage}>
      <div
        className="change-data-management"
        // a new revision rebuilds the switches from the kept values
        key={c.revision}
        style={listColumn()}
      >
        <SyncInfoWidget
          name="info"
          text={S.current.account_security_sync_personal_info}
          value={values.isSelectedInfo}
          onChanged={c.changeSelectInfo}
        />
        <SyncInfoWidget
          name="sport"
          text={S.current.account_security_sync_workout_data}
          value={values.isSelectedSport}
          onChanged={c.changeSelectSport}
        />
        <SyncInfoWidget
          name="health"
          text={S.current.account_security_sync_health_data}
          value={values.isSelectHealth}
          onChanged={c.changeSelectHealth}
        />
        {gap(20)}
        <LeftTextRightIconWidget
          text={S.current.clear_cloud_data}
          style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemStatusError.css }}
          iconHeight={24}
          iconWidth={24}
          onTap={c.goToConfirmDeletePwd}
        />
      </div>
    </VeltoScaffold>
  );
});
