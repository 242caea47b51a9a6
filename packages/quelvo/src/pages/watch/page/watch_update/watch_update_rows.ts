// The rows of the phased-upgrade timeline: their flags are fixed when the list is built from `totalResource` and
// `step`; each row reads the progress afresh when it is drawn.

export interface TimelineRowFlags {
  /** 1-based package number; also the row's view id as decimal text. */
  index: number;
  done: boolean;
  current: boolean;
  last: boolean;
}

export function timelineRows(totalResource: number, step: number): TimelineRowFlags[] {
  const rows: TimelineRowFlags[] = [];
  for (let index = 1; index <= totalResource; index++) {
    rows.push({ index, done: index < step, current: index === step, last: index === totalResource });
  }
  return rows;
}

export type RowLabel = "success" | "restart" | "installing" | "waiting";

/** What a row shows for its flags and the current progress. */
export function rowLabel(flags: TimelineRowFlags, progress: number, progressText: string): RowLabel {
  if (flags.done) return "success";
  if (!flags.current) return "waiting";
  if (progress === 100) return "restart";
  return progressText !== "0" && progressText !== "" ? "installing" : "waiting";
}
