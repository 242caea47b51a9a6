// The pre-update checks dialog: three rows (phone battery, watch battery, app status), the current hint, and once
// the checks are done "Cancel" beside "Upgrade" or "Retry". The system back does nothing while it is open.
import { observer } from "mobx-react-lite";
import { platform } from "platform";
import { type ReactNode, useEffect } from "react";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import {
  ColorStyles,
  CommonDialogBean,
  type ControllerRegistry,
  DialogPriority,
  DialogType,
  S,
  TextStyles,
  trArgs,
  w,
} from "veltobase";
import { CommonDialogWidgetUtil, VeltoLoadingWidget } from "veltobase/ui.ts";
import { getPic } from "veltotool";
import type { AppNav } from "../../../../base/routing/route_table.ts";
import { SmallBatteryView } from "../../../../base/widgets/card/battery_view/battery_view.tsx";
import type { WatchPageServices } from "../../../common/watch_page_services.ts";
import { CheckingBasicInformationLogic } from "./checking_basic_information_logic.ts";
import { WatchUpdateLogic } from "./watch_update_logic.ts";

/** The checks before a download or a resend; `go` runs when they passed and the user goes on. */
export type PreChecks = (go: () => void) => void;

/**
 * Handed to the tip widget as the dialog's identifier when the checks are opened below.
 */
export const checkingDialogId = "CheckingBasicInformationPage";

/**
 * The picture's name is also kept in `data-icon`, so the shown state can be read from the element
 * without looking at the resolved `src`.
 */
const icon = (name: string, testId: string) => (
  <img alt="" data-icon={name} data-testid={testId} src={getPic(name)} style={{ width: w(20), height: w(20) }} />
);

/**
 * Loading wins over `name`: a battery row already has a name worked out from its last level while
 * it is still loading, and that name stays hidden until the flag drops. Both branches carry the
 * test id `<row>-state`, so a lookup finds the state whichever one is drawn.
 */
function StateIcon({ loading, name, row }: { loading: boolean; name: string; row: string }) {
  if (loading)
    return (
      <span data-testid={`${row}-state`} data-icon="loading">
        {getVeltoLoadingWidget()}
      </span>
    );
  return icon(name, `${row}-state`);
}

/**
 * Its 20-unit size matches `icon`, so a row keeps its layout when the spinner gives way to a
 * picture.
 */
export function getVeltoLoadingWidget() {
  return <VeltoLoadingWidget isLoading height={w(20)} size={w(20)} color={ColorStyles.systemNeutralBrand} />;
}

/**
 * The level has to be above the requirement, not equal to it: with a requirement of 30, a level of
 * 31 gives the check mark and 30 gives the error. The test is against undefined rather than
 * falsiness, so a level of 0 counts as known and shows the error, not the waiting picture.
 */
const batteryIcon = (level: number | undefined, require: number) =>
  level === undefined ? "waiting.svg" : level > require ? "check_icon.svg" : "error.svg";

/**
 * Draws what the logic holds and keeps no state of its own. As a mobx observer it renders again
 * when an observable it read during render changes, so the logic updates the rows, hint and
 * buttons just by setting its fields. The logic comes from outside, but this component ends it,
 * through the mount count in the effect below.
 */
