// "Cancel" at the left of an app bar; the page wraps it in its own tap handler.
import { observer } from "mobx-react-lite";
import { ColorStyles, S, TextStyles, w } from "veltobase";

export const CancelWidget = observer(function CancelWidget() {
  return (
    <div style={{ marginLeft: w(16), display: "flex", justifyContent: "flex-start", minWidth: 0 }}>
      <span
        style={{
          ...TextStyles.bodyLarge,
          color: ColorStyles.systemNeutralBrand.css,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {S.current.cancel}
      </span>
    </div>
  );
});
