// The terms page's stand-in: the not-built page with a Continue button that takes the location step's way into the
// shell.
import { S } from "veltobase";
import { RLPureButton } from "veltobase/ui.ts";
import { LocationPermissionInstructionsLogic } from "../pages/guide/location_permission_instructions_logic.ts";
import type { FirstRunState } from "./first_run.ts";
import { NotBuiltPage } from "./not_built_page.tsx";
import type { AppNav } from "./route_table.ts";

export function FirstRunContinue({ nav, firstRun }: { nav: AppNav; firstRun: FirstRunState }) {
  return (
    <NotBuiltPage page="ConditionsInstructionsPage">
      <RLPureButton
        text={S.current.Continue}
        onPressed={() => new LocationPermissionInstructionsLogic(nav, firstRun).getLocationToMainHome()}
      />
    </NotBuiltPage>
  );
}
