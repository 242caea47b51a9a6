// The Alexa guide: one step at a time over the guide's controller. Each step shows the Alexa logo, its picture,
// title and text, its main button and, on some steps, a grey bar with "Later" or the Alexa help.
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useState } from "react";
import { ColorStyles, P, S, TextStyles, VeltoScreenUtil, w } from "veltobase";
import { RLPureButton, useController, useNav, VeltoScaffold } from "veltobase/ui.ts";
import { watchColorLetter } from "../watch_home/dial_manager_logic.ts";
import { AlexaGuideController } from "./alexa_guide_logic.ts";

/** The watch's picture in its colour with the Alexa icon centred on it; without a watch only the icon. */
export const AlexaIconOverLay = observer(function AlexaIconOverLay() {
  const logic = useController(AlexaGuideController);
  const model = logic.deviceModel;
  const [picture, setPicture] = useState<string | undefined>(undefined);
  // Runs again when the model changes. The controller loads the model asynchronously, so the first
  // run usually finds none and returns; once deviceModel is set, the observer renders again and
  // this run looks the picture up.
  useEffect(() => {
    if (model === undefined) return;
    // Belongs to this run of the effect alone. If the model changes from A to B while A's lookup
    // is still under way, the cleanup clears A's flag and A's late answer cannot replace B's
    // picture.
    let live = true;
    // A model without an id is looked up with 0. A missing record or a record without a picture
    // becomes undefined, which leaves the icon alone on its round background.
    void logic.parts.watchColor(watchColorLetter(model.deviceColor), model.deviceId ?? 0).then((record) => {
      if (live) setPicture(record?.colorImage ?? undefined);
    });
    return () => {
      live = false;
    };
  }, [logic, model]);
  // The effect returns early without a model and does not clear the stored picture, so the model
  // is checked here again: when it goes away, the old picture is no longer drawn.
  const shown = model === undefined ? undefined : picture;
  return (
    <div
      className="alexa-icon-overlay"
      data-watch={shown === undefined ? "none" : "picture"}
      style={{
        position: "relative",
        width: w(200),
        height: w(200),
        margin: "0 auto",
        borderRadius: "50%",
        background: ColorStyles.systemBackgroundPositive.css,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {shown !== undefined && (
        <img
          className="alexa-watch-picture"
          src={shown}
          alt=""
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "contain" }}
        />
      )}
      <img src={P.alexaIcon} alt="" style={{ position: "relative", width: w(72), height: w(72) }} />
    </div>
  );
});

/**
 * One grey bar in two roles, chosen by the flag alone: it sets the class name, the text, whether
 * the question icon shows and which controller method runs. laterFn is asynchronous and is not
 * waited for.
 */
export const AlexaQuestionButton = observer(function AlexaQuestionButton({ isLater }: { isLater: boolean }) {
  const logic = useController(AlexaGuideController);
  return (
    <button
      type="button"
      className={isLater ? "alexa-later" : "alexa-question"}
      style={{
        all: "unset",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: w(6),
        minHeight: w(48),
        margin: `${w(10)}px ${w(16)}px 0`,
        borderRadius: w(24),
        background: ColorStyles.systemBackgroundPositive.css,
        ...TextStyles.titleMedium,
        color: ColorStyles.systemNeutral80.css,
        cursor: "pointer",
      }}
      onClick={() => (isLater ? void logic.laterFn() : logic.aboutQuestions())}
    >
      {!isLater && <img src={P.alexaQuestionIcon} alt="" style={{ width: w(18), height: w(18) }} />}
      {isLater ? S.current.Later : S.current.alexa_loggedin_help_title}
    </button>
  );
});

interface StepProps {
  /**
   * Read only when showWatchPicture is not true; the overlay otherwise takes its place.
   */
  picture?: string;
  showWatchPicture?: boolean;
  title: string;
  description: string;
  /**
   * Falls back to the common "Next" text, and is ignored on the sign-in step, whose button is an
   * image.
   */
  buttonText?: string;
  /**
   * Serves whichever main button is drawn, so on the sign-in step it must start the sign-in and
   * not move to the next page.
   */
  onNext: () => void;
  isLoginButton?: boolean;
  showQuestionButton?: boolean;
  /**
   * Has an effect only together with showQuestionButton; left out, the bar opens the help.
   */
  isLater?: boolean;
  name: string;
}

/**
 * Only the upper part scrolls. The main button, the grey bar and the space for the screen's bottom
 * safe area sit below it at their own height, so a long translation scrolls instead of pushing the
 * buttons out of view.
 */
