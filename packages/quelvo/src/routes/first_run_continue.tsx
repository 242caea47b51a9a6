// The terms page's stand-in: the not-built page with a Continue button that takes the location step's way into the
// shell.
import { S } from "veltobase";
import { RLPureButton } from "veltobase/ui.ts";
import type { FirstRunState } from "../base/routing/first_run.ts";
import { NotBuiltPage } from "../base/routing/not_built_page.tsx";
import type { AppNav } from "../base/routing/route_table.ts";
import { LocationPermissionInstructionsLogic } from "../pages/guide/location_permission_instructions_logic.ts";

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
