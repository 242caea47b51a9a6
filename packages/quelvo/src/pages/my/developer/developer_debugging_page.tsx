// The developer page: two log rows for everyone; five title taps show the testers' rows and switches.
import { observer } from "mobx-react-lite";
import { ColorStyles, mirrorInRtl, P, S, TextStyles, w } from "veltobase";
import { MyCupertinoSwitch, TintedIcon, useController, useThemeRepaint, VeltoScaffold } from "veltobase/ui.ts";
import { DeveloperDebuggingLogic, type PrefSwitch, shownTime, type TableSwitch } from "./developer_debugging_logic.ts";
import { FilePage } from "./file_page.tsx";

/**
 * A function, not a constant, so the sizes and colours are worked out anew at each render of a
 * row. The width gives up w(32) because the two side margins take w(16) each, and border-box keeps
 * the padding inside that width; without either, a row would be wider than the page.
 */
const cardStyle = () => ({
  display: "flex",
  alignItems: "center",
  gap: w(8),
  width: `calc(100% - ${w(32)}px)`,
  minHeight: w(52),
  margin: `${w(8)}px ${w(16)}px`,
  padding: `${w(8)}px ${w(16)}px`,
  boxSizing: "border-box" as const,
  borderRadius: w(12),
  border: "none",
  background: ColorStyles.systemBackgroundPositive.css,
  textAlign: "start" as const,
});

/**
 * A plain function, not an observer: the observed values are read by the parent while it renders
 * and come in as props. Both optional parts are tested against undefined, so an empty value still
 * gets its span. In times the blank entries are dropped and the rest joined by line breaks, which
 * show only because of whiteSpace "pre": ["", "12:00"] gives one line, two filled times give two.
 */
function LabelTitleWidget(props: { name: string; title: string; value?: string; times?: string[]; onTap: () => void }) {
  useThemeRepaint();
  return (
    <button type="button" className={`developer-row developer-${props.name}`} onClick={props.onTap} style={cardStyle()}>
      <span style={{ flex: 1, ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css }}>{props.title}</span>
      {props.value !== undefined && (
        <span className="developer-value" style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral60.css }}>
          {props.value}
        </span>
      )}
      {props.times !== undefined && (
        <span
          className="developer-times"
          style={{
            ...TextStyles.bodySmall,
            color: ColorStyles.systemNeutral60.css,
            textAlign: "end",
            whiteSpace: "pre",
          }}
        >
          {props.times.filter((t) => t !== "").join("\n")}
        </span>
      )}
      <span className={mirrorInRtl} style={{ display: "flex" }}>
        <TintedIcon src={P.iconMoreGray} color={ColorStyles.systemNeutral40} size={w(16)} />
      </span>
    </button>
  );
}

/**
 * Holds no state of its own. The switch shows props.value, so a tap changes what is seen only once
 * onChanged has led to a new value and the parent has rendered again.
 */
function SwitchRow(props: {
  name: string;
  label: string;
  value: boolean;
  onChanged: (on: boolean) => void | Promise<void>;
}) {
  useThemeRepaint();
  return (
    <div className={`developer-switch developer-switch-${props.name}`} style={cardStyle()}>
      <span style={{ flex: 1, ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css }}>{props.label}</span>
      <MyCupertinoSwitch value={props.value} onChanged={props.onChanged} />
    </div>
  );
}

/**
 * The kind decides which key type is allowed, so switchState can index prefValues or tableValues
 * with row.key and needs no cast. For "opus" and "googleMap" the key picks no stored value; it
 * serves just as the row's React key and class name.
 */
type SwitchSpec =
  | { kind: "pref"; key: PrefSwitch; label: string }
  | { kind: "table"; key: TableSwitch; label: string }
  | { kind: "opus" | "googleMap"; key: string; label: string };

/** The switches in the page's order. */
const switchRows: readonly SwitchSpec[] = [
  { kind: "pref", key: "isPhotosKey", label: "照片表盘测试" },
  { kind: "googleMap", key: "googleMap", label: "使用谷歌地图" },
  { kind: "table", key: "femaleHealth", label: "女性生理周期" },
  { kind: "table", key: "voiceAssistant", label: "ruxo语音助手" },
  { kind: "pref", key: "RuxoVioce", label: "首页是否显示ruxo语音助手" },
  { kind: "table", key: "hrv", label: "hrv" },
  { kind: "opus", key: "opus", label: "alexa是否用opus压缩" },
  { kind: "table", key: "alexa", label: "alexa" },
  { kind: "table", key: "strava", label: "strava" },
  { kind: "pref", key: "watchVideo", label: "是否展示视频表盘在个人页面" },
  { kind: "pref", key: "voiceAssistantOpenai", label: "是否展示openai语言助手在个人页面" },
  { kind: "table", key: "isShowOtherAPP", label: "setOtherApp" },
  { kind: "table", key: "isSHowAppName", label: "setsHowAppName" },
  { kind: "pref", key: "QnA", label: "问答小助手" },
  { kind: "pref", key: "watchAI", label: "AI表盘测试" },
];

/**
 * Turns a row's description into its current value and its change handler. The row with key "hrv"
 * has kind "table", so it gives logic.tableValues.hrv and a handler that calls setTableFlag("hrv",
 * on). There is no default case: under strict null checks a new kind without a case here fails to
 * compile, since the function could then end without a pair.
 */
