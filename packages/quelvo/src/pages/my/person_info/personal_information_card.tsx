// The personal-information form's views: the labelled name input and the card of gender, birthday, height and
// weight rows, each opening its picker (the height and weight ones tabbed by unit) and storing the choice in the form.
import { observer } from "mobx-react-lite";
import { platform } from "platform";
import { ColorStyles, ltrValue, P, S, TextStyles, w } from "veltobase";
import { useNav } from "veltobase/ui.ts";
import { DialogManager } from "../../../base/dialog/dialog_manager.tsx";
import { DateMode, PDuration } from "../../../base/widgets/picker/picker_util/date_model.ts";
import { PickerStyle, Pickers } from "../../../base/widgets/picker/picker_util/pickers.tsx";
import type { TextEditingController } from "../../logon_register/widget/text_field_state.ts";
import type { BasicPersonalInformationLogic } from "./basic_personal_information_logic.ts";

export interface InputItemWidgetProps {
  label: string;
  hint: string;
  /**
   * Holds the text shown in the input; the field keeps no copy of its own.
   */
  controller: TextEditingController;
  /**
   * Gets the full new text on every change, including "" when the field is cleared, which is when
   * the form's name handlers show their toast.
   */
  onChanged: (text: string) => void;
}

export const InputItemWidget = observer(function InputItemWidget(props: InputItemWidgetProps) {
  // The input is controlled: React shows controller.text whatever was typed. The maxLength of 60
  // limits what a user can type, not what code puts into the controller.
  return (
    <label className="input-item" style={{ display: "flex", flexDirection: "column" }}>
      <span style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral80.css, marginBottom: w(4) }}>
        {props.label}
      </span>
      <input
        value={props.controller.text}
        placeholder={props.hint}
        maxLength={60}
        onChange={(e) => {
          // The controller has to take the text, or React would put the old value back at the next
          // render. It is updated before onChanged, so the two already agree when the handler
          // runs.
          props.controller.setText(e.target.value);
          props.onChanged(e.target.value);
        }}
        style={{
          height: w(50),
          boxSizing: "border-box",
          border: "none",
          borderRadius: w(8),
          padding: `0 ${w(16)}px`,
          background: ColorStyles.systemNeutralPositive.css,
          ...TextStyles.bodyLarge,
          color: ColorStyles.systemNeutral100.css,
        }}
      />
    </label>
  );
});

/** `figure`: the value is a date or a number with its unit, read left to right in every language. */
function Row({
  name,
  label,
  value,
  onTap,
  figure = false,
}: {
  /**
   * Used only for the class name, such as info-height; the visible text is the label.
   */
  name: string;
  label: string;
  /**
   * An empty string means nothing chosen yet and shows the translated "Select" instead.
   */
  value: string;
  onTap: () => void;
  figure?: boolean;
}) {
  // The empty case is tested before figure, so the placeholder follows the direction of the
  // language and only real values such as 5'11" are forced left to right. The button type keeps a
  // tap from submitting a surrounding form.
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
      <img src={P.iconRightMore} alt="" style={{ width: w(24), height: w(24) }} />
    </button>
  );
}

export const PersonalInformationCard = observer(function PersonalInformationCard({
  c,
}: {
  c: BasicPersonalInformationLogic;
}) {
  const nav = useNav();
  // Of the controller's fields only revision is observable; user, heightText, weightText and the
  // tab indexes are plain. This read subscribes the card, so a choice shows up because its handler
  // bumps revision. Without the line the rows would keep their old values.
  void c.revision;
  // Undefined until initUserInfo has finished; the rows then show their placeholder.
  const info = c.user?.userInfoModel;
  // Year 1990 with month 4 reads 1990-04. A missing or non-positive year counts as no birthday,
  // and a year without a month is shown as January.
  const birthday =
    info?.year === undefined || info.year <= 0 ? "" : `${info.year}-${String(info.month ?? 1).padStart(2, "0")}`;
  const pickBirthday = () => {
    const now = new Date(platform().clock.now());
    // Without a stored birthday the picker opens on January 25 years back, so 2001-01 during 2026.
    // The callback hands over year and month only; selectBirthday sets the day to 1 and works out
    // the age.
    Pickers.showDatePicker(
      nav,
      DateMode.YM,
      new PDuration({ year: info?.year ?? now.getFullYear() - 25, month: info?.month ?? 1 }),
      PDuration.now(now),
      // bare numbers, as the app's styles have them: the sheet's built-in suffixes are Chinese in every language
      new PickerStyle({ numbersOnly: true }),
      (value) => c.selectBirthday(value.year ?? now.getFullYear(), value.month ?? 1),
    );
  };
  // The height and weight pickers get the controller's own tab lists and write the turned entries
  // into them, so their callbacks need to pass only the tab index. Passing copies would lose the
  // turned values. The gender picker instead returns the translated text, which selectGender looks
  // up in the current language and ignores if it is not found.
  return (
    <div
      className="personal-information-card"
      style={{ background: ColorStyles.systemBackgroundPositive.css, borderRadius: w(12) }}
    >
      <Row
        name="gender"
        label={S.current.Gender}
        value={c.genderText}
        onTap={() => void DialogManager.showGenderPicker((g) => c.selectGender(g), nav, c.genderText)}
      />
      <Row name="birthday" label={S.current.Title_age} value={birthday} onTap={pickBirthday} figure />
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
            (tab) => c.pickHeight(tab),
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
            (tab) => c.pickWeight(tab),
          )
        }
      />
    </div>
  );
});
