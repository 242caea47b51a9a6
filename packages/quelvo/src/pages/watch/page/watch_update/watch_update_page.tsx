// The firmware and voice-pack update page: the watch card, then one of the new-version, repairing or up-to-date
// cards with the progress bar or the package timeline, and the precautions. It reads the controller and hands every
// action to it; back goes through the page's own rule.
import { IonProgressBar } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { platform } from "platform";
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import { BlueDeviceInfo } from "velto_blue_manage/connection/blue_device_info.ts";
import { ColorStyles, S, TextStyles, trArgs, w } from "veltobase";
import {
  RLPureButton,
  useController,
  useNav,
  usePageRoute,
  useThemeRepaint,
  VeltoLoadingWidget,
  VeltoScaffold,
} from "veltobase/ui.ts";
import { getPic } from "veltotool";
import { CommonUtil } from "../../../../base/common/common_util.ts";
import { DialogManager } from "../../../../base/dialog/dialog_manager.tsx";
import { searchWatchDeviceRoute } from "../../../../watch_link/pairing_guards.ts";
import { CurrentWatchInfoPage } from "../../widget/current_watch_info_page.tsx";
import { CheckResult, UpdateState, WatchUpdateLogic } from "./watch_update_logic.ts";
import { rowLabel, type TimelineRowFlags, timelineRows } from "./watch_update_rows.ts";
import { CircularProgressBar, IndicatorChildWidget, TimelineTile } from "./widget/timeline_tile.tsx";

/**
 * The clamp in the notes box and the test in checkOverflow both use this number. They have to
 * agree, or a tap would open the sheet for notes already fully shown, or do nothing for notes that
 * are cut off.
 */
const notesLines = 3;
/**
 * An explicit line height also matters to checkOverflow: with the CSS default, the computed value
 * can be the word normal, which parses to NaN, and the overflow test would then always answer
 * false.
 */
const notesLineHeight = 1.5;

/**
 * A function rather than a constant, so the w sizes and the theme colour are read at each render
 * instead of once when the module loads. Callers spread the result and add their own alignItems.
 */
const card = (): CSSProperties => ({
  margin: `${w(12)}px ${w(16)}px 0`,
  padding: w(16),
  borderRadius: w(20),
  background: ColorStyles.systemBackgroundPositive.css,
  display: "flex",
  flexDirection: "column",
});

/**
 * The failed states count as startable, so the button that begins an update is also the way to
 * retry one. In every other state it is hidden, which keeps a second start from being tapped
 * during a download or transfer.
 */
const actionVisible = (state: number) =>
  state === UpdateState.idle || state === UpdateState.downloadFailed || state === UpdateState.transferFailed;

function Spinner({ size }: { size: number }) {
  useThemeRepaint();
  return <VeltoLoadingWidget isLoading height={size} size={size} color={ColorStyles.systemNeutralBrand} />;
}

/** The back rule of the arrow and of the system back; the page closes only through it. */
function onWillPop(logic: WatchUpdateLogic, close: () => void): void {
  if (logic.recoverFlag === 0) {
    if (logic.isUpgrading) logic.showMessageDialog(S.current.upgrade_exit_caution);
    else close();
  } else if (logic.isNewUpdateVersion === CheckResult.none) {
    close();
  }
}

/**
 * Reads the state itself, so the cards can place it unconditionally and only choose the label. A
 * first start and a retry make the same call, and nothing here tells the controller which one it
 * is. The promise is dropped, so a failure shows on screen only through the controller's state.
 */
const ActionButton = observer(function ActionButton({ logic, label }: { logic: WatchUpdateLogic; label: string }) {
  if (!actionVisible(logic.state)) return null;
  return (
    <div style={{ display: "flex", justifyContent: "center", marginTop: w(16) }} data-testid="update-action">
      <RLPureButton text={label} height={w(50)} width={w(280)} onPressed={() => void logic.doMyDownloadFile()} />
    </div>
  );
});

/**
 * The single bar for downloads of any kind and for transfers sent as one piece. For otaFileType
 * "2" it covers the download only; once the transfer begins it returns null and the package
 * timeline takes its place, so the two are not shown together.
 */
