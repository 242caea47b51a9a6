// The pop-up of a medal earned today: a full-height sheet that cannot be dragged closed, over its background picture.
import type { CSSProperties } from "react";
import { ColorStyles, P, S, TextStyles, VeltoScreenUtil, w } from "veltobase";
import { RLPureButton } from "veltobase/ui.ts";
import type { MedalModel } from "veltohttp";
import { SheetCloseButton } from "../../../../base/dialog/bottom_sheets.tsx";
import type { AppNav } from "../../../../base/routing/route_table.ts";
import { CurrentMedalsLogic } from "./current_medals_logic.ts";
import { medalDay, medalDescription, medalTitle } from "./medal_texts.ts";
import { NetworkPicture } from "./medal_views.tsx";

/**
 * The given style is spread first, so the colour, alignment and margin set here win over its own.
 * The zero margin removes the paragraph's default spacing and leaves the distances to the column's
 * gap. Callers spread the result again to add padding or line handling.
 */
const white = (style: object, opacity = 1): CSSProperties => ({
  ...style,
  color: ColorStyles.systemNeutralWhite.withOpacity(opacity).css,
  textAlign: "center",
  margin: 0,
});

/**
 * Only draws and reports: refreshing, closing and navigating are left to the two callbacks, which
 * openReceiveMedal supplies.
 */
export function ReceiveMedal({ medal, onClose, onView }: { medal: MedalModel; onClose(): void; onView(): void }) {
  // A missing icon and an empty one take the same path: a blank box of the picture's size, so the
  // texts below keep their place.
  const icon = medal.icon ?? "";
  // Only the middle part takes the spare height and scrolls; the close button above it and the
  // view button below it stay visible however long the description is.
  return (
    <div
      className="receive-medal"
      style={{
        position: "relative",
        height: VeltoScreenUtil.height - w(60),
        display: "flex",
        flexDirection: "column",
        backgroundImage: `url(${P.iconReceiveMedalBG})`,
        backgroundSize: "cover",
        borderRadius: `${w(12)}px ${w(12)}px 0 0`,
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      <div style={{ display: "flex", justifyContent: "flex-end", padding: w(16) }}>
        <SheetCloseButton icon={P.iconCloseWhite} size={w(24)} onClose={onClose} className="receive-medal-close" />
      </div>
      <div
        style={{
          flex: 1,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: w(12),
        }}
      >
        <p style={{ ...white(TextStyles.headlineLarge), whiteSpace: "pre-line" }}>{S.current.medal_get_popup}</p>
        {icon !== "" ? (
          <NetworkPicture className="receive-medal-icon" src={icon} style={{ width: w(256), height: w(256) }} />
        ) : (
          <div style={{ width: w(256), height: w(256) }} />
        )}
        <p className="receive-medal-title" style={white(TextStyles.headlineSmall)}>
          {medalTitle(medal)}
        </p>
        <p style={{ ...white(TextStyles.bodyMedium, 0.7), padding: `0 ${w(32)}px` }}>
          {medalDescription(medal, medal.medalNum)}
        </p>
        <p className="receive-medal-day" style={white(TextStyles.bodySmall, 0.7)}>
          {S.current.medal_recent_get_time}
          {medalDay(medal.lastUpdateTime)}
        </p>
      </div>
      <div style={{ padding: `${w(16)}px ${w(16)}px ${w(8)}px` }}>
        <RLPureButton text={S.current.medal_check} height={w(50)} onPressed={onView} />
      </div>
    </div>
  );
}

/**
 * Opens the sheet and returns without waiting for it. Both buttons first start a refresh of the
 * medal groups and then remove the sheet by its overlay id.
 */
export function openReceiveMedal(nav: AppNav, medal: MedalModel): void {
  // errors of the refresh, a controller gone with the shell among them, change nothing here
  const refresh = () => {
    // Two guards for two kinds of failure: the try catches what find or the call throws at once,
    // the catch on the promise takes a later rejection, which the try would not see because
    // nothing is awaited.
    try {
      if (nav.registry.isRegistered(CurrentMedalsLogic)) {
        nav.registry
          .find(CurrentMedalsLogic)
          .getWorkoutsAndExerciseMedals()
          .catch(() => {});
      }
    } catch {}
  };
  // Declared before the overlay is opened because the button callbacks close over it; they read it
  // at tap time, when the real id has been assigned below.
  let id = 0;
  const opened = nav.openOverlay<string>(
    "sheet",
    () => (
      <ReceiveMedal
        medal={medal}
        onClose={() => {
          // Not awaited, so a slow refresh does not hold the sheet open.
          refresh();
          nav.remove(id, "");
        }}
        onView={() => {
          refresh();
          // The sheet goes before the list is pushed, so it does not remain open beneath or above
          // the new page.
          nav.remove(id);
          void nav.toNamed("/pages/watch/page/medalsListPage");
        }}
      />
    ),
    { sheetStyle: { backgroundColor: "transparent", topRadius: w(12), enableDrag: false, isDismissible: false } },
  );
  // Has to follow the opening, since the id comes with the returned handle; without it both
  // buttons would try to remove overlay 0.
  id = opened.id;
}
