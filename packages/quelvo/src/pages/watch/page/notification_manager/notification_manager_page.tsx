// The notification page: the quick-reply card on watches that have quick replies, the master switch with its help
// link, the access-details-directly switch where the watch offers it, and, while forwarding is on, the kinds card
// and the apps card.
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { ColorStyles, P, S, TextStyles, w } from "veltobase";
import { TintedIcon, useController, useThemeRepaint, VeltoLoading, VeltoScaffold } from "veltobase/ui.ts";
import { CommonUtil } from "../../../../base/common/common_util.ts";
import { type RLFormModel, VeltoItemRootType } from "../../../../base/widgets/card/watch_card_item/rl_form_model.ts";
import { MoreWidget } from "../../../../base/widgets/card/watch_card_item/rl_item_views.tsx";
import { WatchCardItem } from "../../../../base/widgets/card/watch_card_item/watch_card_item.tsx";
import { NotificationManagerLogic } from "./notification_manager_logic.ts";

/** A card of icon rows: the kit's rows start at their icon, the card gives them its inner margin. */
const cardStyle = () => ({
  margin: `0 ${w(16)}px`,
  paddingInlineStart: w(16),
  borderRadius: w(12),
  overflow: "hidden",
  background: ColorStyles.systemBackgroundPositive.css,
});

/** The SMS and e-mail glyphs take the text colour, so they read on either scheme. */
function tintGlyphs(rows: readonly RLFormModel[]): void {
  // The rows live in the logic and outlast a render, so each run replaces the widget left by the
  // previous one.
  for (const row of rows) {
    // Rows are recognised by their picture. The calendar row and the dividers match neither and
    // keep the icon they have.
    if (row.svgPicName === P.iconSms || row.svgPicName === P.iconEmail)
      row.leadLeftWidget = (
        <span style={{ display: "flex", marginInlineEnd: w(8) }}>
          <TintedIcon src={row.svgPicName} color={ColorStyles.systemNeutral100} size={w(30)} />
        </span>
      );
  }
}

/**
 * A string pattern replaces only the first "%": with the name "Orb", "Let % read %" becomes "Let
 * Orb read %".
 */
const firstMark = (text: string) => text.replace("%", CommonUtil.appName);

/**
 * The text under a switch. Without `link` no button is drawn, as under the details switch, which
 * passes only a text.
 */
function Below({ text, link, onLink }: { text: string; link?: string; onLink?: () => void }) {
  useThemeRepaint();
  return (
    <div style={{ padding: `${w(4)}px ${w(16)}px ${w(14)}px` }}>
      <div className="notice-below" style={{ ...TextStyles.bodySmall, color: ColorStyles.systemNeutral60.css }}>
        {text}
      </div>
      {link === undefined ? null : (
        <button
          type="button"
          className="notice-help"
          onClick={onLink}
          style={{
            ...TextStyles.bodySmall,
            color: ColorStyles.systemButtonPrimaryNormal.css,
            background: "transparent",
            border: "none",
            padding: `${w(6)}px 0 0`,
            cursor: "pointer",
          }}
        >
          {link}
        </button>
      )}
    </div>
  );
}

/**
 * The tap goes through the logic, which opens the quick-reply route with `false` as its argument.
 */
const QuickReplyCard = observer(function QuickReplyCard({ logic }: { logic: NotificationManagerLogic }) {
  return (
    <button
      type="button"
      className="notice-quick-reply"
      onClick={() => logic.toQuickReply()}
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(12),
        width: "100%",
        minHeight: w(56),
        padding: `0 ${w(16)}px`,
        border: "none",
        borderRadius: w(12),
        background: ColorStyles.systemBackgroundPositive.css,
        cursor: "pointer",
      }}
    >
      <TintedIcon src={P.iconQuickReply} color={ColorStyles.systemNeutralBrand} size={w(26)} />
      <span style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css, flex: 1, textAlign: "start" }}>
        {S.current.quick_reply}
      </span>
      <span style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral60.css }}>1/6</span>
      <MoreWidget />
    </button>
  );
});

/**
 * Redraws follow the observable fields read here, such as `syncSwitch`, `detailsOffered` and
 * `list3`. `list2` and `list4` are plain fields of the logic, so changing them alone redraws
 * nothing; they are filled before `isLoading` drops and this component first mounts.
 */