const DownloadFileAndSendFileToWatchWidget = observer(function DownloadFileAndSendFileToWatchWidget({
  logic,
}: {
  logic: WatchUpdateLogic;
}) {
  const { state } = logic;
  const visible =
    state === UpdateState.downloading || (state === UpdateState.transferring && logic.otaFileType !== "2");
  if (!visible) return null;
  // The visibility test has left just two states, so anything other than downloading is a transfer
  // here. The text comes from progressText, separately from the number that drives the bar, so
  // clamping the bar does not alter the words.
  const text =
    state === UpdateState.downloading
      ? trArgs(S.current.watch_update_Downloading_new_version, [logic.progressText])
      : trArgs(S.current.watch_update_sending_to_watch, [logic.progressText]);
  return (
    <div data-testid="update-progress" style={{ marginTop: w(16) }}>
      <IonProgressBar
        value={Math.min(Math.max(logic.progress, 0), 1)}
        style={
          {
            height: w(24),
            borderRadius: w(8),
            "--progress-background": ColorStyles.systemNeutralBrand.css,
            "--background": ColorStyles.systemNeutralBrand.withOpacity(0.1).css,
          } as CSSProperties
        }
      />
      <div
        data-testid="update-progress-text"
        style={{
          ...TextStyles.bodyMedium,
          color: ColorStyles.systemNeutral80.css,
          marginTop: w(8),
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {text}
      </div>
    </div>
  );
});

/**
 * Draws one package of the timeline. The label from rowLabel decides everything: wording, icon and
 * colours all follow it, so a new label needs an entry in the text map and a branch in the icon
 * chain, whose last branch is the waiting icon.
 */
const TimelineRow = observer(function TimelineRow({
  logic,
  flags,
}: {
  logic: WatchUpdateLogic;
  flags: TimelineRowFlags;
}) {
  // only the current row reads the progress, so a progress report redraws it alone
  const label = flags.current ? rowLabel(flags, logic.progress, logic.progressText) : rowLabel(flags, 0, "");
  // Just the installing row is drawn in the brand colour. Once its label turns to restart, the
  // number badge and text go back to grey while the spinner shows that the watch is busy.
  const started = label === "installing";
  const brand = ColorStyles.systemNeutralBrand.css;
  // An object literal evaluates all its entries, not just the one picked by label. The check on
  // started keeps progressText from being read in the other rows, which would otherwise subscribe
  // each of them to every progress report.
  const text = {
    success: S.current.upgrade_partition_vesion_success,
    restart: S.current.Reboot,
    installing: started ? trArgs(S.current.watch_update_sending_to_watch, [logic.progressText]) : "",
    waiting: S.current.upgrade_partition_vesion_waiting,
  }[label];
  const iconView =
    label === "success" ? (
      <img alt="" src={getPic("check_icon.svg")} style={{ width: w(20), height: w(20) }} />
    ) : label === "restart" ? (
      <Spinner size={w(20)} />
    ) : label === "installing" ? (
      <CircularProgressBar
        size={w(23)}
        progress={logic.progress}
        progressColor={brand}
        trackColor={ColorStyles.systemNeutralBrand.withOpacity(0.2).css}
      />
    ) : (
      <img alt="" src={getPic("waiting.svg")} style={{ width: w(20), height: w(20) }} />
    );
  return (
    <TimelineTile
      indicatorStyle={{
        width: w(20),
        height: w(20),
        indicator: (
          <IndicatorChildWidget
            text={String(flags.index)}
            color={ColorStyles.systemNeutralWhite.css}
            fillColor={started ? brand : ColorStyles.systemNeutral40.css}
          />
        ),
      }}
      afterLineStyle={{ color: ColorStyles.systemBackgroundGray.css }}
      isLast={flags.last}
      child={
        <div
          data-testid={`timeline-row-${flags.index}`}
          data-label={label}
          style={{ height: w(40), marginInlineStart: w(8), display: "flex", alignItems: "center", gap: w(8) }}
        >
          <span
            style={{
              ...TextStyles.bodyMedium,
              flex: 1,
              color: started ? brand : ColorStyles.systemNeutral60.css,
            }}
          >
            {text}
          </span>
          {iconView}
        </div>
      }
    />
  );
});

/**
 * Unlike the bar, the timeline stays up after a failed transfer and between packages, so the user
 * still sees which packages are done. After a failure the action button appears below it; in
 * partTransferred there is no button.
 */
const PhasedDownloadFileAndModeSendFileToWatchWidget = observer(function PhasedWidget({
  logic,
}: {
  logic: WatchUpdateLogic;
}) {
  const { state } = logic;
  const visible =
    (state === UpdateState.transferring ||
      state === UpdateState.transferFailed ||
      state === UpdateState.partTransferred) &&
    logic.otaFileType === "2";
  if (!visible) return null;
  // Steps count from one. With three packages, step 2 makes the first a success, the second
  // current and the third waiting; step 0 leaves all three waiting and step 4 makes all three a
  // success. Progress is not read here, so a report does not rebuild the list.
  const rows = timelineRows(logic.totalResource, logic.step);
  return (
    <div data-testid="update-timeline" style={{ marginTop: w(16) }}>
      {rows.map((flags) => (
        <TimelineRow key={flags.index} logic={logic} flags={flags} />
      ))}
    </div>
  );
});

/** Whether the notes need more than three lines at the width of the notes box on screen. */
export function checkOverflow(element: HTMLElement | null, notes: string): boolean {
  // No notes box on screen means nothing to measure, and the answer false makes the tap do
  // nothing.
  if (element === null) return false;
  // A shallow clone carries the inline font, line height and white-space rules without the
  // children, so the copy wraps like the real box. Measuring a copy leaves the element React
  // manages untouched.
  const probe = element.cloneNode(false) as HTMLElement;
  probe.textContent = notes;
  const style = probe.style;
  // Absolute and hidden keep the copy from moving or covering anything while it is still laid out.
  // With display none its scrollHeight would be 0.
  style.position = "absolute";
  style.visibility = "hidden";
  // Being absolute, the copy would otherwise size itself to its text. Fixing the width to that of
  // the real box makes the lines break in the same places.
  style.width = `${element.clientWidth}px`;
  // From here the three-line clamp and other height limits are lifted, so that the full text
  // counts.
  style.display = "block";
  style.webkitLineClamp = "none";
  style.maxHeight = "none";
  style.overflow = "visible";
  style.direction = "ltr";
  // The copy must be in the document to have a layout, and under the same parent it inherits the
  // same styles as the original.
  element.parentElement?.appendChild(probe);
  const lineHeight = Number.parseFloat(getComputedStyle(probe).lineHeight);
  // For example, a 14px font gives a 21px line: a height of 84 is 4 lines and overflows, while 63
  // is 3 and fits. Rounding is needed because scrollHeight is a whole number while the line height
  // may not be: 67 over 22.4 is 2.99, which still means 3 lines.
  const lines = Math.round(probe.scrollHeight / lineHeight);
  // Removed before returning. The whole measurement is synchronous, so the copy is never painted
  // and React meets no foreign node at its next update.
  probe.remove();
  return lines > notesLines;
}

/**
 * The sheet's copy of the notes has no clamp, and pre-line keeps the line breaks of the text. The
 * bottom margin adds the device's safe area, so the last line can clear a home indicator.
 */
function getUpgradeIntroduceText(notes: string) {
  return (
    <div style={{ margin: `0 ${w(20)}px calc(env(safe-area-inset-bottom) + ${w(16)}px)` }}>
      <div
        data-testid="whats-new-text"
        style={{
          ...TextStyles.bodyMedium,
          lineHeight: notesLineHeight,
          whiteSpace: "pre-line",
          color: ColorStyles.systemNeutral80.css,
          background: ColorStyles.systemBackgroundPositive.css,
          borderRadius: w(8),
          padding: `${w(16)}px ${w(8)}px`,
        }}
      >
        {notes}
      </div>
    </div>
  );
}

/**
 * Serves both firmware and voice packs. A voice pack shows its language title, its own button
 * label and a longer waiting block, and it has no notes box. The progress parts each decide from
 * the state whether to appear, so their order here is the order on screen and not a sequence of
 * steps.
 */
const NewUpdateWidget = observer(function NewUpdateWidget({ logic }: { logic: WatchUpdateLogic }) {
  const nav = useNav();
  const voice = logic.isVoice();
  // A model that has not arrived, or one without notes, becomes an empty string, and the box below
  // is then left out entirely.
  const notes = logic.deviceUpdateModel?.upgradeIntroduce ?? "";
  const notesView = useRef<HTMLDivElement>(null);
  const version = logic.deviceUpdateModel?.firmwareVersion ?? "";
  const openNotes = () => {
    // While an upgrade runs the tap is ignored, so no sheet covers the progress.
    if (logic.isUpgrading) return;
    // Measured at the tap and not at render, so the answer fits the box's current width even after
    // a rotation or resize.
    if (!checkOverflow(notesView.current, notes)) return;
    void DialogManager.showCustomBottomSheet(
      nav,
      S.current.update_version_introductions,
      getUpgradeIntroduceText(notes),
    );
  };
  return (
    <div className="new-update-card" data-testid="new-update-card" style={card()}>
      <div style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral60.css }}>
        {voice ? S.current.ruxo_language_title : S.current.watch_update_new_firmware}
      </div>
      <div data-testid="new-version" style={{ ...TextStyles.headlineSmall, color: ColorStyles.systemNeutral100.css }}>
        {voice ? logic.languageTitle() : `${CommonUtil.getFirmwareName()} V${version}`}
      </div>
      {!voice && notes !== "" && (
        // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the notes box is one tap target
        <div
          data-testid="update-notes-box"
          onClick={openNotes}
          style={{
            marginTop: w(12),
            padding: w(12),
            borderRadius: w(8),
            background: ColorStyles.systemBackgroundGray.css,
          }}
        >
          <div
            ref={notesView}
            data-testid="update-notes"
            style={{
              ...TextStyles.bodyMedium,
              lineHeight: notesLineHeight,
              color: ColorStyles.systemNeutral80.css,
              whiteSpace: "pre-line",
              display: "-webkit-box",
              WebkitLineClamp: notesLines,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {notes}
          </div>
        </div>
      )}
      {logic.otaFileType === "2" && (
        <div
          data-testid="critical-caution"
          style={{
            ...TextStyles.bodyMedium,
            marginTop: w(12),
            padding: w(12),
            borderRadius: w(8),
            color: ColorStyles.systemStatusWarning.css,
            background: ColorStyles.systemStatusWarning.withOpacity(0.2).css,
          }}
        >
          {S.current.upgrade_critical_version_caution}
        </div>
      )}
      <PhasedDownloadFileAndModeSendFileToWatchWidget logic={logic} />
      <ActionButton logic={logic} label={voice ? logic.getInstallTitle() : logic.getUpgradeTitle(S.current.Upgrade)} />
      <DownloadFileAndSendFileToWatchWidget logic={logic} />
      {logic.state === UpdateState.transferred &&
        (voice ? (
          <div data-testid="update-wait" style={{ marginTop: w(16) }}>
            <div style={{ display: "flex", alignItems: "center", gap: w(8) }}>
              <span style={{ ...TextStyles.bodyLarge, flex: 1, color: ColorStyles.systemNeutral100.css }}>
                {S.current.ruxo_wait_watch_install_title}
              </span>
              <Spinner size={w(24)} />
            </div>
            <div
              style={{
                ...TextStyles.bodyMedium,
                marginTop: w(8),
                padding: w(12),
                borderRadius: w(8),
                color: ColorStyles.systemNeutral80.css,
                background: ColorStyles.systemBackgroundGray.css,
              }}
            >
              {S.current.ruxo_wait_watch_install_des}
            </div>
          </div>
        ) : (
          <div data-testid="update-wait" style={{ marginTop: w(16), display: "flex", alignItems: "center", gap: w(8) }}>
            <Spinner size={w(24)} />
            <span style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css }}>
              {S.current.update_wait_reboot_watch}
            </span>
          </div>
        ))}
    </div>
  );
});