function switchState(
  logic: DeveloperDebuggingLogic,
  row: SwitchSpec,
): [boolean, (on: boolean) => void | Promise<void>] {
  switch (row.kind) {
    case "pref":
      return [logic.prefValues[row.key], (on) => logic.setPref(row.key, on)];
    case "table":
      return [logic.tableValues[row.key], (on) => logic.setTableFlag(row.key, on)];
    case "opus":
      return [logic.opusOn, (on) => logic.setOpus(on)];
    case "googleMap":
      // In spite of its name this call is used as the row's change handler: it is given the new
      // switch position, while the shown value comes from googleMapOn.
      return [logic.googleMapOn, (on) => logic.isUserGoogleMap(on)];
  }
}

/**
 * An observer of its own, so a change to something read only here, such as a switch value or a
 * sync time, renders these rows again and not the whole page. It is mounted only while
 * logic.showDeveloper is true. The void before some calls drops their result, as a row's onTap
 * expects none.
 */
const Hidden = observer(function Hidden({ logic }: { logic: DeveloperDebuggingLogic }) {
  // May be undefined, hence the optional reads below; each passes undefined to shownTime in that
  // case. A time that comes back as an empty string is left out by the row.
  const t = logic.syncTime;
  return (
    <div className="developer-hidden">
      <LabelTitleWidget name="dial" title="发送表盘数据" onTap={() => void logic.onDialShare()} />
      <LabelTitleWidget name="file" title="数据库导入和ota" onTap={() => logic.openFilePage()} />
      <LabelTitleWidget
        name="server"
        title="切换服务器"
        value={logic.environment}
        onTap={() => logic.switchTestOrReleaseService()}
      />
      <LabelTitleWidget
        name="ephemeris"
        title="发送星历测试"
        times={[shownTime(t?.ephemeris)]}
        onTap={() => logic.onEphemerisSync()}
      />
      <LabelTitleWidget
        name="offline-ephemeris"
        title="发送离线星历测试"
        times={[shownTime(t?.offlineEphemeris), shownTime(t?.offlineEphemerisStartUtc)]}
        onTap={() => logic.onOffEphemerisSync()}
      />
      <LabelTitleWidget
        name="phonebook"
        title="发送电话本测试"
        times={[shownTime(t?.phonebook)]}
        onTap={() => logic.onPhonebookSync()}
      />
      <LabelTitleWidget name="pull" title="拉取服务器健康数据" onTap={() => logic.pullServerData()} />
      <LabelTitleWidget name="medals" title="奖章生成" onTap={() => void logic.generateMedals()} />
      <LabelTitleWidget name="medal-log" title="打印奖章记录" onTap={() => void logic.getmedalRecode()} />
      <LabelTitleWidget
        name="install-prompt"
        title={`测试安装ota完提示状态:${logic.installPromptOn ? "开" : "关"}`}
        onTap={() => logic.flipInstallPrompt()}
      />
      <LabelTitleWidget name="alexa-start" title="测试alexa的导航初始页" onTap={() => logic.openAlexaStart()} />
      <LabelTitleWidget name="ai-face" title="测试AI表盘页" onTap={() => logic.openRoute("/watchAIDigalPage")} />
      <LabelTitleWidget name="video-face" title="测试视频表盘页" onTap={() => logic.openRoute("/watchVideoDialPage")} />
      <LabelTitleWidget name="app-upgrade" title="测试升级提示框" onTap={() => logic.showAppUpgrade()} />
      <LabelTitleWidget
        name="new-device"
        title="测试登录新设备弹窗"
        onTap={() => logic.openRoute("/dialogPriorityDemoPage")}
      />
      <div style={{ height: w(16) }} />
      {switchRows.map((row) => {
        // Read inside the render, so the values are tracked by this observer and the pair always
        // belongs to the row being drawn.
        const [value, onChanged] = switchState(logic, row);
        // Keys must stay unique across all four kinds, because they are the React keys of one list
        // and also end up in the class names.
        return <SwitchRow key={row.key} name={row.key} label={row.label} value={value} onChanged={onChanged} />;
      })}
    </div>
  );
});

/**
 * Two views share one controller: the file page while logic.fileLogic is set, else the list. The
 * title passes its taps to the logic and counts nothing here; the first two rows stand outside the
 * showDeveloper condition, so they need no taps.
 */
export const DeveloperDebuggingPage = observer(function DeveloperDebuggingPage() {
  // Has to stay above the early return, since hooks must run in the same order at each render. It
  // also keeps the same controller in use while the file page is shown.
  const logic = useController(DeveloperDebuggingLogic);
  if (logic.fileLogic !== undefined) return <FilePage logic={logic.fileLogic} close={() => logic.closeFilePage()} />;
  return (
    <VeltoScaffold
      titleWidget={<span className="developer-title">develop</span>}
      titleWidgetClick={() => logic.isShowDeveloperModel()}
    >
      <div className="developer-page" style={{ overflowY: "auto", height: "100%" }}>
        <LabelTitleWidget name="all-logs" title={S.current.developer_send_all_log} onTap={() => logic.sendAllLogs()} />
        <LabelTitleWidget
          name="app-logs"
          title={S.current.developer_send_app_log}
          onTap={() => void logic.sendAppLogs()}
        />
        {logic.showDeveloper && <Hidden logic={logic} />}
      </div>
    </VeltoScaffold>
  );
});