const Body = observer(function Body({ logic }: { logic: NotificationManagerLogic }) {
  const android = logic.isAndroid;
  const master = logic.masterRow;
  // The logic creates the two switch rows without text or callback, so both are set here on each
  // render, before the rows are handed to their cards.
  master.bottomWidget = (
    <Below
      text={firstMark(
        android ? S.current.app_notifications_introtuction : S.current.notification_system_bluetooth_ios_hint,
      )}
      link={S.current.help_considerations}
      onLink={() => logic.openHelp()}
    />
  );
  // The row already carries the flipped value when this runs. Without listener access
  // `masterSwitched` puts the old value back and bumps `masterRedraw` instead of sending anything.
  master.switchActionCallBack = (row) => logic.masterSwitched(row.serviceValue === true);
  const details = logic.detailsRow;
  details.bottomWidget = <Below text={firstMark(S.current.notification_direct_show_details_des)} />;
  // Unlike the master switch, this flip needs no listener access and goes straight to the
  // debounced write.
  details.switchActionCallBack = (row) => logic.detailsSwitched(row.serviceValue === true);
  // The Other Apps row, if offered, comes ahead of the app rows. It shares their card, so an empty
  // `list3` hides it too.
  const apps = logic.getListMessage();
  const card = cardStyle();
  // Must run before `list2` is passed to its card below, which draws the widgets set here.
  tintGlyphs(logic.list2);
  const gap = <div style={{ height: w(12) }} />;
  // The master card's key joins `masterRedraw` and `syncSwitch`, so a change of either mounts the
  // switch anew. A flip refused while off turns "0-false" into "1-false", which resets a switch
  // that had moved itself; access granted later gives "1-true". While `syncSwitch` is false the
  // kinds and apps cards are not mounted, but their rows keep their values in the logic.
  return (
    <div className="notification-manager" style={{ overflowY: "auto", height: "100%", padding: `${w(12)}px 0` }}>
      {android && logic.quickReplyOffered ? (
        <>
          <div style={{ margin: `0 ${w(16)}px` }}>
            <QuickReplyCard logic={logic} />
          </div>
          {gap}
        </>
      ) : null}
      <div
        className="notice-master"
        style={{ margin: `0 ${w(16)}px` }}
        key={`${logic.masterRedraw}-${logic.syncSwitch}`}
      >
        <WatchCardItem items={[master]} rootType={VeltoItemRootType.VeltoNorm} />
      </div>
      {logic.detailsOffered ? (
        <>
          {gap}
          <div className="notice-details" style={{ margin: `0 ${w(16)}px` }}>
            <WatchCardItem items={[details]} rootType={VeltoItemRootType.VeltoNorm} />
          </div>
        </>
      ) : null}
      {logic.syncSwitch ? (
        <>
          {gap}
          <div className="notice-kinds" style={card}>
            <WatchCardItem items={logic.list2} rootType={VeltoItemRootType.VeltoNorm} />
          </div>
          {logic.list3.length > 0 ? (
            <>
              {gap}
              <div className="notice-apps" style={card}>
                <WatchCardItem items={apps} rootType={VeltoItemRootType.VeltoNorm} />
              </div>
            </>
          ) : null}
        </>
      ) : null}
    </div>
  );
});

export const NotificationManagerPage = observer(function NotificationManagerPage() {
  const logic = useController(NotificationManagerLogic);
  useEffect(() => {
    VeltoLoading.showLoadings("");
    // A rejected load may never reach the timer that raises `hideLoadingPending`, so the overlay
    // is closed here. Without a watch the load does not reject: the logic closes the overlay
    // itself and the body stays empty until the link is up.
    void logic.getFunCommonTab().catch((error: unknown) => {
      void VeltoLoading.dismiss();
      console.debug(`notification page not loaded: ${String(error)}`);
    });
  }, [logic]);
  // Read during the render so that the observer tracks it; a read inside the effect alone would
  // cause no redraw.
  const hide = logic.hideLoadingPending;
  // `takeHideLoading` sets the flag back to undefined, so the next write's true is a change again
  // and reruns this effect. Left at true, it would close the overlay only once.
  useEffect(() => {
    if (hide === true && logic.takeHideLoading()) VeltoLoading.dismissLoadingOnly();
  }, [hide, logic]);
  const title = logic.isAndroid ? S.current.watch_detail_notification_android_title : S.current.Notifications;
  // The body waits for `isLoading` to drop, 200 ms after the rows are built, so it never mounts
  // with half-built lists.
  return <VeltoScaffold title={title}>{logic.isLoading ? null : <Body logic={logic} />}</VeltoScaffold>;
});
