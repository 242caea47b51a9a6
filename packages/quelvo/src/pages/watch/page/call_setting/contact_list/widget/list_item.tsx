// One contact of the picker: its mark and name, the number below, a divider; the whole row takes taps.
import { observer } from "mobx-react-lite";
import { ColorStyles, ltrValue, P, TextStyles, w } from "veltobase";
import type { Contact } from "../../../../../../base/db/contact.ts";
import { type ContactListLogic, tapContact } from "../contact_list_logic.ts";

/**
 * Draws one contact as a single button, taking the tick, name and number straight from `model`. A
 * tap hands both props to `tapContact`; the row holds no state of its own and shows the outcome
 * when it next renders.
 */
export const ListItem = observer(function ListItem({ logic, model }: { logic: ContactListLogic; model: Contact }) {
  // MobX tracks what an observer reads while it renders, so this bare read ties the row to
  // `version`; without it, a change of `model` that MobX does not see would leave the old tick.
  void logic.version;
  // The number is indented by 26, the mark's 16 plus the gap of 10, so that it starts under the
  // name.
  return (
    <button
      type="button"
      className="contact-list-item"
      aria-pressed={model.isSelect}
      onClick={() => tapContact(logic, model)}
      style={{
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        width: "100%",
        height: w(56),
        border: "none",
        background: "transparent",
        padding: `0 ${w(16)}px`,
        textAlign: "start",
        position: "relative",
        cursor: "pointer",
      }}
    >
      <span style={{ display: "flex", alignItems: "center", gap: w(10) }}>
        <img
          alt=""
          src={model.isSelect ? P.iconSelectContain : P.iconUnSelectContain}
          style={{ width: w(16), height: w(16) }}
        />
        <span style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css }}>{model.fullName ?? ""}</span>
      </span>
      <span style={{ ...TextStyles.bodySmall, color: ColorStyles.systemNeutral60.css, paddingInlineStart: w(26) }}>
        <bdi {...ltrValue}>{model.phoneNumber ?? ""}</bdi>
      </span>
      <span
        style={{
          position: "absolute",
          bottom: 0,
          insetInlineStart: w(40),
          insetInlineEnd: w(25),
          height: w(2),
          background: ColorStyles.systemLineGray.css,
        }}
      />
    </button>
  );
});
