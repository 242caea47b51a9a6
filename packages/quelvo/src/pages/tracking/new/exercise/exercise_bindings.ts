// The bindings of the workout list and detail routes: each makes its page's controller from the app's services
// when the route opens. What exists only while a page is drawn (the sport-type sheet, the page captures) the view
// hands to the controller.
import { canvasKit, platform } from "platform";
import { ControllerBinding } from "veltobase";
import { VeltoLoading } from "veltobase/ui.ts";
import type { HealthPageDeps } from "../activity/activity_bindings.ts";
import { ExerciseDetailLogic } from "./detail/exercise_detail_logic.ts";
import { exerciseDetailParts } from "./detail/exercise_detail_parts.ts";
import { ExerciseLogic } from "./exercise_logic.ts";
import { exerciseParts } from "./exercise_parts.ts";
import { openSportSegmentPage } from "./sport_segment/sport_segment_page.tsx";

export function exerciseBindings(deps: HealthPageDeps) {
  return {
    list: [new ControllerBinding(ExerciseLogic, () => new ExerciseLogic(exerciseParts(deps)))],
    detail: [
      new ControllerBinding(
        ExerciseDetailLogic,
        () =>
          new ExerciseDetailLogic({
            ...exerciseDetailParts(
              {
                close: (result) => deps.nav().back(result),
                openSegments: (details) => openSportSegmentPage(deps.nav(), details),
                log: deps.log,
              },
              deps.pages(),
            ),
            share: {
              kit: canvasKit,
              share: platform().share,
              wait: (ms) => new Promise((resolve) => platform().clock.setTimeout(resolve, ms)),
              showLoading: (text) => VeltoLoading.showLoadings(text),
              dismissLoading: () => void VeltoLoading.dismiss(),
              log: deps.log,
            },
          }),
      ),
    ],
  };
}
