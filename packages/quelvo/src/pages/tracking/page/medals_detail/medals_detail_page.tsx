// The medal detail page over its share picture: the picture and count, title, description, last day earned,
// progress and label, the strip of tiers, and the wear button; the share icon sends the picture beneath.
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { ColorStyles, P, S, TextStyles, w } from "veltobase";
import { RLPureButton, useController, useThemeRepaint, VeltoScaffold } from "veltobase/ui.ts";
import type { MedalModel } from "veltohttp";
import { AvatarPicture } from "../../../../base/widgets/avatar_picture.tsx";
import { CurrentIconValueWidget } from "../../../../base/widgets/current_icon_value_widget.tsx";
import { medalDay, medalDescription, medalTitle } from "../medals_list/medal_texts.ts";
import {
  DashedLine,
  MedalPicture,
  MedalProgressBar,
  NetworkPicture,
  OptionGridView,
  showsCount,
} from "../medals_list/medal_views.tsx";
import { MedalsDetailLogic } from "./medals_detail_logic.ts";

/**
 * Paragraphs bring a default margin from the browser; it is zeroed here so the spacer elements
 * alone set the distances. Spread it after the text style, so that its values win.
 */
const centred: CSSProperties = { textAlign: "center", margin: 0 };

/** A tier's earned picture, dimmed until earned exactly once, framed when selected. */
function TierPicture({ icon, opacity, framed }: { icon: string; opacity: number; framed: boolean }) {
  // The frame lies absolutely over the picture at the same 40-unit size, so selecting a tier does
  // not move its neighbours. The frame's `alt` is empty because it is decoration only.
  return (
    <div style={{ position: "relative", width: w(40), height: w(40), flex: "none" }}>
      <CurrentIconValueWidget margin={0} opacity={opacity} imageUrl={icon} />
      {framed && (
        <img
          alt=""
          className="tier-frame"
          src={P.iconVirtualFrame}
          style={{ position: "absolute", inset: 0, width: w(40), height: w(40) }}
        />
      )}
    </div>
  );
}

/**
 * Draws the tiers five to a row. A tap goes to `selectTier`, which changes the observable index;
 * this strip and the page both read it, so the frame, picture, description and button text change
 * together.
 */
export const CompleteStateWidget = observer(function CompleteStateWidget({ logic }: { logic: MedalsDetailLogic }) {
  const tiers = logic.tiers;
  // A single medal has no tiers and so no strip; the page then shows the medal itself.
  if (tiers.length === 0) return null;
  return (
    <div className="tier-strip" style={{ margin: `0 ${w(16)}px` }}>
      <OptionGridView
        itemCount={tiers.length}
        columns={5}
        rowSpacing={w(2)}
        item={(i) => {
          const tier = tiers[i];
          const icon = tier.icon ?? "";
          // A tier without a picture draws nothing, but still counts in `itemCount`. The other
          // tiers keep their own index, which `selectTier` needs to find the right one.
          if (icon === "") return null;
          // The dashed line leads to the next tier, so the last tier has none, nor has the fifth,
          // which ends the first row. With seven tiers, indexes 0 to 3 and 5 get a line, while 4
          // and 6 do not.
          const connector = i !== 4 && i !== tiers.length - 1;
          return (
            <button
              type="button"
              className="tier"
              data-index={i}
              data-selected={i === logic.selectedIndex}
              onClick={() => logic.selectTier(i)}
              style={{
                display: "flex",
                alignItems: "center",
                width: "100%",
                border: "none",
                background: "transparent",
                padding: 0,
                cursor: "pointer",
              }}
            >
              <TierPicture icon={icon} opacity={tier.medalNum === 1 ? 1 : 0.2} framed={i === logic.selectedIndex} />
              {connector && (
                <DashedLine
                  height={w(2)}
                  color={ColorStyles.systemButtonPrimaryPress.withOpacity(0.7)}
                  dash={w(5)}
                  strokeWidth={1}
                  style={{ display: "block" }}
                />
              )}
            </button>
          );
        }}
      />
    </div>
  );
});

