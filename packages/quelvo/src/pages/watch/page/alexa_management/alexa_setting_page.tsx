// The Alexa settings page: the language Alexa is spoken to in, example requests, help and the Alexa app, and
// sign-in or sign-out. Signed out, the content is dimmed and its links do nothing.
import { observer } from "mobx-react-lite";
import { useLayoutEffect } from "react";
import { Color, ColorStyles, mirrorInRtl, P, S, TextStyles, VeltoScreenUtil, w } from "veltobase";
import { RLPureButton, useController, useNav, useThemeRepaint, VeltoScaffold } from "veltobase/ui.ts";
import { AlexaSettingController } from "./alexa_setting_logic.ts";
import { AlexaLanguageIcon } from "./alexa_show_prompt_page.tsx";

/**
 * Both bubble colours are fixed constants, alpha byte first, and don't come from ColorStyles, so
 * the example bubbles look alike in light and dark. Change the two together, since the text colour
 * was picked for its contrast with this background.
 */
const bubble = new Color(0xff31c4f3);
// white on the light cyan reads at 2:1; the deep cyan reads at 7:1 in either look, the bubble being the same in both
const bubbleText = new Color(0xff062b3a);

/**
 * Draws one line of text with linkText set in place of the "%" that the translated string carries,
 * so each language can put the link where its grammar wants it. With onTap the link is an inline
 * button in the link colour; without it linkText is plain text in the sentence's own colour.
 */
export function AlexaSmallTitle({ text, linkText, onTap }: { text: string; linkText: string; onTap?: () => void }) {
  useThemeRepaint();
  // "Read % first" gives before "Read " and after " first". A string without "%" leaves after
  // empty, so the link text lands at the end. Only the first two pieces are kept: of "a%b%c" the
  // "c" is not drawn.
  const [before, after = ""] = text.split("%");
  return (
    <div style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral80.css, textAlign: "start" }}>
      {before}
      {onTap === undefined ? (
        linkText
      ) : (
        <button
          type="button"
          className="alexa-link"
          style={{ all: "unset", color: ColorStyles.systemButtonPrimaryNormal.css, cursor: "pointer" }}
          onClick={onTap}
        >
          {linkText}
        </button>
      )}
      {after}
    </div>
  );
}

/**
 * The row shows the chosen language and opens the picker. While langIdList is empty it is drawn at
 * 0.6 opacity but stays clickable, so showLanguagePop has to cope with an empty list itself. Its
 * result is discarded with void, so nothing here waits for the picker.
 */
const AlexaLanguageSelectWidget = observer(function AlexaLanguageSelectWidget() {
  const logic = useController(AlexaSettingController);
  // An observer is redrawn only for observables read during its render. The value is not used; the
  // read ties this row to version, and without it a change signalled through version alone would
  // not reach the row.
  void logic.version;
  // May be undefined before a language is chosen; the icon and the name then both fall back to an
  // empty string and the row keeps its minimum height.
  const selected = logic.state.selectLanguage;
  return (
    <button
      type="button"
      className="alexa-language-row"
      style={{
        all: "unset",
        display: "flex",
        alignItems: "center",
        // a button is as wide as its content unless told otherwise: the arrow belongs at the row's end
        boxSizing: "border-box",
        width: "100%",
        minHeight: w(52),
        padding: `0 ${w(16)}px`,
        borderRadius: w(12),
        background: ColorStyles.systemBackgroundPositive.css,
        opacity: logic.state.langIdList.length === 0 ? 0.6 : 1,
        cursor: "pointer",
      }}
      onClick={() => void logic.showLanguagePop()}
    >
      <AlexaLanguageIcon icon={selected?.icon ?? ""} />
      <span style={{ width: w(8) }} />
      <span
        className="alexa-language-name"
        style={{ flex: 1, ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css }}
      >
        {selected?.alexaName ?? ""}
      </span>
      <span className={mirrorInRtl} style={{ display: "inline-block", color: ColorStyles.systemNeutral60.css }}>
        ›
      </span>
    </button>
  );
});

/**
 * The scrolling middle of the page. Flex 1 together with minHeight 0 lets it shrink below its
 * content's height, so the content scrolls here and the buttons under it stay in view. The two
 * headings pass a single space as linkText and no onTap, which fills a "%" in their text without
 * making a link. The examples are left out until langIdList has entries, and each is keyed by its
 * own text.
 */