/**
 * Chosen by the page only when otaFileType is not "2", which is why it has the plain progress bar
 * and no package timeline. Button and bar are the same ones the new-version card uses, so recovery
 * runs through the same controller call.
 */
const RepairingWidget = observer(function RepairingWidget({ logic }: { logic: WatchUpdateLogic }) {
  return (
    <div data-testid="repairing-card" style={{ ...card(), alignItems: "stretch" }}>
      <img
        alt=""
        src={getPic("orange_warning_icon.svg")}
        style={{ width: w(64), height: w(64), alignSelf: "center" }}
      />
      <div style={{ ...TextStyles.bodyLarge, textAlign: "center", color: ColorStyles.systemNeutral100.css }}>
        {S.current.recovery_mode_start_caution}
      </div>
      <ActionButton logic={logic} label={logic.getUpgradeTitle(S.current.recovery_mode_start_recovery)} />
      <DownloadFileAndSendFileToWatchWidget logic={logic} />
    </div>
  );
});

/** The finished card's own button, under its lines. */
function CardButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <div style={{ marginTop: w(16) }}>
      <RLPureButton text={text} height={w(50)} width={w(280)} onPressed={onPressed} />
    </div>
  );
}

/**
 * Several endings share this card, and the order of the tests matters: a failed check comes first,
 * then a finished recovery, then voice or firmware. Recovery must precede the last two, as it
 * alone offers the button to add the watch again.
 */
