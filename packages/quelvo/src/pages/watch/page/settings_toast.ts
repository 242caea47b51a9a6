// The toast of a settings page: a failed read shows for one second, as every load failure does.
import { S } from "veltobase";
import { VeltoToast } from "veltobase/ui.ts";

export function settingsToast(text: string): void {
  if (text === S.current.failed_to_load) VeltoToast.showLoadFail();
  else VeltoToast.showToast(text);
}
