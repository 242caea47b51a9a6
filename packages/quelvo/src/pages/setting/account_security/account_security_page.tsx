// The account-security page: four rows, the first showing the stored address.
import { observer } from "mobx-react-lite";
import { type Color, ColorStyles, ltrValue, mirrorInRtl, P, readableOn, S, TextStyles, w } from "veltobase";
import { useController, VeltoScaffold } from "veltobase/ui.ts";
import { AccountSecurityLogic } from "./account_security_logic.ts";
import { listColumn, rowBox } from "./security_page_parts.tsx";

/**
 * Draws the account-security page as a list of button rows on top of `AccountSecurityLogic`. The
 * page looks up the controller and passes its address and tap handlers to the rows, which hold no
 * state of their own. Taps go back to the controller, which does the navigating.
 */
export interface AccountItemWidgetProps {
  label: string;
  /**
   * Left out, it shows as an empty text; its span still fills the middle of the row and keeps the
   * arrow at the end.
   */
  value?: string;
  /**
   * Falls back to the normal text colour; the closing row sets its own.
   */
  labelColor?: Color;
  onTap: () => void;
  /**
   * Not shown; it becomes the `data-row` attribute by which a row can be found.
   */
  name: string;
}

/** One row: the label at the start, the muted value and the forward arrow at the end. */
export const AccountItemWidget = observer(function AccountItemWidget(props: AccountItemWidgetProps) {
  return (
    <button
      type="button"
      className="account-item"
      data-row={props.name}
      onClick={props.onTap}
      style={{ ...rowBox(), width: "100%", border: "none", cursor: "pointer", textAlign: "start" }}
    >
      <span
        className="account-item-label"
        style={{ ...TextStyles.bodyLarge, color: (props.labelColor ?? ColorStyles.systemNeutral100).css, flex: "none" }}
      >
        {props.label}
      </span>
      <span
        className="account-item-value"
        style={{
          ...TextStyles.bodyMedium,
          color: ColorStyles.systemNeutral60.css,
          flex: 1,
          minWidth: 0,
          textAlign: "end",
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        <span {...ltrValue}>{props.value ?? ""}</span>
      </span>
      <img src={P.iconMore} alt="" className={mirrorInRtl} style={{ width: w(24), height: w(24), flex: "none" }} />
    </button>
  );
});

/**
 * It must be an observer because it reads `c.email` while rendering: when `init` stores another
 * address, the row is drawn again.
 */
export const AccountSecurityPage = observer(function AccountSecurityPage() {
  // Relies on the route's binding having registered the controller.
  const c = useController(AccountSecurityLogic);
  return (
    <VeltoScaffold title={S.current.accountSecurity}>
      <div className="account-security-page" style={listColumn()}>
        <AccountItemWidget name="email" label={S.current.Email} value={c.email} onTap={c.toChangeEmail} />
        <AccountItemWidget name="password" label={S.current.Password} onTap={c.toChangePassword} />
        <AccountItemWidget
          name="data"
          label={S.current.account_security_sync_data_manage}
          onTap={c.toChangeDataManagement}
        />
        <AccountItemWidget
          name="close"
          label={S.current.CancelAccount}
          labelColor={readableOn(ColorStyles.heartRateRaised, ColorStyles.systemBackgroundPositive)}
          onTap={c.closeAccount}
        />
      </div>
    </VeltoScaffold>
  );
});
