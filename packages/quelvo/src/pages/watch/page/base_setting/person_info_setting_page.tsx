// The setup's profile step: the explanation and the profile form; Next checks and sends it.
import { observer } from "mobx-react-lite";
import { S, w } from "veltobase";
import { useController } from "veltobase/ui.ts";
import { PersonalInformationCard } from "../../../logon_register/person_info/personal_information_card.tsx";
import { PersonInfoSettingLogic } from "./person_info_setting_logic.ts";
import { SetupPageFrame, SetupText } from "./setup_page_frame.tsx";

/**
 * The form card works directly on the logic, which extends the basic personal information logic,
 * so Next checks the same object the user has been editing. `onPressed` decides alone whether the
 * step is left: an incomplete form or too low an age keeps the page in place.
 */
export const PersonInfoSettingPage = observer(function PersonInfoSettingPage() {
  const logic = useController(PersonInfoSettingLogic);
  return (
    <SetupPageFrame
      className="person-info-setting"
      routeId={logic.route.id}
      title={S.current.create_your_profile}
      onNext={() => logic.onPressed()}
    >
      <SetupText text={S.current.please_complete_your_information} />
      <div style={{ height: w(24) }} />
      <div style={{ margin: `0 ${w(16)}px` }}>
        <PersonalInformationCard c={logic} />
      </div>
    </SetupPageFrame>
  );
});