const NoUpdateWidget = observer(function NoUpdateWidget({
  logic,
  close,
}: {
  logic: WatchUpdateLogic;
  close: () => void;
}) {
  const nav = useNav();
  const voice = logic.isVoice();
  // The const assertion keeps textAlign as the literal "center". Without it the type would widen
  // to string and the style prop would reject the object.
  const line = {
    ...TextStyles.bodyMedium,
    lineHeight: 1.5,
    textAlign: "center",
    color: ColorStyles.systemNeutral80.css,
  } as const;
  const large = {
    ...TextStyles.headlineSmall,
    lineHeight: 1.5,
    textAlign: "center",
    color: ColorStyles.systemNeutral100.css,
  } as const;
  void close;
  if (logic.checkError) {
    // a check that failed tells nothing of the watch's firmware; say so, and let it be asked again
    return (
      <div data-testid="check-failed-card" style={{ ...card(), alignItems: "center" }}>
        <img alt="" src={getPic("orange_warning_icon.svg")} style={{ width: w(64), height: w(64) }} />
        <div style={line}>{S.current.failed_to_load}</div>
        <CardButton text={S.current.Retry} onPressed={() => void logic.retryCheck()} />
      </div>
    );
  }
  return (
    <div data-testid="no-update-card" style={{ ...card(), alignItems: "center" }}>
      <img
        alt=""
        src={getPic(voice ? "voice_update_success_icon.svg" : "firmware_upgrade_success_icon.svg")}
        style={{ width: w(96), height: w(96) }}
      />
      {logic.state === UpdateState.recovered ? (
        <>
          <div style={large}>{S.current.recovery_mode_recovering_title}</div>
          <div style={line}>{S.current.recovery_mode_recovering_des}</div>
          <CardButton
            text={S.current.recovery_mode_add_device}
            onPressed={() => void nav.offNamed(searchWatchDeviceRoute)}
          />
        </>
      ) : voice ? (
        <>
          <div style={line}>{S.current.ruxo_language_success_des}</div>
          <div style={large}>{logic.languageTitle()}</div>
        </>
      ) : (
        <>
          <div data-testid="current-version" style={large}>
            {`${CommonUtil.getFirmwareName()} V${logic.deviceUpdateModel?.firmwareVersion ?? ""}`}
          </div>
          <div style={line}>{S.current.upgrade_no_avaliable_version_tip}</div>
        </>
      )}
    </div>
  );
});