export const AlexaNavigationWidget = observer(function AlexaNavigationWidget(props: StepProps) {
  return (
    <div
      className={`alexa-step alexa-step-${props.name}`}
      style={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", textAlign: "center", padding: `0 ${w(32)}px` }}>
        <img src={P.alexaLogo} alt="Alexa" style={{ width: w(56), height: w(56), marginTop: w(16) }} />
        <div style={{ height: w(16) }} />
        {props.showWatchPicture === true ? (
          <AlexaIconOverLay />
        ) : (
          <img src={props.picture} alt="" style={{ width: w(200), height: w(200) }} />
        )}
        <div style={{ height: w(20) }} />
        <div
          className="alexa-step-title"
          style={{ ...TextStyles.headlineMedium, color: ColorStyles.systemNeutral100.css }}
        >
          {props.title}
        </div>
        <div style={{ height: w(12) }} />
        <div style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral80.css }}>{props.description}</div>
      </div>
      <div style={{ margin: `0 ${w(16)}px` }}>
        {props.isLoginButton === true ? (
          <button
            type="button"
            className="alexa-login"
            aria-label={S.current.alexa_login_with_amazon}
            style={{ all: "unset", display: "block", width: "100%", textAlign: "center", cursor: "pointer" }}
            onClick={props.onNext}
          >
            <img src={P.alexaLoginBtnLogo} alt="Login with Amazon" style={{ maxWidth: "100%", height: w(48) }} />
          </button>
        ) : (
          <div className="alexa-next">
            <RLPureButton text={props.buttonText ?? S.current.Next} onPressed={props.onNext} />
          </div>
        )}
      </div>
      {props.showQuestionButton === true && <AlexaQuestionButton isLater={props.isLater ?? false} />}
      <div style={{ height: VeltoScreenUtil.bottomSafeHeight + w(12) }} />
    </div>
  );
});

/**
 * These are identifiers, not positions: "first" is at index 1 in the four-step run and at index 0
 * in the setup.
 */
type Step = "intro" | "first" | "third" | "four";
/**
 * The lengths must agree with lastPage in the controller: four steps end at index 3, three at
 * index 2. A step added here alone would never be reached, because nextPage stops at lastPage.
 */
const stepsOf = (isGuide: boolean): Step[] =>
  isGuide ? ["intro", "first", "third", "four"] : ["first", "third", "four"];

// each step's picture (none: the watch's), title and text
const stepContent = (s: S): Record<Step, [picture: string | undefined, title: string, description: string]> => ({
  intro: [P.alexaIntrudeIcon, s.alexa_loggedin_intro_titile, s.alexa_loggedin_intro_des],
  first: [undefined, s.alexa_landing_page_title, s.alexa_landing_page_des],
  third: [P.alexaWarmUpIcon, s.alexa_intro2_title, s.alexa_intro2_des],
  four: [P.alexaWarmUpIcon2, s.alexa_intro3_title, s.alexa_intro3_des],
});

// The first step starts and, outside the first-run guide, may be put off; the last signs in with Amazon.
const AlexaStep = observer(function AlexaStep({ step }: { step: Step }) {
  const logic = useController(AlexaGuideController);
  // The grey bar follows from the step: "intro" has none, "first" has "Later" only when isGuide is
  // false, and "third" and "four" have the help. The main button moves on until "four", where it
  // signs in.
  const s = S.current;
  // A missing picture is the sign to draw the watch instead, which holds for "first" alone. A new
  // step without a picture would show the watch too.
  const [picture, title, description] = stepContent(s)[step];
  return (
    <AlexaNavigationWidget
      name={step}
      picture={picture}
      showWatchPicture={picture === undefined}
      title={title}
      description={description}
      buttonText={step === "first" ? s.menstrual_guide_get_start : undefined}
      onNext={step === "four" ? () => void logic.loginInAmazon() : () => logic.nextPage()}
      isLoginButton={step === "four"}
      showQuestionButton={step === "first" ? !logic.isGuide : step !== "intro"}
      isLater={step === "first"}
    />
  );
});

export const AlexaGuidePage = observer(function AlexaGuidePage() {
  const logic = useController(AlexaGuideController);
  const nav = useNav();
  // What addBackGuard returns becomes the effect's cleanup, so the guard lasts as long as the
  // page. As a layout effect it is in place before the browser paints the page.
  useLayoutEffect(
    () =>
      nav.addBackGuard(5, () => {
        // While another page lies on top, false leaves the press to that page. Otherwise the
        // answer is true even in the setup, where systemBack does nothing; that is how the press
        // is swallowed there.
        if (nav.top?.id !== logic.route.id) return false;
        logic.systemBack();
        return true;
      }),
    [nav, logic],
  );
  // The same index means different steps: page 2 is "third" with isGuide true and "four" in the
  // setup. The fallback covers an index outside the list.
  const step = stepsOf(logic.isGuide)[logic.currentPage] ?? "first";
  const content = (
    <div className="alexa-guide" data-step={logic.currentPage} style={{ height: "100%" }}>
      <AlexaStep step={step} />
    </div>
  );
  // This is the case on the setup's first step, which has no back arrow and ignores the system
  // back, leaving its main button and "Later" as the ways on. As a result backArrow closes the
  // guide only when isGuide is true.
  if (!logic.showTitleBar) return <VeltoScaffold>{content}</VeltoScaffold>;
  return (
    <VeltoScaffold showTitleEmpty cancelBlock={() => logic.backArrow()}>
      {content}
    </VeltoScaffold>
  );
});
