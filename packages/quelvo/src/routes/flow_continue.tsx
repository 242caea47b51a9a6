// Stand-ins of the not-built pages inside a flow: the not-built page with a Continue that goes where the flow goes
// next, so a user who signed in, signed up or paired a watch still reaches the shell.
import { S } from "veltobase";
import { RLPureButton } from "veltobase/ui.ts";
import type { FirstRunState } from "../base/routing/first_run.ts";
import { NotBuiltPage } from "../base/routing/not_built_page.tsx";
import type { AppNav } from "../base/routing/route_table.ts";
import { setupSteps } from "./setup_steps.ts";

/** The setup's "Later": back to the page the watch search was opened from, else to the first page. */
export function endSetup(nav: AppNav, returnRoute: string | undefined): void {
  const target = returnRoute ?? "";
  const pages = nav.pages;
  const at = target === "" ? -1 : pages.findLastIndex((p) => p.name.startsWith(target));
  if (at < 0) {
    nav.untilFirst();
    return;
  }
  while (nav.pages.length > at + 1) nav.back();
}

function ContinueOn({ page, onContinue }: { page: string; onContinue: () => void }) {
  return (
    <NotBuiltPage page={page}>
      <RLPureButton text={S.current.Continue} onPressed={onContinue} />
    </NotBuiltPage>
  );
}

export function SetupStepContinue({ nav, page, firstRun }: { nav: AppNav; page: string; firstRun: FirstRunState }) {
  const step = setupSteps.find((s) => s.page === page);
  const next = () => {
    if (step?.next !== undefined) void nav.offNamed(step.next);
    else endSetup(nav, firstRun.returnRoute);
  };
  return <ContinueOn page={page} onContinue={next} />;
}
