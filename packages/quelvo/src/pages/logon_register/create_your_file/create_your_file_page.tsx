// The profile page after sign-up: the two names, the personal-information card and "Next".
import { observer } from "mobx-react-lite";
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { useController, VeltoScaffold } from "veltobase/ui.ts";
import { InputItemWidget, PersonalInformationCard } from "../person_info/personal_information_card.tsx";
import { ButtonWidget, MainTitleWidget } from "../widget/login_widgets.tsx";
import { CreateYourFileLogic } from "./create_your_file_logic.ts";

/**
 * The spacer sits in a flex column, where children shrink by default once the content is taller
 * than the space it has. With `flex: none` it keeps its full height, so the distances hold and the
 * column scrolls instead.
 */
const gap = (height: number) => <div style={{ height: w(height), flex: "none" }} />;

/**
 * Keeps no state of its own: the inputs work on the controller's text controllers, the card gets
 * the whole controller, and the button calls nextEvent. The observer wrapper tracks only what this
 * render reads; reads made while a child component renders belong to that child.
 */
export const CreateYourFilePage = observer(function CreateYourFilePage() {
  // Handlers such as c.nextEvent are passed on as bare references, so they must work without a
  // receiver, as arrow-function fields do.
  const c = useController(CreateYourFileLogic);
  return (
    <VeltoScaffold showTitleEmpty resizeToAvoidBottomInset>
      <div className="create-your-file" style={{ display: "flex", flexDirection: "column", overflowY: "auto" }}>
        <MainTitleWidget text={S.current.create_your_profile} />
        {gap(10)}
        <div style={{ padding: `0 ${w(16)}px` }} className="first-name">
          <InputItemWidget
            label={S.current.First_Name}
            hint={S.current.enter_your_first_name}
            controller={c.firstNameTextEditingController}
            onChanged={c.firstNameChanged}
          />
        </div>
        {gap(24)}
        <div style={{ padding: `0 ${w(16)}px` }} className="last-name">
          <InputItemWidget
            label={S.current.Last_Name}
            hint={S.current.enter_your_last_name}
            controller={c.lastNameTextEditingController}
            onChanged={c.lastNameChanged}
          />
        </div>
        {gap(16)}
        <div style={{ padding: `0 ${w(16)}px` }}>
          <PersonalInformationCard c={c} />
        </div>
        <div
          style={{
            padding: `${w(16)}px ${w(32)}px 0`,
            ...TextStyles.bodyMedium,
            color: ColorStyles.systemNeutral60.css,
          }}
        >
          {S.current.please_complete_your_information}
        </div>
        {gap(16)}
        <div style={{ display: "flex", justifyContent: "center" }} className="profile-next">
          <ButtonWidget text={S.current.Next} onTap={c.nextEvent} />
        </div>
        {gap(72)}
      </div>
    </VeltoScaffold>
  );
});