/**
 * The percent sign is joined to the number here, so a requirement of 30 reaches the translated
 * text as 30%, and translations should not add a sign of their own.
 */
const IntroduceWidget = observer(function IntroduceWidget({ logic }: { logic: WatchUpdateLogic }) {
  return (
    <div data-testid="precautions" style={{ margin: `${w(24)}px ${w(16)}px ${w(24)}px` }}>
      <div style={{ ...TextStyles.titleMedium, color: ColorStyles.systemNeutral100.css }}>
        {S.current.upgrade_precautions_title.trim()}
      </div>
      <div
        style={{
          ...TextStyles.bodyMedium,
          marginTop: w(4),
          lineHeight: 1.5,
          whiteSpace: "pre-line",
          color: ColorStyles.systemNeutral60.css,
        }}
      >
        {trArgs(S.current.upgrade_precautions.trim(), [`${logic.watchBatteryRequire}%`])}
      </div>
    </div>
  );
});

const DeviceCard = observer(function DeviceCard({ logic }: { logic: WatchUpdateLogic }) {
  // The value is dropped on purpose: reading it inside an observer subscribes the card, so a
  // change of redraws repaints it even if deviceModel is still the same object.
  void logic.redraws;
  const watch = logic.deviceModel?.blueDeviceInfo;
  // When there is no watch to show, a spacer takes the card's place and keeps the next card off
  // the title bar. The instanceof test also covers a device model that is still missing.
  if (logic.isVoice() || logic.state === UpdateState.recovered || !(watch instanceof BlueDeviceInfo)) {
    return <div style={{ height: w(24) }} />;
  }
  return <CurrentWatchInfoPage fixed deviceModel={logic.deviceModel} showCaution />;
});

