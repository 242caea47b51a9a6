// The page that ends an account flow: a picture, the caller's sentence and one button.
import { observer } from "mobx-react-lite";
import { ColorStyles, P, TextStyles, w } from "veltobase";
import { useController } from "veltobase/ui.ts";
import { SuccessLogic } from "./success_logic.ts";

/**
 * Message and label are plain fields filled in the controller's onInit, not observables, so they
 * have to be set before the first render; a later change would not redraw the page. With no
 * message the text is left out but both gaps stay, and a missing label leaves the button blank yet
 * working.
 */
export const SuccessPage = observer(function SuccessPage() {
  // The button receives backToPage directly, which works because it is an arrow-function property
  // and ignores the click event passed to it.
  const c = useController(SuccessLogic);
  return (
    <div
      className="success-page"
      style={{
        height: "100%",
        background: ColorStyles.systemBackgroundGray.css,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img src={P.successful} alt="" style={{ width: w(128), height: w(128) }} />
      <div style={{ height: w(24) }} />
      {c.message !== undefined && (
        <span className="success-message" style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral80.css }}>
          {c.message}
        </span>
      )}
      <div style={{ height: w(32) }} />
      <button
        type="button"
        className="success-button"
        onClick={c.backToPage}
        style={{
          width: w(311),
          height: w(50),
          border: "none",
          borderRadius: w(8),
          background: ColorStyles.systemNeutralBrand.css,
          ...TextStyles.titleLarge,
          color: ColorStyles.systemNeutralPositive.css,
          cursor: "pointer",
        }}
      >
        {c.buttonLabel ?? ""}
      </button>
    </div>
  );
});
