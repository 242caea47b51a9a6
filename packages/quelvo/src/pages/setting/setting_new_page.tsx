// The settings page: the first card (connected apps, appearance, preference, personal, about), the Security
// heading and the account card (Log In for a guest; Security and Log Out when signed in).
import { observer } from "mobx-react-lite";
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { useController, VeltoScaffold } from "veltobase/ui.ts";
import { RLDivider } from "../../base/widgets/card/watch_card_item/rl_item_views.tsx";
import { CustomCardWidget } from "../watch/widget/custom_card_widget.tsx";
import { AccountItemWidget } from "./account_security/account_security_page.tsx";
import { SettingNewLogic, type SettingRow } from "./setting_new_logic.ts";

/**
 * Draws the settings page as two cards of rows with a heading between them. The controller decides
 * which rows exist, their order, titles and taps; the code here lays them out, so a new row needs
 * no change here. The page component asks for fresh row lists on each render and hands them to the
 * card as plain data.
 */
function SettingCard({ rows, className }: { rows: readonly SettingRow[]; className: string }) {
  return (
    <CustomCardWidget className={className} margin={`0 ${w(16)}px`}>
      {rows.flatMap((row, at) => {
        const item = (
          <div key={row.key} className={`setting-row setting-${row.key}`} data-row={row.key}>
            <AccountItemWidget name={row.key} label={row.title} value={row.value} onTap={() => row.tap()} />
          </div>
        );
        // Every row but the first brings its divider along, so three rows give two dividers and
        // none at the edges. The `d-` prefix keeps a divider's key apart from its row's.
        return at === 0 ? [item] : [<RLDivider key={`d-${row.key}`} indent={w(16)} />, item];
      })}
    </CustomCardWidget>
  );
}

/**
 * The row lists must be built inside this observer: that is where MobX sees the sign-in, theme and
 * feature table being read. The card is no observer, so building them there would stop the
 * updates.
 */
export const SettingNewPage = observer(function SettingNewPage() {
  const c = useController(SettingNewLogic);
  return (
    <VeltoScaffold title={S.current.Settings}>
      <div
        className="setting-new-page"
        data-login={String(c.isLogin)}
        data-features={c.tableRead ? "read" : "reading"}
        style={{
          height: "100%",
          overflowY: "auto",
          overscrollBehavior: "auto",
          paddingTop: w(12),
          paddingBottom: `calc(env(safe-area-inset-bottom) + ${w(24)}px)`,
          boxSizing: "border-box",
        }}
      >
        <SettingCard className="setting-card" rows={c.getCardItemWidget()} />
        <div
          className="setting-heading"
          style={{
            ...TextStyles.titleMedium,
            color: ColorStyles.systemNeutral60.css,
            margin: `${w(24)}px ${w(16)}px ${w(8)}px`,
          }}
        >
          {S.current.accountSecurity}
        </div>
        <SettingCard className="setting-account-card" rows={c.getAccountListWidget()} />
      </div>
    </VeltoScaffold>
  );
});