const AlexaSettingContents = observer(function AlexaSettingContents() {
  const logic = useController(AlexaSettingController);
  // Read for tracking only, as in the language row: it redraws the examples and the signed-out
  // look when version changes.
  void logic.version;
  const s = S.current;
  const gap = (h: number) => <div style={{ height: w(h) }} />;
  return (
    <div
      className="alexa-setting-contents"
      data-logged-out={logic.isLogOut}
      style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `0 ${w(16)}px`, opacity: logic.isLogOut ? 0.2 : 1 }}
    >
      <div style={{ textAlign: "center" }}>
        <button
          type="button"
          className="alexa-logo"
          style={{ all: "unset", cursor: "pointer" }}
          onClick={() => logic.tapTest()}
        >
          <img src={P.alexaLogo} alt="Alexa" style={{ width: w(64), height: w(64) }} />
        </button>
      </div>
      {gap(16)}
      <AlexaSmallTitle text={s.alexa_language_change_title} linkText=" " />
      {gap(8)}
      <AlexaLanguageSelectWidget />
      {gap(20)}
      <AlexaSmallTitle text={s.alexa_loggedin_sentence_example_title} linkText=" " />
      {gap(8)}
      {logic.state.langIdList.length > 0 && (
        <div
          className="alexa-examples"
          style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: w(8) }}
        >
          {logic.examples.map((text) => (
            <span
              key={text}
              className="alexa-example"
              // the examples are in Alexa's language, which may read the other way than the app's
              dir="auto"
              style={{
                ...TextStyles.bodyMedium,
                color: bubbleText.css,
                background: bubble.css,
                borderRadius: w(20),
                padding: `${w(8)}px ${w(14)}px`,
              }}
            >
              {text}
            </span>
          ))}
        </div>
      )}
      {gap(20)}
      <AlexaSmallTitle
        text={s.alexa_loggedin_help_des}
        linkText={s.alexa_loggedin_help_title}
        onTap={() => logic.goToHelp()}
      />
      {gap(12)}
      <AlexaSmallTitle
        text={s.alexa_official_app_des}
        linkText={s.alexa_official_app_title}
        onTap={() => logic.goToApp()}
      />
      {gap(20)}
    </div>
  );
});

/**
 * Continue, the title bar's cancel and the back guard all end in logic.cancelBack, so leaving the
 * page has one path whichever way the user takes. Continue is shown only while signed in; the
 * lower button switches between login and LogOut on the same isLogOut flag.
 */
export const AlexaSettingPage = observer(function AlexaSettingPage() {
  const logic = useController(AlexaSettingController);
  const nav = useNav();
  const s = S.current;
  // What addBackGuard returns is handed back as the effect's cleanup, so the guard goes when the
  // page unmounts or when nav or logic changes. A layout effect runs before the browser paints, so
  // the guard is in place by the time the page can be seen.
  useLayoutEffect(
    () =>
      nav.addBackGuard(5, () => {
        // With something else on top, such as an open sheet, the guard declines with false, and
        // the back is not turned into leaving this page underneath. True reports that the back has
        // been dealt with here.
        if (nav.top?.id !== logic.route.id) return false;
        logic.cancelBack();
        return true;
      }),
    [nav, logic],
  );
  return (
    <VeltoScaffold showTitleEmpty cancelBlock={() => logic.cancelBack()}>
      <div className="alexa-setting" style={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <AlexaSettingContents />
        <div style={{ margin: `0 ${w(16)}px`, display: "flex", flexDirection: "column", gap: w(10) }}>
          {!logic.isLogOut && (
            <div className="alexa-continue">
              <RLPureButton text={s.Continue} onPressed={() => logic.cancelBack()} />
            </div>
          )}
          <div className="alexa-sign">
            {logic.isLogOut ? (
              <RLPureButton text={s.login} onPressed={() => logic.logIn()} />
            ) : (
              <RLPureButton
                text={s.LogOut}
                color={ColorStyles.systemBackgroundGray}
                style={{ ...TextStyles.titleMedium, color: ColorStyles.systemButtonPrimaryNormal.css }}
                onPressed={() => logic.logOut()}
              />
            )}
          </div>
        </div>
        <div style={{ height: VeltoScreenUtil.bottomSafeHeight + 8 }} />
      </div>
    </VeltoScaffold>
  );
});
