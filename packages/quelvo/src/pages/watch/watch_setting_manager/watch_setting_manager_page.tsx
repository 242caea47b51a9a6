// The page of one bound watch: its picture, link state and battery, Connect, the product manual, the firmware
// card, the faces strip, the general card and the two cards of setting rows, dimmed and inert while disconnected.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { ColorStyles, P, S, TextStyles, w } from "veltobase";
import { useController, useNav, VeltoLoadingButton, VeltoScaffold } from "veltobase/ui.ts";
import { BottomSheets } from "../../../base/dialog/bottom_sheets.tsx";
import { BatteryPercent } from "../../../base/widgets/card/battery_view/battery_view.tsx";
import { RLFormModel, RLItemType } from "../../../base/widgets/card/watch_card_item/rl_form_model.ts";
import {
  RLDivider,
  RLItemRightText,
  RLItemRightTip,
} from "../../../base/widgets/card/watch_card_item/rl_item_views.tsx";
import { FindMyWatchPage } from "../page/find_my_watch/find_my_watch_page.tsx";
import { CustomCardWidget } from "../widget/custom_card_widget.tsx";
import { MyWatchFacesWidget } from "../widget/my_watch_faces/my_watch_faces_widget.tsx";
import { WatchMainFace } from "../widget/watch_main_face.tsx";
import { type SettingRow, WatchSettingManagerLogic } from "./watch_setting_manager_logic.ts";

/**
 * Builds the screen around one WatchSettingManagerLogic, which the exported page gets from
 * useController and hands to the view. The view passes that same instance to the header, the
 * firmware card, the setting cards and the find-watch sheet, so they share its state, and taps go
 * back to it as method calls. Header, firmware and setting cards are separate observers, each
 * reading logic.version as it renders. Setting rows flow from the logic's lists through
 * RLFormModel into RLItemRightText; the findWatch target alone opens a sheet instead of going to
 * toRouteName.
 */
const cardMargin = () => `${w(8)}px ${w(16)}px`;

/**
 * Puts a divider after each row but the last: three rows give row, d0, row, d1, row, while a
 * single row gets none and an empty list stays empty.
 */
function rowsWithDividers(rows: ReactNode[]): ReactNode[] {
  return rows.flatMap((row, at) =>
    // biome-ignore lint/suspicious/noArrayIndexKey: a divider follows its row in the page's fixed list
    at === rows.length - 1 ? [row] : [row, <RLDivider key={`d${at}`} indent={w(48)} />],
  );
}

/**
 * The key must be unique among the rows of one card, because React gets them as an array.
 */
function row(key: string, model: RLFormModel): ReactNode {
  return <RLItemRightText key={key} model={model} />;
}

const Header = observer(function Header({ logic }: { logic: WatchSettingManagerLogic }) {
  // The value is thrown away; the read during render is what lets the observer follow version.
  void logic.version;
  // Missing device info or an unset status counts as disconnected, since only a strict true
  // passes. The dot, the label and the Connect button all follow this one value.
  const connected = logic.getBlueDeviceInfo()?.connectionStatus === true;
  const level = logic.batteryLevel;
  return (
    <div className="watch-blu-info" style={{ padding: `${w(8)}px ${w(16)}px` }}>
      <WatchMainFace
        width={w(228)}
        isCurrent={logic.deviceModel?.lastBind === 1}
        style={1}
        productId={logic.deviceModel?.deviceId}
        colorLetter={logic.colorLetter}
      />
      <div
        className="watch-link-line"
        style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: w(6), margin: `${w(12)}px 0` }}
      >
        <span
          className="watch-link-dot"
          data-connected={connected}
          style={{
            width: w(8),
            height: w(8),
            borderRadius: "50%",
            background: (connected ? ColorStyles.systemStatusSuccess : ColorStyles.systemNeutral40).css,
          }}
        />
        <span className="watch-link-state" style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral80.css }}>
          {connected ? S.current.Connected : S.current.Disconnected}
        </span>
        <span style={{ width: 1, height: w(12), background: ColorStyles.systemLineGray.css }} />
        <BatteryPercent
          percent={level}
          className="watch-battery"
          style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral80.css }}
          unknown="--"
        />
      </div>
      {connected ? null : (
        <VeltoLoadingButton
          isLoading={logic.isConnecting}
          text={S.current.connect}
          onTap={() => void logic.pressConnect()}
          bgColor={ColorStyles.systemButtonPrimaryNormal}
          textColor={ColorStyles.systemNeutralWhite}
        />
      )}
    </div>
  );
});

