// The watch-name field: one line of plain text with a clear icon that empties it.
import { observer } from "mobx-react-lite";
import { ColorStyles, P, TextStyles, w } from "veltobase";
import type { TextEditingController } from "../../../logon_register/widget/text_field_state.ts";

/**
 * The text lives in the controller, not in the field: the input shows controller.text, and typing
 * and the clear icon both write through setText. React puts a controlled input back to its value
 * prop when no render brings the new text, so the row depends on being an observer that reads text
 * while rendering. The clear button stays in place when the text is already empty, where a tap
 * just sets "" again. Its type="button" keeps a tap from submitting a surrounding form.
 */
export const SearchWidget = observer(function SearchWidget({ controller }: { controller: TextEditingController }) {
  return (
    <div
      className="search-widget"
      style={{
        height: w(50),
        boxSizing: "border-box",
        borderRadius: w(12),
        border: `1px solid ${ColorStyles.systemLineGray.css}`,
        display: "flex",
        alignItems: "center",
        padding: `0 ${w(12)}px`,
        gap: w(8),
        background: ColorStyles.systemBackgroundPositive.css,
      }}
    >
      <input
        className="watch-name-input"
        type="text"
        value={controller.text}
        onChange={(e) => controller.setText(e.target.value)}
        onKeyDown={(e) => {
          // submitting from the keyboard does nothing
          if (e.key === "Enter") e.preventDefault();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          border: "none",
          outline: "none",
          background: "transparent",
          ...TextStyles.bodyLarge,
          color: ColorStyles.systemNeutral100.css,
        }}
      />
      <button
        type="button"
        className="watch-name-clear"
        aria-label="clear"
        onClick={() => controller.setText("")}
        style={{ border: "none", background: "none", padding: 0, display: "flex", cursor: "pointer" }}
      >
        <img src={P.iconInputClose} alt="" style={{ width: w(24), height: w(24) }} />
      </button>
    </div>
  );
});
