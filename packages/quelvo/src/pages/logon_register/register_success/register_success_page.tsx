// Welcomes a new user by first name at the end of the sign-up or of the first-run guides.
import { observer } from "mobx-react-lite";
import { ColorStyles, P, S, TextStyles, w } from "veltobase";
import { useController } from "veltobase/ui.ts";
import { ButtonWidget } from "../widget/login_widgets.tsx";
import { RegisterSuccessLogic } from "./register_success_logic.ts";

/**
 * The name is filled in at render: replaceAll swaps each % of the translated welcome text for the
 * controller's first name, so a text holding one % shows "Ann" once, and an empty first name
 * simply drops the mark.
 */
export const RegisterSuccessPage = observer(function RegisterSuccessPage() {
  // The controller must already be obtainable for this route when the page renders. Its backToPage
  // goes to the button as a bare reference, so it has to keep its own this, as an arrow-function
  // property does.
  const c = useController(RegisterSuccessLogic);
  return (
    <div
      className="register-success-page"
      style={{
        height: "100%",
        boxSizing: "border-box",
        padding: `0 ${w(16)}px`,
        background: ColorStyles.systemBackgroundGray.css,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
      }}
    >
      <img src={P.registerSuccess} alt="" />
      <div style={{ height: w(24) }} />
      <span className="welcome-user" style={{ ...TextStyles.headlineH1, color: ColorStyles.systemNeutral100.css }}>
        {S.current.welcome_user.replaceAll("%", c.firstName)}
      </span>
      <div style={{ height: w(16) }} />
      <span style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css, padding: `0 ${w(16)}px` }}>
        {S.current.You_are_ready}
      </span>
      <div style={{ height: w(32) }} />
      <ButtonWidget text={S.current.Done} onTap={c.backToPage} />
    </div>
  );
});
