// The app-upgrade card: the illustration over the card's top edge, the title with the offered version, the notes,
// "Upgrade" and, unless the upgrade is forced, "Later". The prompt and the app-upgrade page show the same card.
import { observer } from "mobx-react-lite";
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { RLPureButton } from "veltobase/ui.ts";
import { getPic } from "veltotool";

export interface AppUpdateCardProps {
  upgradeVersion: string;
  versionContent: string;
  isForceUpgrade: boolean;
  /** The prompt scrolls long notes; the page keeps a fixed box. */
  scrollNotes: boolean;
  onUpgrade(): void;
  onLater(): void;
}

export const AppUpdateCard = observer(function AppUpdateCard(props: AppUpdateCardProps) {
  return (
    // the dialog layer's dimmed backdrop takes the taps outside: the prompt closes only by its buttons or back
    <div data-testid="app-update-backdrop" style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
      <div style={{ position: "relative", width: w(270), paddingTop: w(60) }}>
        <img
          alt=""
          src={getPic("iconAppupgrade.png")}
          style={{ position: "absolute", top: 0, left: "50%", transform: "translateX(-50%)", width: w(150) }}
        />
        <div
          style={{
            background: ColorStyles.systemBackgroundPositive.css,
            borderRadius: w(16),
            padding: `${w(64)}px ${w(16)}px ${w(16)}px`,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          <div style={{ ...TextStyles.titleLarge, color: ColorStyles.systemNeutral100.css, textAlign: "center" }}>
            {`${S.current.app_new_version_popup_title} ${props.upgradeVersion}`}
          </div>
          <div
            data-testid="app-update-notes"
            style={{
              ...TextStyles.bodyMedium,
              color: ColorStyles.systemNeutral80.css,
              width: w(238),
              maxHeight: w(240),
              height: props.scrollNotes ? undefined : w(240),
              overflowY: props.scrollNotes ? "auto" : "hidden",
              whiteSpace: "pre-line",
              margin: `${w(12)}px 0`,
            }}
          >
            {props.versionContent}
          </div>
          <RLPureButton text={S.current.Upgrade} onPressed={props.onUpgrade} width={w(238)} height={w(44)} />
          {!props.isForceUpgrade && (
            <button
              type="button"
              onClick={props.onLater}
              style={{
                ...TextStyles.titleMedium,
                color: ColorStyles.systemNeutral60.css,
                background: "none",
                border: "none",
                marginTop: w(8),
                padding: w(8),
              }}
            >
              {S.current.Later}
            </button>
          )}
        </div>
      </div>
    </div>
  );
});
