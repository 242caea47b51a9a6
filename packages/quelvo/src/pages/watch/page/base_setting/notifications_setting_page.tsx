// The setup's notifications step: forwarding, calling and, on an Android phone not yet exempt, the battery row.
import { observer } from "mobx-react-lite";
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { MyCupertinoSwitch, useController, useThemeRepaint } from "veltobase/ui.ts";
import { CommonUtil } from "../../../../base/common/common_util.ts";
import { NotificationsSettingLogic } from "./notifications_setting_logic.ts";
import { SetupPageFrame } from "./setup_page_frame.tsx";

/**
 * The row keeps no value of its own: it draws `value` and passes each switch change to
 * `onChanged`. The caller has to store the change and render again with the new value, otherwise
 * the row's `data-on` stays as it was.
 */
function TitleContent({
  name,
  title,
  description,
  value,
  onChanged,
}: {
  /**
   * Used only as a second class beside `title-content`, so rows can be told apart by selector; the
   * user never sees it.
   */
  name: string;
  title: string;
  description: string;
  value: boolean;
  onChanged: (on: boolean) => void;
}) {
  // The colours below are read as plain CSS strings during the render, so the row has to render
  // again to pick up changed ones.
  useThemeRepaint();
  return (
    <div className={`title-content ${name}`} data-on={value} style={{ margin: `0 ${w(16)}px` }}>
      <div
        style={{
          background: ColorStyles.systemBackgroundPositive.css,
          borderRadius: w(12),
          padding: w(12),
          display: "flex",
          alignItems: "center",
          gap: w(8),
        }}
      >
        <span
          style={{ flex: 1, textAlign: "start", ...TextStyles.titleMedium, color: ColorStyles.systemNeutral100.css }}
        >
          {title}
        </span>
        <MyCupertinoSwitch value={value} onChanged={onChanged} />
      </div>
      <div style={{ height: w(8) }} />
      <div style={{ textAlign: "start", ...TextStyles.bodySmall, color: ColorStyles.systemNeutral60.css }}>
        {description}
      </div>
    </div>
  );
}

/**
 * With a string pattern, `replace` changes the first "%" only and `replaceAll` changes each one.
 * For "% needs %", `all` false fills in the first and leaves the second as a literal percent sign.
 * The phone-notice description uses the first form, the battery texts the second.
 */
const withAppName = (text: string, all: boolean) =>
  all ? text.replaceAll("%", CommonUtil.appName) : text.replace("%", CommonUtil.appName);

/**
 * The switch states and `showsBatteryRow` are read from the logic while rendering, inside
 * `observer`, so a change to an observable one redraws the page. The page holds no copy of them.
 * Next starts `onNextPressed` without waiting for its promise.
 */
export const NotificationsSettingPage = observer(function NotificationsSettingPage() {
  const logic = useController(NotificationsSettingLogic);
  return (
    <SetupPageFrame
      className="notifications-setting"
      routeId={logic.route.id}
      title={S.current.enable_the_common_functions}
      onNext={() => void logic.onNextPressed()}
    >
      <div style={{ height: w(16) }} />
      <TitleContent
        name="phone-notice"
        title={S.current.sync_phone_notifications}
        description={withAppName(S.current.app_notifications_introtuction, false)}
        value={logic.phoneNoticeState}
        onChanged={(on) => logic.setPhoneNotice(on)}
      />
      <div style={{ height: w(24) }} />
      <TitleContent
        name="call-notice"
        title={S.current.bluetooth_calling}
        description={S.current.bluetooth_calling_des}
        value={logic.callNoticeState}
        onChanged={(on) => logic.setCallNotice(on)}
      />
      {logic.showsBatteryRow && (
        <>
          <div style={{ height: w(24) }} />
          <TitleContent
            name="keep-active"
            title={withAppName(S.current.my_app_keeps_active_disable_battery_restriction, true)}
            description={withAppName(S.current.Binded_keep_app_active_des, true)}
            value={logic.keepActive}
            onChanged={(on) => logic.setKeepActive(on)}
          />
        </>
      )}
    </SetupPageFrame>
  );
});