const SettingCards = observer(function SettingCards({
  logic,
  openSheet,
}: {
  logic: WatchSettingManagerLogic;
  openSheet: () => void;
}) {
  void logic.version;
  // findWatch is taken out first because its sheet needs the nav held by the view; the remaining
  // targets go to the logic.
  const open = (target: SettingRow["target"]) => {
    if (target === "findWatch") openSheet();
    else void logic.toRouteName(target);
  };
  // The name ends up in the class, so "notice" gives watch-card-notice. Row titles serve as keys,
  // so two rows of one card must not share a title.
  const card = (name: string, rows: SettingRow[]) => (
    <CustomCardWidget className={`watch-card-${name}`} margin={cardMargin()} opacity={logic.opacity}>
      {rowsWithDividers(
        rows.map((r) =>
          row(
            r.title,
            new RLFormModel({
              title: r.title,
              svgPicName: r.icon,
              type: RLItemType.RLItemRightText,
              isEdit: logic.isConnected,
              // open does not look at the connection; the row learns of it only through isEdit.
              tapCallback: () => open(r.target),
            }),
          ),
        ),
      )}
    </CustomCardWidget>
  );
  return (
    <>
      {card("notice", logic.getNoticeCommonSetting())}
      {card("common", logic.getCommonSetting())}
    </>
  );
});

const Firmware = observer(function Firmware({ logic }: { logic: WatchSettingManagerLogic }) {
  void logic.version;
  // This exit comes after the version read, so a hidden card still follows version and can appear
  // later.
  if (!logic.showFirmware) return null;
  // The model carries no tapCallback, because the wrapping div takes the click for the whole row.
  const model = new RLFormModel({
    title: S.current.System_upgrade,
    svgPicName: logic.isConnected ? P.iconUpgradeTip : P.iconUpgradeFalse,
  });
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a row of the page's list
    <div className="watch-firmware" style={{ opacity: logic.opacity }} onClick={() => void logic.openFirmware()}>
      <RLItemRightTip
        model={model}
        bgColor={ColorStyles.systemBackgroundPositive}
        radius={12}
        margin={`${w(4)}px ${w(16)}px`}
        hideArrow
        tipWidget={
          <span
            style={{
              ...TextStyles.bodySmall,
              color: ColorStyles.systemNeutralWhite.css,
              background: ColorStyles.systemNeutralBrand.css,
              borderRadius: w(12),
              padding: `${w(2)}px ${w(10)}px`,
            }}
          >
            {S.current.Install}
          </span>
        }
      />
    </div>
  );
});

export function WatchSettingManagerPage() {
  return <WatchSettingManagerView logic={useController(WatchSettingManagerLogic)} />;
}

/**
 * Takes the logic as a prop instead of fetching it, so it can be rendered with an instance made
 * elsewhere.
 */
export const WatchSettingManagerView = observer(function WatchSettingManagerView({
  logic,
}: {
  logic: WatchSettingManagerLogic;
}) {
  const nav = useNav();
  void logic.version;
  const blue = logic.getBlueDeviceInfo();
  // Falls through on null or undefined only: no blueName shows the device's name, no device info
  // gives an empty title, and a blueName that is an empty string is kept.
  const title = blue?.blueName ?? blue?.device.name ?? "";
  // The sheet's page gets this page's own logic, so findWatchSheetClosed acts on the same instance
  // the sheet was using.
  const openSheet = () => {
    // however the sheet closes, a search still running is stopped
    void BottomSheets.showCustomBottomSheet(
      nav,
      S.current.watch_detail_findwatch_title,
      <FindMyWatchPage logic={logic} />,
      {
        bgColor: ColorStyles.systemBackgroundPositive,
        enableDrag: false,
      },
    ).then(() => logic.findWatchSheetClosed());
  };
  // Makes a one-row card whose key is also its class suffix, as in watch-card-manual. Neither
  // opacity nor isEdit is passed, so these cards do not change with the connection.
  const single = (key: string, text: string, icon: string, tap: () => void) => (
    <CustomCardWidget className={`watch-card-${key}`} margin={cardMargin()}>
      {row(key, new RLFormModel({ title: text, svgPicName: icon, type: RLItemType.RLItemRightText, tapCallback: tap }))}
    </CustomCardWidget>
  );
  return (
    <VeltoScaffold title={title} showTitleEmpty>
      <div className="watch-setting-manager" style={{ overflowY: "auto", height: "100%" }}>
        <Header logic={logic} />
        {single("manual", S.current.Product_user_manual, P.iconManual, () => void logic.openProductManual())}
        <Firmware logic={logic} />
        <MyWatchFacesWidget />
        {single("general", S.current.general, P.iconMyGeneral, () => void logic.openGeneral())}
        <SettingCards logic={logic} openSheet={openSheet} />
        <div style={{ height: "env(safe-area-inset-bottom)" }} />
      </div>
    </VeltoScaffold>
  );
});
