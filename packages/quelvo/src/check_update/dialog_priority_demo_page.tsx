// The dialog-priority demo page and its two account dialogs: "Login on new device" and "Logout Notice".
import { observer } from "mobx-react-lite";
import { ColorStyles, type Nav, S, TextStyles, w } from "veltobase";
import { useController, VeltoScaffold } from "veltobase/ui.ts";
import { getPic } from "veltotool";
import { customizeDialog } from "../base/dialog/alert_dialog.tsx";
import { DialogPriorityDemoController } from "./dialog_priority_demo_logic.ts";

/**
 * Body shared by both account dialogs. The description comes first in the parameters although the
 * title is drawn first, and both are strings, so swapped arguments would still compile.
 */
export function loginReplacementWidget(description: string, title: string) {
  return (
    <div style={{ margin: w(16), display: "flex", flexDirection: "column" }}>
      <div style={{ ...TextStyles.titleLarge, textAlign: "center", color: ColorStyles.systemNeutral100.css }}>
        {title}
      </div>
      <div style={{ height: w(8) }} />
      <div style={{ ...TextStyles.bodyMedium, textAlign: "center", color: ColorStyles.systemNeutral80.css }}>
        {description}
      </div>
    </div>
  );
}

const titleIn = (color: string) => ({ ...TextStyles.titleMedium, color });

/**
 * The texts are read from S.current at each opening, so the dialog has the language in force at
 * that moment.
 */
export function showLoginReplaceDialog(nav: Nav, log: (line: string) => void): void {
  const labels = [S.current.login_new_device_continue_login, S.current.login_new_device_cancel];
  customizeDialog(nav, labels, {
    content: loginReplacementWidget(S.current.login_new_device_des, S.current.login_new_device_title),
    showActionColumn: true,
    styles: [titleIn(ColorStyles.systemStatusError.css), titleIn(ColorStyles.systemNeutralBrand.css)],
    text: S.current.login_new_device_des,
    // The pressed label is compared with the very string put on the button, so the test holds in
    // any language as long as the two labels differ. Cancel logs nothing.
    clickAction: (label) => {
      if (label === labels[0]) log("DialogPriorityDemo: continue login");
    },
  });
}

/**
 * There is a single button here, so the click handler needs no look at the label.
 */
export function showLogoutReplaceDialog(nav: Nav, log: (line: string) => void): void {
  customizeDialog(nav, [S.current.Ok], {
    content: loginReplacementWidget(S.current.logout_old_device_des, S.current.logout_old_device_title),
    styles: [titleIn(ColorStyles.systemNeutralBrand.css)],
    text: S.current.logout_old_device_des,
    clickAction: () => log("DialogPriorityDemo: logout notice seen"),
  });
}

/**
 * A tap goes to the controller, whose parts come back to the two show functions of this module
 * through the binding's lazy import. The login dialog can also open without a tap, from the timer
 * the controller starts.
 */
export const DialogPriorityDemoPage = observer(function DialogPriorityDemoPage() {
  const controller = useController(DialogPriorityDemoController);
  // Shared by both buttons; dropping the native background and border leaves them looking like
  // plain text.
  const tappable = {
    ...TextStyles.titleMedium,
    color: ColorStyles.systemNeutral100.css,
    background: "none",
    border: "none",
  };
  return (
    <VeltoScaffold title="Dialog priority">
      <div
        className="dialog-priority-demo"
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          height: "100%",
        }}
      >
        <button type="button" style={tappable} onClick={() => controller.showLoginReplaceDialog()}>
          弹窗1
        </button>
        <div style={{ height: w(24) }} />
        <button type="button" style={tappable} onClick={() => controller.showLogoutReplaceDialog()}>
          弹窗2
        </button>
        <img alt="" src={getPic("eye_closed.svg")} style={{ width: w(40), height: w(40) }} />
        <img alt="" src={getPic("eye_open.svg")} style={{ width: w(40), height: w(40) }} />
      </div>
    </VeltoScaffold>
  );
});