/**
 * Holds the page's lifetime duties and chooses the card from the check result, recoverFlag and
 * otaFileType. The children get the controller itself instead of copied values, so each observer
 * follows just the fields it reads.
 */
export const WatchUpdatePage = observer(function WatchUpdatePage() {
  const logic = useController(WatchUpdateLogic);
  const nav = useNav();
  const entry = usePageRoute();
  const entryId = entry?.id;
  // The outer arrow is the lazy initialiser and the inner one is the stored value. This gives
  // close one identity for the life of the page, so the back guard is not registered again at each
  // render.
  const [close] = useState(() => () => nav.back());
  // The device query is started but not awaited, so following Bluetooth and holding the wake lock
  // begin at once. The lock lasts as long as the page is mounted, not just during a transfer, and
  // the cleanup must end both or they would outlive the page.
  useEffect(() => {
    void logic.getDeviceInfo();
    const unfollow = logic.followBluetooth();
    const release = platform().wakeLock.hold();
    return () => {
      unfollow();
      release();
    };
  }, [logic]);
  // A layout effect puts the guard in place before the page is painted, leaving no moment when
  // system back escapes the rule. The arrow returns what addBackGuard gives, which React runs as
  // the cleanup.
  useLayoutEffect(
    () =>
      nav.addBackGuard(10, () => {
        // With another route on top, the guard answers false and leaves that back press alone.
        // Otherwise it answers true even when onWillPop chose to stay, so the press counts as
        // handled.
        if (nav.top?.id !== entryId) return false;
        onWillPop(logic, close);
        return true;
      }),
    [nav, entryId, logic, close],
  );
  const offered = logic.isNewUpdateVersion === CheckResult.offered;
  // This and newUpdate are exact opposites within an offered update, so one card is drawn, never
  // both. Flag 1 with type "2" goes to the new-version card, because only that one has the package
  // timeline. Before a result of offered or none, neither card nor the precautions appear.
  const repairing = offered && logic.recoverFlag === 1 && logic.otaFileType !== "2";
  const newUpdate = offered && (logic.recoverFlag !== 1 || logic.otaFileType === "2");
  const none = logic.isNewUpdateVersion === CheckResult.none;
  // An empty element takes the arrow's place while a recovery is pending. System back still
  // reaches onWillPop, which ignores it in the same situation, so the two conditions should be
  // changed together.
  const noBack = logic.recoverFlag === 1 && !none;
  return (
    <VeltoScaffold
      title={logic.isVoice() ? S.current.Voice_assistant_ruxo_language : S.current.System_upgrade}
      leading={noBack ? <span data-testid="no-back" /> : undefined}
      cancelBlock={() => onWillPop(logic, close)}
    >
      <div className="watch-update" style={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
        <DeviceCard logic={logic} />
        {repairing && (
          <>
            <RepairingWidget logic={logic} />
            <IntroduceWidget logic={logic} />
          </>
        )}
        {newUpdate && (
          <>
            <NewUpdateWidget logic={logic} />
            <IntroduceWidget logic={logic} />
          </>
        )}
        {none && <NoUpdateWidget logic={logic} close={close} />}
      </div>
    </VeltoScaffold>
  );
});
