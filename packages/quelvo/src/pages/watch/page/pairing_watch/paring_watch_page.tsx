// The pairing page: code entry in states 0, 1 and 3, the state view otherwise. In the busy states the close icon is
// drawn transparent and does nothing, the help icon is hidden and the back gesture is refused.
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { ColorStyles, P, S, TextStyles, w } from "veltobase";
import { RLPureButton, useController, useNav, VeltoScaffold } from "veltobase/ui.ts";
import { ParingWatchLogic } from "./paring_watch_logic.ts";
import { WatchParingPage } from "./watch_paring_page.tsx";

/**
 * States 1 and 3 stay on the entry view because the spinner and the mismatch text are drawn there,
 * below the digits. Moving either number out would swap the four boxes for the picture view in the
 * middle of an entry.
 */
const codeStates: ReadonlySet<number> = new Set([0, 1, 3]);
/** The states with the Cancel button, like every number outside the table. */
const cancelStates = (state: number) => state === 0 || state === 4 || state === 5 || state < 0 || state > 7;

/**
 * Draws whatever picture and text the controller gives for its state and picks the buttons by
 * number. States 4 and 5, and numbers below 0 or above 7, get Retry and Cancel; 2 gets Next alone,
 * 3 Retry alone, 0 Cancel alone, and 1, 6 and 7 get no button. It makes no check that the state
 * belongs here, since the standalone page can mount it in any state.
 */
export const ParingWatchStatePage = observer(function ParingWatchStatePage({ logic }: { logic: ParingWatchLogic }) {
  // The value is thrown away: observer re-renders on the observables read during a render, so the
  // read itself is what ties this view to version.
  void logic.version;
  const { state } = logic;
  // This lists the states without the button, so an unknown number such as 9 falls through to
  // Retry, matching cancelStates, which adds Cancel for it.
  const showPrimary = ![0, 1, 6, 7].includes(state);
  return (
    <div
      className="paring-watch-state"
      data-state={state}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: `${w(24)}px ${w(16)}px`,
        gap: w(12),
        textAlign: "center",
      }}
    >
      <img className="paring-state-picture" alt="" src={logic.statePicture} style={{ width: w(240), height: w(240) }} />
      <div
        className="paring-state-title"
        style={{ ...TextStyles.headlineSmall, color: ColorStyles.systemNeutral100.css, whiteSpace: "pre-line" }}
      >
        {logic.stateText}
      </div>
      {state !== 2 && state !== 7 && (
        <div style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral60.css, whiteSpace: "pre-line" }}>
          {logic.stateText}
        </div>
      )}
      <div style={{ width: "100%", display: "flex", flexDirection: "column", gap: w(12), marginTop: w(24) }}>
        {showPrimary && (
          <RLPureButton
            text={state === 2 ? S.current.Next : S.current.Retry}
            onPressed={() => void logic.tapPrimary()}
          />
        )}
        {cancelStates(state) && (
          <RLPureButton
            text={S.current.cancel}
            color={ColorStyles.systemBackgroundPositive}
            style={{ ...TextStyles.titleLarge, color: ColorStyles.systemNeutral100.css }}
            onPressed={() => void logic.tapClose()}
          />
        )}
      </div>
    </div>
  );
});

export const ParingWatchView = observer(function ParingWatchView({ logic }: { logic: ParingWatchLogic }) {
  void logic.version;
  // Busy only changes how the close button looks: aria-disabled does not block clicks, so a tap on
  // the transparent icon still calls tapClose, and the refusal has to come from the controller.
  // The help button is left out of the tree instead, so tapHelp cannot be reached from here while
  // busy.
  const busy = logic.isBusy;
  return (
    <VeltoScaffold
      showTitleEmpty
      backgroundColor={ColorStyles.systemBackgroundGray}
      leading={
        <button
          type="button"
          className="paring-close"
          aria-label="close"
          aria-disabled={busy}
          onClick={() => void logic.tapClose()}
          style={{
            border: "none",
            background: "transparent",
            padding: `0 ${w(16)}px`,
            cursor: busy ? "default" : "pointer",
            opacity: busy ? 0 : 1,
          }}
        >
          <img alt="" src={P.iconCloseBlack} style={{ width: w(24), height: w(24), display: "block" }} />
        </button>
      }
      action={
        busy
          ? []
          : [
              <button
                key="help"
                type="button"
                className="paring-help"
                aria-label="pairing tips"
                onClick={() => logic.tapHelp()}
                style={{ border: "none", background: "transparent", padding: `0 ${w(16)}px`, cursor: "pointer" }}
              >
                <img alt="" src={P.iconQuestionMarkBlack} style={{ width: w(24), height: w(24) }} />
              </button>,
            ]
      }
    >
      <div className="paring-watch" data-state={logic.state} style={{ height: "100%" }}>
        {codeStates.has(logic.state) ? (
          <WatchParingPage logic={logic} submit={(code) => logic.submitCode(code)} />
        ) : (
          <ParingWatchStatePage logic={logic} />
        )}
      </div>
    </VeltoScaffold>
  );
});

/**
 * Obtains the controller and ties the back guard to this page's lifetime: the effect returns what
 * addBackGuard returns, which React runs as its cleanup on unmount or when nav or logic changes.
 */
export function ParingWatchPage() {
  const logic = useController(ParingWatchLogic);
  const nav = useNav();
  // back: refused in the busy states, otherwise the close icon's way out
  useEffect(
    () =>
      nav.addBackGuard(2, () => {
        // The guard acts only while this page is on top. With an unnamed entry or another page
        // above it, it returns false without touching the controller, so a back meant for that
        // entry does not close the pairing.
        if (nav.topIsUnnamed || nav.pages.at(-1)?.id !== logic.route.id) return false;
        // The guard has to answer synchronously, so the promise is not awaited and true is
        // returned whether or not tapClose goes on to leave the page.
        void logic.tapClose();
        return true;
      }),
    [nav, logic],
  );
  return <ParingWatchView logic={logic} />;
}

/** The state view alone, on the pairing controller that is registered. */
export function ParingWatchStandalonePage() {
  const nav = useNav();
  // This check has to come before any use of the controller, and the result is an empty scaffold
  // when there is none.
  if (!nav.registry.isRegistered(ParingWatchLogic)) {
    return (
      <VeltoScaffold showTitleEmpty>
        <div className="paring-watch-state-empty" style={{ height: "100%" }} />
      </VeltoScaffold>
    );
  }
  return <StandaloneState />;
}

/**
 * A component of its own, because useController is a hook and may not sit behind the early return
 * above; here it runs only once the registration check has passed.
 */
function StandaloneState() {
  const logic = useController(ParingWatchLogic);
  return (
    <VeltoScaffold showTitleEmpty>
      <ParingWatchStatePage logic={logic} />
    </VeltoScaffold>
  );
}