/** The picture the share action sends: the user's avatar and name over the medal. */
export function ShareMedalWidget({
  medal,
  avatarPath,
  userName,
}: {
  /**
   * The page passes the selected tier here, so the shared picture follows the strip and not the
   * group's representative.
   */
  medal: MedalModel;
  avatarPath: string;
  userName: string;
}) {
  // This component is not an observer: its medal, name and avatar arrive as props from the page,
  // which is one. The colours read below are no props, hence this hook.
  useThemeRepaint();
  // `centred` is included, so each paragraph that spreads this also loses its browser margin. The
  // opacity defaults to 1; 0.7 is used for the secondary lines.
  const white = (opacity = 1): CSSProperties => ({
    ...centred,
    color: ColorStyles.systemNeutralWhite.withOpacity(opacity).css,
  });
  // The medal picture is left out when its address is empty. It is requested with
  // `crossOrigin="anonymous"` because an image from another origin loaded without CORS taints any
  // canvas it is drawn on, and the pixels of a tainted canvas cannot be read back. The minimum
  // height lets the background fill the page even when the content is short.
  return (
    <div
      className="share-medal"
      style={{
        width: "100%",
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        backgroundImage: `url(${P.iconReceiveMedalBG})`,
        backgroundSize: "cover",
      }}
    >
      <div style={{ height: w(44) }} />
      <AvatarPicture src={avatarPath} style={{ width: w(80), height: w(80), borderRadius: "50%" }} />
      <p
        className="share-medal-name"
        style={{
          ...TextStyles.titleMedium,
          ...white(),
          minHeight: w(22),
          padding: `0 ${w(16)}px`,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {userName}
      </p>
      <div style={{ height: w(56) }} />
      {(medal.icon ?? "") !== "" && (
        <NetworkPicture src={medal.icon ?? ""} crossOrigin="anonymous" style={{ width: w(198), height: w(216) }} />
      )}
      <p style={{ ...TextStyles.headlineSmall, ...white() }}>{medalTitle(medal)}</p>
      <div style={{ height: w(30) }} />
      <p style={{ ...TextStyles.bodyMedium, ...white(0.7), padding: `0 ${w(47)}px` }}>
        {medalDescription(medal, medal.medalNum)}
      </p>
      <div style={{ height: w(8) }} />
      <p style={{ ...TextStyles.bodySmall, ...white(0.7) }}>
        {S.current.medal_recent_get_time}
        {medalDay(medal.lastUpdateTime)}
      </p>
    </div>
  );
}

/**
 * Holds no state of its own: it reads the logic while rendering and sends every tap back to it. As
 * an observer it renders again when the selected tier, the button or the user's name and avatar
 * change.
 */
export const MedalsDetailPage = observer(function MedalsDetailPage() {
  const logic = useController(MedalsDetailLogic);
  // The page medal supplies the title, the count badge, the last day and the progress bar, which
  // therefore stay put while tiers are switched. Picture and description come through the logic's
  // getters and follow the selected tier. Keep the two sources apart when adding a line.
  const page = logic.detailModel;
  const icon = logic.getIconUrl();
  // An empty text here, as with `icon` and `label`, leaves the element out altogether, so no blank
  // line or broken picture takes up room.
  const day = medalDay(page.lastUpdateTime);
  const label = logic.getLabel();
  // Reading the index subscribes this observer to it directly. The getters above read it only when
  // the medal has tiers, and `detailModel` itself is not observable.
  void logic.selectedIndex;
  // Two layers of equal size. The share picture lies beneath and stays mounted with a real layout,
  // because `globalKey` points at it and `sharCurrentView` captures from there; unmounting it
  // would leave the reference null. The scaffold comes later in the document and so covers it. In
  // the title every `%` becomes the times earned, a missing count reading 0. `enableCallBack`
  // belongs with `insertWearMedal`, which expects taps from the disabled button too and answers
  // them with a toast explaining the state.
  return (
    <div style={{ position: "relative", height: "100%" }}>
      <div ref={logic.globalKey as React.RefObject<HTMLDivElement>} style={{ position: "absolute", inset: 0 }}>
        <ShareMedalWidget medal={logic.shownMedal} avatarPath={logic.avatarPath} userName={logic.userName} />
      </div>
      <div style={{ position: "absolute", inset: 0 }}>
        <VeltoScaffold
          showTitleEmpty
          cancelBlock={() => logic.back()}
          action={[
            <button
              key="share"
              type="button"
              className="medal-share"
              aria-label="share"
              onClick={() => void logic.sharCurrentView()}
              style={{ border: "none", background: "transparent", padding: `0 ${w(16)}px`, cursor: "pointer" }}
            >
              <img alt="" src={P.iconShareBlu} style={{ width: w(24), height: w(24), display: "block" }} />
            </button>,
          ]}
        >
          <div className="medal-detail" style={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
            <div style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center" }}>
              <div style={{ height: w(43) }} />
              {icon !== "" && (
                <MedalPicture
                  className="medal-detail-icon"
                  url={icon}
                  size={w(256)}
                  count={showsCount(page) ? page.medalNum : undefined}
                  badge={{ style: TextStyles.headlineLarge, width: w(112), height: w(44), lineHeight: w(44) }}
                />
              )}
              <div style={{ height: w(12) }} />
              <p
                className="medal-detail-title"
                style={{ ...TextStyles.headlineSmall, ...centred, color: ColorStyles.systemNeutral100.css }}
              >
                {medalTitle(page).replaceAll("%", String(page.medalNum ?? 0))}
              </p>
              <div style={{ height: w(12) }} />
              <p
                className="medal-detail-description"
                style={{
                  ...TextStyles.bodyMedium,
                  ...centred,
                  width: w(239),
                  lineHeight: 1.5,
                  color: ColorStyles.systemNeutral60.css,
                }}
              >
                {logic.getDescription()}
              </p>
              {day !== "" && (
                <p
                  className="medal-detail-day"
                  style={{ ...TextStyles.bodySmall, ...centred, color: ColorStyles.systemNeutral60.css }}
                >
                  {S.current.medal_recent_get_time}
                  {day}
                </p>
              )}
              {(page.progress ?? 0) !== 0 && (
                <div style={{ marginTop: w(12) }}>
                  <MedalProgressBar
                    progress={page.progress ?? 0}
                    length={w(120)}
                    height={w(12)}
                    track={ColorStyles.systemButtonPrimaryDisable}
                  />
                </div>
              )}
              {label !== "" && (
                <p
                  className="medal-detail-label"
                  style={{
                    ...TextStyles.bodySmall,
                    ...centred,
                    marginTop: w(8),
                    color: ColorStyles.systemNeutral60.css,
                  }}
                >
                  {label}
                </p>
              )}
            </div>
            <CompleteStateWidget logic={logic} />
            <div style={{ height: w(88) }} />
            <div
              className="medal-equip"
              style={{ padding: `0 ${w(16)}px`, paddingBottom: `calc(env(safe-area-inset-bottom) + ${w(8)}px)` }}
            >
              <RLPureButton
                text={logic.equipText}
                enable={logic.equipEnabled}
                enableCallBack
                height={w(50)}
                onPressed={() => void logic.insertWearMedal()}
              />
            </div>
          </div>
        </VeltoScaffold>
      </div>
    </div>
  );
});
