// The setup's health step: the phone's health store, Next asking for access, Later going on without it.
import { observer } from "mobx-react-lite";
import { ColorStyles, P, S, TextStyles, VeltoScreenUtil, w } from "veltobase";
import { RLPureButton, useController, VeltoScaffold } from "veltobase/ui.ts";
import { CommonUtil } from "../../../../base/common/common_util.ts";
import { HealthSettingLogic } from "./health_setting_logic.ts";
import { useRefusedBack } from "./setup_page_frame.tsx";

/**
 * Each "%" in a translated text gives way to the app's name, however many there are; a text
 * without the sign comes back unchanged.
 */
const withAppName = (text: string) => text.replaceAll("%", CommonUtil.appName);

/**
 * Holds no state of its own: the controller runs the request and the move to the next step, and
 * both buttons start that work without waiting for it. Refused access leaves this page standing,
 * ready for another press of Next.
 */
export const HealthSettingPage = observer(function HealthSettingPage() {
  const logic = useController(HealthSettingLogic);
  // The hook takes the route's id from the controller, so the controller has to be fetched first.
  useRefusedBack(logic.route.id);
  // Read once per render and used for both picture and title, so the two cannot name different
  // stores.
  const android = logic.isAndroid;
  // Only the middle block scrolls: it takes the height left over, and minHeight 0 lets it shrink
  // below its content, which keeps the two buttons in view on a low screen.
  return (
    <VeltoScaffold backgroundColor={ColorStyles.systemBackgroundGray}>
      <div
        className="setup-step health-setting"
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          background: ColorStyles.systemBackgroundGray.css,
        }}
      >
        <div style={{ height: VeltoScreenUtil.topSafeHeight }} />
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto", textAlign: "center", padding: `0 ${w(32)}px` }}>
          <img alt="" src={android ? P.settingGoogleFit : P.iconAppleHeath} style={{ width: w(240), height: w(240) }} />
          <div
            className="health-title"
            style={{ ...TextStyles.headlineMedium, color: ColorStyles.systemNeutral100.css }}
          >
            {withAppName(android ? S.current.connect_google_fit : S.current.connect_apple_health)}
          </div>
          <div style={{ height: w(12) }} />
          <div style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral80.css }}>
            {withAppName(S.current.sync_health)}
          </div>
        </div>
        <div style={{ margin: `0 ${w(16)}px`, display: "flex", flexDirection: "column", gap: w(12) }}>
          <div className="health-next">
            <RLPureButton text={S.current.Next} onPressed={() => void logic.onPressed()} />
          </div>
          <div className="health-later">
            <RLPureButton
              text={S.current.Later}
              color={ColorStyles.systemBackgroundPositive}
              style={{ ...TextStyles.titleLarge, color: ColorStyles.systemButtonPrimaryNormal.css }}
              onPressed={() => void logic.later()}
            />
          </div>
        </div>
        <div style={{ height: VeltoScreenUtil.bottomSafeHeight + w(30) }} />
      </div>
    </VeltoScaffold>
  );
});
