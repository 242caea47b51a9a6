// The two account-closing pages: the warning, and the password with the closing button.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Color, ColorStyles, S, TextStyles, w } from "veltobase";
import { useController, VeltoScaffold } from "veltobase/ui.ts";
import { ButtonWidget, PassWordInputWidget } from "../../../logon_register/widget/login_widgets.tsx";
import { gap } from "../security_page_parts.tsx";
import { CloseAccountLogic, WithdrawLogic } from "./close_account_logic.ts";

/** The upper part takes the free height; the button sits below it. */
function ClosingFrame({ name, children, button }: { name: string; children: ReactNode; button: ReactNode }) {
  // The title is passed but painted transparent. minHeight 0 lets the upper part shrink below its
  // content and scroll, so a long text does not push the button out of the frame.
  return (
    <VeltoScaffold title={S.current.CancelAccount} titleColor={Color.transparent}>
      <div className={name} style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}>
          {children}
        </div>
        <div style={{ display: "flex", justifyContent: "center" }}>{button}</div>
        {gap(42)}
      </div>
    </VeltoScaffold>
  );
}

/**
 * A function rather than a constant, so the colors and the w() sizes are read at each render
 * instead of once at import.
 */
const headline = () => ({
  ...TextStyles.headlineMedium,
  color: ColorStyles.systemNeutral100.css,
  padding: `${w(24)}px ${w(32)}px ${w(12)}px`,
});

/**
 * The button here closes nothing: cancelAccount just opens the password page. pre-line keeps the
 * line breaks that the translated text contains.
 */
export const CloseAccountPage = observer(function CloseAccountPage() {
  const c = useController(CloseAccountLogic);
  return (
    <ClosingFrame
      name="close-account-page"
      button={<ButtonWidget text={S.current.CancelAccount} onTap={c.cancelAccount} />}
    >
      <div style={headline()}>{S.current.Would_you_like_cancle_account}</div>
      <div
        style={{
          ...TextStyles.bodyLarge,
          color: ColorStyles.systemNeutral80.css,
          padding: `0 ${w(32)}px`,
          whiteSpace: "pre-line",
        }}
      >
        {S.current.All_data_and_purchased_items_associated}
      </div>
    </ClosingFrame>
  );
});

/**
 * Emptying the field after typing turns the outline to the error one through onChangedPassword; a
 * tap with an empty field gives a toast instead and sends nothing. The tap drops the promise, as
 * fetchCloseAccount reports a refused or failed request itself.
 */
export const WithdrawPage = observer(function WithdrawPage() {
  const c = useController(WithdrawLogic);
  // titleLarge is spread after headline(), so its font keys replace the headlineMedium ones while
  // the headline's padding is reused.
  return (
    <ClosingFrame
      name="withdraw-page"
      button={<ButtonWidget text={S.current.CancelAccount} onTap={() => void c.fetchCloseAccount()} />}
    >
      <div style={{ ...headline(), ...TextStyles.titleLarge }}>{S.current.To_cancel_your_account}</div>
      {gap(12)}
      <div className="withdraw-password">
        <PassWordInputWidget
          label=""
          controller={c.passwordTextEditing}
          onChanged={c.onChangedPassword}
          borderWidth={c.outline.width}
          borderColor={c.outline.color}
        />
      </div>
    </ClosingFrame>
  );
});
