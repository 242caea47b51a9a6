// The health tab's "My Data" row, with the button that opens the card editor; the tab and the shell's early frame
// draw it alike.
import { observer } from "mobx-react-lite";
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { useNav } from "veltobase/ui.ts";

export const editCardRoute = "/pages/editCardPage";
/** Logical points, not scaled. */
export const headerHeight = 80;

export const TitleRow = observer(function TitleRow() {
  const nav = useNav();
  return (
    <div
      className="home-title-row"
      style={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        padding: `${w(16)}px ${w(16)}px ${w(8)}px`,
      }}
    >
      <span style={{ ...TextStyles.titleLarge, color: ColorStyles.systemNeutral100.css }}>{S.current.my_data}</span>
      <button
        type="button"
        className="home-edit-cards"
        onClick={() => void nav.toNamed(editCardRoute)}
        style={{
          border: "none",
          background: "transparent",
          padding: 0,
          ...TextStyles.bodyMedium,
          color: ColorStyles.systemNeutralBrand.css,
        }}
      >
        {S.current.Edit}
      </button>
    </div>
  );
});
