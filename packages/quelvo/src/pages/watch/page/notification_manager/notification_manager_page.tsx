// The notification page: the quick-reply card on watches that have quick replies, the master switch with its help
// link, the access-details-directly switch where the watch offers it, and, while forwarding is on, the kinds card
// and the apps card.
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { ColorStyles, P, S, TextStyles, w } from "veltobase";
import { useController, VeltoLoading, VeltoScaffold } from "veltobase/ui.ts";
import { GlobalModel } from "veltotool";
import { CommonUtil } from "../../../../base/common/common_util.ts";
import { VeltoItemRootType } from "../../../../base/widgets/card/watch_card_item/rl_form_model.ts";
import { MoreWidget, TintedIcon } from "../../../../base/widgets/card/watch_card_item/rl_item_views.tsx";
import { WatchCardItem } from "../../../../base/widgets/card/watch_card_item/watch_card_item.tsx";
import { NotificationManagerLogic } from "./notification_manager_logic.ts";

const firstMark = (text: string) => text.replace("%", CommonUtil.appName);

function Below({ text, link, onLink }: { text: string; link?: string; onLink?: () => void }) {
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

const Body = observer(function Body({ logic }: { logic: NotificationManagerLogic }) {
  const android = GlobalModel.instance.isAndroid;
  const master = logic.masterRow;
  master.bottomWidget = (
    <Below
      text={firstMark(
        android ? S.current.app_notifications_introtuction : S.current.notification_system_bluetooth_ios_hint,
      )}
      link={S.current.help_considerations}
      onLink={() => logic.openHelp()}
    />
  );
  master.switchActionCallBack = (row) => logic.masterSwitched(row.serviceValue === true);
  const details = logic.detailsRow;
  details.bottomWidget = <Below text={firstMark(S.current.notification_direct_show_details_des)} />;
  details.switchActionCallBack = (row) => logic.detailsSwitched(row.serviceValue === true);
  const apps = logic.getListMessage();
  const gap = <div style={{ height: w(12) }} />;
  return (
    <div
      className="notification-manager"
      style={{ overflowY: "auto", height: "100%", padding: `${w(12)}px ${w(16)}px` }}
    >
      {android && logic.quickReplyOffered ? (
        <>
          <QuickReplyCard logic={logic} />
          {gap}
        </>
      ) : null}
      <div className="notice-master" key={`${logic.masterRedraw}-${logic.syncSwitch}`}>
        <WatchCardItem items={[master]} rootType={VeltoItemRootType.VeltoNorm} />
      </div>
      {logic.detailsOffered ? (
        <>
          {gap}
          <div className="notice-details">
            <WatchCardItem items={[details]} rootType={VeltoItemRootType.VeltoNorm} />
          </div>
        </>
      ) : null}
      {logic.syncSwitch ? (
        <>
          {gap}
          <div className="notice-kinds">
            <WatchCardItem items={logic.list2} rootType={VeltoItemRootType.VeltoCard} />
          </div>
          {logic.list3.length > 0 ? (
            <>
              {gap}
              <div className="notice-apps">
                <WatchCardItem items={apps} rootType={VeltoItemRootType.VeltoCard} />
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
    void logic.getFunCommonTab().catch((error: unknown) => {
      void VeltoLoading.dismiss();
      console.debug(`notification page not loaded: ${String(error)}`);
    });
  }, [logic]);
  const hide = logic.hideLoadingPending;
  useEffect(() => {
    if (hide === true && logic.takeHideLoading()) VeltoLoading.dismissLoadingOnly();
  }, [hide, logic]);
  const title = GlobalModel.instance.isAndroid
    ? S.current.watch_detail_notification_android_title
    : S.current.Notifications;
  return <VeltoScaffold title={title}>{logic.isLoading ? null : <Body logic={logic} />}</VeltoScaffold>;
});
