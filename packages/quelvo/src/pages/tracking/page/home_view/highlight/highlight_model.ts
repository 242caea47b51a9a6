// The kinds of today's highlights, in the order the recomputation looks for them.

export enum RLHighlightType {
  sleep = "sleep",
  workouts = "workouts",
  step = "step",
  exercise = "exercise",
  distances = "distances",
  stand = "stand",
  medal = "medal",
}

/** "RLHighlightType.sleep", as log lines print a kind. */
export function highlightTypeText(type: RLHighlightType): string {
  return `RLHighlightType.${type}`;
}

export class HighlightModel {
  constructor(readonly type: RLHighlightType) {}

  toString(): string {
    return highlightTypeText(this.type);
  }
}
