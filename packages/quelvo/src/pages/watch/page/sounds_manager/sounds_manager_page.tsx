// The sound manager page: registered under its route, it shows the empty base page with its back control.
import { VeltoScaffold } from "veltobase/ui.ts";

export function SoundManagerPage() {
  return (
    <VeltoScaffold showTitleEmpty>
      <div className="sounds-manager-page" />
    </VeltoScaffold>
  );
}