export const CheckingBasicInformationPage = observer(function CheckingBasicInformationPage({
  logic,
}: {
  logic: CheckingBasicInformationLogic;
}) {
  // the dialog may also leave by the queue: the checks end with it. A remount in the same turn (React's strict
  // mode mounts twice) keeps them.
  useEffect(() => {
    // Counts the mounted copies of this view on the logic itself, because a remount gets a new
    // effect run but the same logic.
    logic.views += 1;
    return () => {
      logic.views -= 1;
      // The count is looked at only after the current turn. In strict mode it goes 1, 0, 1 before
      // the microtask runs, which then sees 1 and keeps the checks; on a real unmount it stays 0
      // and the logic is disposed. Disposing directly in the cleanup would end checks that are
      // still on screen.
      queueMicrotask(() => {
        if (logic.views === 0) logic.dispose();
      });
    };
  }, [logic]);
  // The minimum height keeps a row from shrinking when its content is lower than 24 units.
  const row = (children: ReactNode, testId: string) => (
    <div
      data-testid={testId}
      style={{ display: "flex", alignItems: "center", gap: w(8), marginTop: w(12), minHeight: w(24) }}
    >
      {children}
    </div>
  );
  // `flex: 1` lets the text take the free width, which pushes the state icon to the row's far end.
  const label = { ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral100.css, flex: 1 };
  // Two of these share the bottom bar equally through `flex: 1`, with a thin divider between them.
  const button = (text: string, color: string, onClick: () => void, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{ ...TextStyles.titleMedium, color, flex: 1, height: w(48), background: "none", border: "none" }}
    >
      {text}
    </button>
  );
  // The app row knows only loading, finished and waiting; it has no error picture, so a failed
  // check is told by the hint and the button text. The second button calls `confirm` for both
  // "Upgrade" and "Retry": `isPass` changes just the label here, and the logic decides what the
  // press does.
  return (
    <div
      className="checking-basic-information"
      style={{
        width: w(300),
        borderRadius: w(10),
        background: ColorStyles.systemBackgroundPositive.css,
        overflow: "hidden",
      }}
    >
      <div style={{ padding: w(16) }}>
        <div style={{ ...TextStyles.titleLarge, color: ColorStyles.systemNeutral100.css, textAlign: "center" }}>
          {S.current.upgrade_preparation_title}
        </div>
        {row(
          <>
            <SmallBatteryView percent={logic.phoneBattery} color={ColorStyles.systemNeutral100} />
            <span style={label}>
              {trArgs(S.current.upgrade_preparation_phone_battery, [`${logic.phoneBatteryRequire}%`])}
            </span>
            <StateIcon
              loading={logic.isPhoneLoading}
              name={batteryIcon(logic.phoneBattery, logic.phoneBatteryRequire)}
              row="phone"
            />
          </>,
          "phone-row",
        )}
        {row(
          <>
            <SmallBatteryView percent={logic.watchBattery} color={ColorStyles.systemNeutral100} />
            <span style={label}>
              {trArgs(S.current.upgrade_preparation_watch_battery, [`${logic.watchBatteryRequire}%`])}
            </span>
            <StateIcon
              loading={logic.isWatchLoading}
              name={batteryIcon(logic.watchBattery, logic.watchBatteryRequire)}
              row="watch"
            />
          </>,
          "watch-row",
        )}
        {row(
          <>
            <img alt="" src={getPic("low_logo_icon.svg")} style={{ width: w(16), height: w(16) }} />
            <span style={label}>{S.current.upgrade_preparation_appstatus}</span>
            <StateIcon
              loading={logic.isAppStatusLoading}
              name={logic.isFinished ? "check_icon.svg" : "waiting.svg"}
              row="app"
            />
          </>,
          "app-row",
        )}
        <div
          data-testid="checking-tips"
          style={{
            ...TextStyles.bodyMedium,
            lineHeight: 1.5,
            color: ColorStyles.systemNeutral80.css,
            background: ColorStyles.systemBackgroundGray.css,
            borderRadius: w(8),
            padding: w(12),
            marginTop: w(12),
          }}
        >
          {logic.tips}
        </div>
      </div>
      {logic.isShowAction && (
        <>
          <div style={{ height: 1, background: ColorStyles.systemLineGray.css }} />
          <div style={{ display: "flex", alignItems: "stretch" }}>
            {button(
              S.current.cancel,
              ColorStyles.systemButtonPrimaryNormal.css,
              () => logic.cancel(),
              "checking-cancel",
            )}
            <div style={{ width: 1, background: ColorStyles.systemLineGray.css }} />
            {button(
              logic.isPass ? S.current.Upgrade : S.current.Retry,
              ColorStyles.systemStatusError.css,
              () => logic.confirm(),
              "checking-confirm",
            )}
          </div>
        </>
      )}
    </div>
  );
});

/** Opens the checks over the update page; `go` runs when they passed and the user goes on. */
export function checkingBasicInformation(
  registry: ControllerRegistry,
  services: WatchPageServices,
  appNav: () => AppNav,
): PreChecks {
  // Each run builds its own logic, view and dialog bean, so nothing carries over from an earlier
  // opening.
  return (go) => {
    // Taken once per opening, so the dialog is removed from the same navigator it was shown on.
    const nav = appNav();
    // Declared ahead of the logic because `close` reads it, and filled in further down, since the
    // bean's view in turn needs the logic.
    let bean: CommonDialogBean | undefined;
    const logic = new CheckingBasicInformationLogic(
      {
        clock: platform().clock,
        phoneBattery: () => platform().phoneBattery.level(),
        // Turns the command's options object into the plain success and failure pair the logic
        // expects.
        watchDeviceInfo: (success, failure) => foundationCommand().getDeviceInfo(success, { errCallBack: failure }),
        // Looked up at each call rather than kept, so the logic gets undefined once the update
        // controller is no longer registered.
        updatePage: () => {
          if (!registry.isRegistered(WatchUpdateLogic)) return undefined;
          const update = registry.find(WatchUpdateLogic);
          return {
            // A getter, so each read gives the controller's present device, whereas
            // `deviceUpdateModel` is taken once, when `updatePage` is called.
            get deviceModel() {
              return update.deviceModel;
            },
            deviceUpdateModel: update.deviceUpdateModel,
            refreshDevice: () => update.refreshDevice(),
          };
        },
        bluetooth: {
          // Wraps the bare listener in the callback object the service takes; removal works by the
          // same key.
          addBlueOnStateListen: (key, listener) =>
            services.bluListen.addBlueOnStateListen(key, { callBackBlueOnStatusListen: listener }),
          removeBlueOnStateListen: (key) => services.bluListen.removeBlueOnStateListen(key),
          showBlueOpenORCloseState: () => services.bluListen.showBlueOpenORCloseState(),
        },
        // Without an entry id there is no entry to take away, and the call does nothing.
        close: () => {
          if (bean?.entryId !== undefined) nav.remove(bean.entryId);
        },
        log: (line) => console.info(line),
      },
      go,
    );
    const view = <CheckingBasicInformationPage logic={logic} />;
    // The builder returns the one `view` made above, so however often it is called the dialog
    // stays bound to this opening's logic.
    bean = new CommonDialogBean(
      () => CommonDialogWidgetUtil.createCustomTipWidget(view, checkingDialogId, { canceled: false }),
      { dialogPriority: DialogPriority.highClearAll, dialogType: DialogType.dialog },
    );
    const queue = services.dialogs;
    queue.add(bean);
    queue.show(nav);
    // Started last: by now the bean is assigned and queued, so a check that ends at once can
    // already reach it through `close`.
    logic.start();
  };
}
