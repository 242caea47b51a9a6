// The Ruxo card page's controller: the three analysis cards, their texts taken in the language current when the
// page opens; each card's button opens the chat page with its kind.
import { S, VeltoController } from "veltobase";
import { RuxoChatType } from "./ruxo_prompts.ts";

export const ruxoChatRoute = "/ruxoChatPage";

export interface RuxoModel {
  icon: string;
  title: string;
  description: string;
  /** "#RRGGBB". */
  textColor: string;
  backgroundColor: string;
  onTap: () => void;
}

export interface RuxoParts {
  /** Opens the chat page with the analysis kind. */
  openChat(kind: RuxoChatType): void;
  /** The asset path of an icon file. */
  getPic(file: string): string;
}

export class RuxoLogic extends VeltoController {
  readonly cards: readonly RuxoModel[];

  constructor(parts: RuxoParts) {
    super();
    const t = S.current;
    const card = (
      icon: string,
      title: string,
      description: string,
      textColor: string,
      backgroundColor: string,
      kind: RuxoChatType,
    ): RuxoModel => ({
      icon: parts.getPic(icon),
      title,
      description,
      textColor,
      backgroundColor,
      onTap: () => parts.openChat(kind),
    });
    this.cards = [
      card(
        "icon_ruxo_sleep.svg",
        t.ruxo_sleep_analysis_title,
        t.ruxo_sleep_analysis_des,
        "#3F2572",
        "#E8DBFF",
        RuxoChatType.sleep,
      ),
      card(
        "icon_ruxo_activity.svg",
        t.ruxo_activity_title,
        t.ruxo_activity_analysis_des,
        "#5F3415",
        "#FFD8BB",
        RuxoChatType.activity,
      ),
      card(
        "icon_ruxo_exercise.svg",
        t.ruxo_exercise_activity_title,
        t.ruxo_exercise_analysis_des,
        "#1C5917",
        "#BDFFBD",
        RuxoChatType.exercise,
      ),
    ];
  }
}
