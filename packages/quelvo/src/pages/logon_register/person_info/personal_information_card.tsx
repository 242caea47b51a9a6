// The personal-information form's views: the labelled name input and the card of gender, birthday, height and
// weight rows, each opening its picker (the height and weight ones tabbed by unit) and storing the choice in the form.
import { observer } from "mobx-react-lite";
import { platform } from "platform";
import type { ReactNode } from "react";
import { ColorStyles, ltrValue, mirrorInRtl, P, S, TextStyles, w } from "veltobase";
import { useNav, useThemeRepaint } from "veltobase/ui.ts";
import { DialogManager } from "../../../base/dialog/dialog_manager.tsx";
import { DateMode, PDuration } from "../../../base/widgets/picker/picker_util/date_model.ts";
import { Pickers } from "../../../base/widgets/picker/picker_util/pickers.tsx";
import type { TextEditingController } from "../widget/text_field_state.ts";
import type { BasicPersonalInformationLogic } from "./basic_personal_information_logic.ts";

/**
 * The text lives in the controller, so the widget keeps no copy of its own; a `label` of "" leaves
 * the label line out.
 */
export interface InputItemWidgetProps {
  label: string;
  hint: string;
  controller: TextEditingController;
  onChanged: (text: string) => void;
  /** At the field's end, e.g. the edit pencil. */
  suffixIcon?: ReactNode;
  className?: string;
}

/** A label over a bordered one-line field of at most 60 characters; every edit calls `onChanged`. */
export const InputItemWidget = observer(function InputItemWidget(props: InputItemWidgetProps) {
  return (
    <label className={`input-item ${props.className ?? ""}`} style={{ display: "flex", flexDirection: "column" }}>
      {props.label !== "" && (
        <span style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral80.css, marginBottom: w(4) }}>
          {props.label}
        </span>
      )}
      <span
        style={{
          display: "flex",
          alignItems: "center",
          height: w(50),
          boxSizing: "border-box",
          border: `${w(1)}px solid ${ColorStyles.systemLineGray.css}`,
          borderRadius: w(8),
          padding: `0 ${w(16)}px`,
          background: ColorStyles.systemNeutralPositive.css,
        }}
      >
        <input
          value={props.controller.text}
          placeholder={props.hint}
          maxLength={60}
          type="email"
          inputMode="email"
          autoCorrect="on"
          autoComplete="on"
          spellCheck
          onChange={(e) => {
            // The controller is updated first, so a handler that reads it already finds the new
            // text.
            props.controller.setText(e.target.value);
            // Clearing the field reports "" too. The form's `firstNameChanged` and
            // `lastNameChanged` answer that with a toast and keep the last non-empty name.
            props.onChanged(e.target.value);
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: "none",
            outline: "none",
            background: "none",
            ...TextStyles.bodyLarge,
            color: ColorStyles.systemNeutral100.css,
          }}
        />
        {props.suffixIcon}
      </span>
    </label>
  );
});

/** `figure`: the value is a number with its unit, read left to right in every language. */
function Row({
  name,
  label,
  value,
  onTap,
  figure = false,
}: {
  /**
   * Ends up in the row's class, e.g. `info-gender`.
   */
  name: string;
  label: string;
  /**
   * "" means nothing is chosen yet and shows the Select prompt instead.
   */
  value: string;
  onTap: () => void;
  figure?: boolean;
}) {
  useThemeRepaint();
  return (
    <button
      type="button"
      className={`info-row info-${name}`}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        height: w(56),
        border: "none",
        background: "none",
        padding: `0 ${w(16)}px`,
        cursor: "pointer",
      }}
    >
      <span style={{ flex: 1, textAlign: "start", ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css }}>
        {label}
      </span>
      <span className="info-value" style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral60.css }}>
        {value === "" ? S.current.Select : figure ? <span {...ltrValue}>{value}</span> : value}
      </span>
      <img src={P.iconRightMore} alt="" className={mirrorInRtl} style={{ width: w(24), height: w(24) }} />
    </button>
  );
}

/**
 * Holds no state: each tap opens a picker, the pick is written into `c`, and the redraw shows what
 * `c` then holds.
 */
export const PersonalInformationCard = observer(function PersonalInformationCard({
  c,
}: {
  c: BasicPersonalInformationLogic;
}) {
  const nav = useNav();
  // `user`, `ageText`, `heightText` and `weightText` are not observable, so this read is what ties
  // the card to them. Without it a pick would be stored but the row would keep its old text; a new
  // pick method must bump `revision` too.
  void c.revision;
  const info = c.user?.userInfoModel;
  const pickBirthday = () => {
    const now = new Date(platform().clock.now());
    // Each missing or zero part falls back by itself: with nothing stored, on 14 March 2024 the
    // picker opens at 14 June 1994. `pickBirthday` checks the age and starts the send itself, so
    // no `startSend` follows here as it does for the other rows.
    Pickers.showDatePicker(
      nav,
      DateMode.YMD,
      new PDuration({
        year: info?.year || now.getFullYear() - 30,
        month: info?.month || 6,
        day: info?.day || now.getDate(),
      }),
      PDuration.now(now),
      Pickers.setPickType(S.current.select_date_of_birth, { showBottomUnit: true }),
      (value) => c.pickBirthday({ year: value.year, month: value.month, day: value.day }),
    );
  };
  return (
    <div
      className="personal-information-card"
      style={{
        background: ColorStyles.systemBackgroundPositive.css,
        borderRadius: w(12),
        // the rows come once the stored profile is read: a pick made before would be replaced by it
        visibility: c.loaded ? undefined : "hidden",
      }}
    >
      <Row
        name="gender"
        label={S.current.Gender}
        value={c.genderText}
        onTap={() =>
          void DialogManager.showGenderPicker(
            (g) => {
              // The text is matched against `genderTexts()` in the current language and its
              // position is stored: Female gives 1, which the cloud request sends as 2. Text that
              // is not in the list changes nothing.
              c.selectGender(g);
              // Must come after the choice: an idle form may send within this very call, and would
              // then send the old gender.
              c.startSend();
            },
            nav,
            c.genderText,
          )
        }
      />
      {/* the month's name is the app language's: the date reads in its direction */}
      <Row name="birthday" label={S.current.Title_age} value={c.ageText} onTap={pickBirthday} />
      <Row
        name="height"
        figure
        label={S.current.Height}
        value={c.heightText}
        onTap={() =>
          void DialogManager.showCustomCupertinoTabPicker(
            nav,
            c.heightTabList,
            S.current.Height,
            c.selectIndexHeight,
            (tab) => {
              // Only the tab index is passed, since the turned entries already sit in that tab's
              // columns. 5'11" becomes 152.4 + 27.94 = 180.34, stored as 180 cm.
              c.pickHeight(tab);
              // Safe to call on every form: without `profileSend` it returns at once, and with
              // `sendAtOnce` off it only redraws.
              c.startSend();
            },
          )
        }
      />
      <Row
        name="weight"
        figure
        label={S.current.Weight}
        value={c.weightText}
        onTap={() =>
          void DialogManager.showCustomWeightCupertinoTabPicker(
            nav,
            c.weightTabList,
            S.current.Weight,
            c.selectIndexWeight,
            (tab) => {
              // The whole and fraction labels are joined as text, so 75 and 5 on the kilogram tab
              // read as 75.5 and are stored as 7550.
              c.pickWeight(tab);
              // A send still running is not overtaken: this one waits its turn, then carries the
              // whole profile, not the weight alone.
              c.startSend();
            },
          )
        }
      />
    </div>
  );
});
