// The workout-modes page's controller: the watch's modes in its order, moved by the user while editing and written
// back on Done. A type the watch lists twice is shown and sent once; distinct types stay even when their labels
// match (the newer types all read "Other"), so Done never drops a real mode from the watch.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { FailureCallBack } from "velto_blue_manage/command/request.ts";
import type { protocol_exercise_sport_mode_sort_inquire_reply, sport_type } from "velto_blue_manage/gen/index.ts";
import { VeltoController } from "veltobase";
import { SportTypeUtil } from "../../../../../../base/utils/sport_type_util.ts";

/** One mode shown; "color" holds the icon path, as the row reads it. */
export interface ModeItem {
  color: string;
  name: string;
  value: sport_type;
  isAdd: true;
  /** The row's identity, drawn again each time the rows are built. */
  objectKey: number;
}

export interface WorkoutModesParts {
  connected(): boolean;
  /** Calls `listener` each time the link is up again; answers its removal. */
  onLinkUp(listener: () => void): () => void;
  getSportSort(
    success: (reply: protocol_exercise_sport_mode_sort_inquire_reply) => void,
    failure: FailureCallBack,
  ): void;
  setSportSort(success: () => void, failure: FailureCallBack, modes: readonly sport_type[]): void;
  showLoading(): void;
  dismissLoading(): void;
  unConnectToast(): void;
  settingFailToast(): void;
  close(result: string): void;
  /** A secure random number below 100000. */
  randomKey(): number;
  log(line: string): void;
}

/** The page title, the same in every language. */
export const workoutModesTitle = "Workout Modes";

export class WorkoutModesLogic extends VeltoController {
  items: ModeItem[] = [];
  exerciseSportModeSort: protocol_exercise_sport_mode_sort_inquire_reply | undefined = undefined;
  isEditing = false;
  private stopRereads: (() => void) | undefined;

  constructor(private readonly parts: WorkoutModesParts) {
    super();
    makeObservable<WorkoutModesLogic, "readReply">(this, {
      items: observableRef,
      exerciseSportModeSort: observableRef,
      isEditing: observable,
      onReorder: action,
      onEditDone: action,
      readReply: action,
    });
  }

  override onInit(): void {
    this.getSportSort();
    this.stopRereads = this.parts.onLinkUp(() => {
      if (this.exerciseSportModeSort === undefined) this.getSportSort();
    });
  }

  override onClose(): void {
    this.stopRereads?.();
  }

  /** "Sports Mode in Watches (n/max)". */
  get counterText(): string {
    return `Sports Mode in Watches (${this.items.length}/${this.exerciseSportModeSort?.maxShowNum ?? 0})`;
  }

  getSportSort(): void {
    this.parts.getSportSort(
      (reply) => this.readReply(reply),
      (text) => this.parts.log(`getSportSort---errCallBack--${text}`),
    );
  }

  private readReply(reply: protocol_exercise_sport_mode_sort_inquire_reply): void {
    this.exerciseSportModeSort = reply;
    const seen = new Set<sport_type>();
    const items: ModeItem[] = [];
    for (const value of reply.sportItems) {
      if (seen.has(value)) continue;
      seen.add(value);
      items.push({
        color: SportTypeUtil.getPicName(value),
        name: SportTypeUtil.getLabel(value),
        value,
        isAdd: true,
        objectKey: 0,
      });
    }
    this.items = items;
  }

  /** Draws new row keys, distinct within the list. */
  keyRows(): readonly ModeItem[] {
    const used = new Set<number>();
    for (const item of this.items) {
      let key = this.parts.randomKey();
      while (used.has(key)) key = this.parts.randomKey();
      used.add(key);
      item.objectKey = key;
    }
    return this.items;
  }

  /** A row dropped: taken out at `oldIndex`, put in at the gap `newIndex`. Nothing is sent yet. */
  onReorder(oldIndex: number, newIndex: number): void {
    const list = [...this.items];
    const [moved] = list.splice(oldIndex, 1);
    if (moved === undefined) return;
    list.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, moved);
    this.items = list;
  }

  /** Edit starts editing; Done sends the order and ends editing whatever the send's outcome. */
  onEditDone(): void {
    if (this.isEditing) {
      this.parts.showLoading();
      this.setSportSort();
    }
    this.isEditing = !this.isEditing;
  }

  setSportSort(): void {
    if (!this.parts.connected()) {
      this.parts.unConnectToast();
      this.parts.dismissLoading();
      return;
    }
    if (this.exerciseSportModeSort === undefined) {
      this.parts.dismissLoading();
      this.parts.log("setSportSort---exerciseSportModeSort ==null");
      return;
    }
    this.parts.setSportSort(
      () => {
        this.parts.dismissLoading();
        this.parts.close("");
      },
      (text) => {
        this.parts.dismissLoading();
        this.parts.log(`setSportSort---errCallBack--${text}`);
        this.parts.settingFailToast();
      },
      this.items.map((item) => item.value),
    );
  }
}
