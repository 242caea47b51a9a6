// The texts inside the dialogs the watch-connection listener opens when Bluetooth is off or a connection fails.
import type { AppLifecycleState } from "platform";
import type { CSSProperties } from "react";
import { ColorStyles, type Nav, S, TextStyles, VeltoBaseWidgetState, w } from "veltobase";
import { useNav, useThemeRepaint, useVeltoBaseState, VeltoLoading } from "veltobase/ui.ts";
import { CommonUtil } from "../common/common_util.ts";

/** What the Bluetooth-off guide asks of the watch link. */
export interface BluetoothLink {
  readonly isBlueON: boolean;
}

function TipText({ text, align = "center" }: { text: string; align?: CSSProperties["textAlign"] }) {
  useThemeRepaint();
  return (
    <div
      className="velto-connection-tip"
      style={{
        ...TextStyles.bodyMedium,
        color: ColorStyles.systemNeutral80.css,
        textAlign: align,
        whiteSpace: "pre-line",
        padding: `${w(16)}px ${w(16)}px 0`,
      }}
    >
      {text}
    </div>
  );
}

class BluetoothCloseState extends VeltoBaseWidgetState {
  constructor(
    private readonly link: BluetoothLink,
    private readonly nav: Nav,
  ) {
    super(VeltoLoading);
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    super.didChangeAppLifecycleState(state);
    // back from the system settings with Bluetooth on: the guide is done
    if (state === "resumed" && this.link.isBlueON) this.nav.back("");
  }
}

export function BluetoothCloseWidget({ link }: { link: BluetoothLink }) {
  const nav = useNav();
  useVeltoBaseState(() => new BluetoothCloseState(link, nav));
  return <TipText text={S.current.use_bluetooth_intro_guide} />;
}

export function BluetoothBluetoothPermissionTipWidget() {
  useVeltoBaseState();
  return <TipText text={S.current.use_bluetooth_intro_guide} />;
}

export function BluetoothConnectionAbnormalTipWidget() {
  useVeltoBaseState();
  return <TipText text={S.current.use_bluetooth_intro_guide.replace("%", CommonUtil.appName)} />;
}

/** The app's name for the first "%%", then the watch's Bluetooth name for every other "%". */
export function connectFailText(template: string, watchName: string): string {
  return template.replace("%%", CommonUtil.appName).replaceAll("%", watchName);
}

export function BluetoothIosConnectFailWidget({ watchName }: { watchName: string }) {
  useVeltoBaseState();
  return <TipText text={connectFailText(S.current.connection_failed_tip, watchName)} align="start" />;
}
