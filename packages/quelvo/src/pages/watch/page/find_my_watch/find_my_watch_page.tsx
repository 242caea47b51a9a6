// The find-watch sheet's content: a still watch, or the ringing watch while the search runs, two texts and one button
// that starts or stops the search.
import { observer } from "mobx-react-lite";
import { ColorStyles, P, S, TextStyles, w } from "veltobase";
import { RLPureButton } from "veltobase/ui.ts";
import { FindingWatchAnimation } from "./finding_watch_animation.tsx";

export interface FindingHolder {
  readonly isFinding: boolean;
  toggleFinding(): void;
}

export const FindMyWatchPage = observer(function FindMyWatchPage({ logic }: { logic: FindingHolder }) {
  const text = { ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral60.css, textAlign: "center" as const };
  return (
    <div
      className="find-my-watch"
      data-finding={logic.isFinding}
      style={{ padding: `${w(16)}px ${w(16)}px ${w(24)}px` }}
    >
      {logic.isFinding ? (
        <FindingWatchAnimation size={w(160)} />
      ) : (
        <img
          alt=""
          src={P.iconFindWatch}
          style={{ width: w(160), height: w(160), display: "block", margin: "0 auto" }}
        />
      )}
      <p style={text}>{S.current.findwatch_des1}</p>
      <p style={text}>{S.current.findwatch_des2}</p>
      <RLPureButton
        text={logic.isFinding ? S.current.findwatch_end : S.current.findwatch_start}
        radius={w(12)}
        onPressed={() => logic.toggleFinding()}
      />
    </div>
  );
});
