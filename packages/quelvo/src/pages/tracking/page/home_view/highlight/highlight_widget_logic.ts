// Today's highlights: a good night's sleep, a medal earned today and the goals reached, found from the health cards'
// home model and the newest medal of today. Runs may overlap at the wait for the medal; only the newest run
// publishes its list, so the card and the list page always show one run's result, each kind at most once.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { Clock } from "platform";
import type { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import type { VeltoHomeModel } from "velto_blue_manage/db/index.ts";
import { type ColorToken, P, S, VeltoController } from "veltobase";
import type { JsonObject, MedalModel } from "veltohttp";
import { type GlobalModel, getPic, getTracking } from "veltotool";
import { calendarDayOf, calendarDayText } from "../../../../../base/utils/calendar_day.ts";
import { formatCount } from "../../../../../base/utils/locale_format.ts";
import { applyBoundWatchState, type BoundWatchLink } from "../header/bound_watch_state.ts";
import { HighlightModel, highlightTypeText, RLHighlightType } from "./highlight_model.ts";

export const highLightListRoute = "/pages/watch/page/HighLightListPage";

/** The header controller's part the highlights drive. */
export interface HeaderSlot {
  /** The header's shown status; signals its views. */
  setShownStatus(status: ConnectionStatus): void;
  onTap(): unknown;
}

export interface HighlightParts {
  clock(): Clock;
  /** "km" or "mi" by the user's walking and running unit. */
  distanceUnit(): string;
  /** Metres as kilometres or miles with two decimals. */
  formatDistance(metres: number): string;
  /** The health cards' home model while their controller is registered. */
  homeModel(): VeltoHomeModel | undefined;
  /** The medals controller when it is registered. */
  medals(): { latestPopMedals(): Promise<MedalModel | null> } | undefined;
  link(): BoundWatchLink;
  header(): HeaderSlot | undefined;
  toNamed(route: string): Promise<unknown>;
  log(line: string): void;
  /** Holds the app-wide no-bound-watch flag. */
  global(): Pick<GlobalModel, "noBoundWatch">;
}

/** One row of the list page. */
export interface HighlightRow {
  /** A network address when `isUrl`, else an asset path. */
  icon: string;
  isUrl: boolean;
  title: string;
  color: ColorToken;
  label: string;
  description: string;
}

/**
 * The medal test compares two of these texts, so two moments count as the same day exactly when
 * their calendar day texts are equal, whatever their hours.
 */
const dayText = (ms: number) => calendarDayText(calendarDayOf(new Date(ms)));

/**
 * A missing map, a missing language and a value that is not a string all give undefined, so each
 * caller picks its own fallback: an empty description, or no label in the medal's row.
 */
function textOf(map: JsonObject | undefined, langId: string): string | undefined {
  const v = map?.[langId];
  return typeof v === "string" ? v : undefined;
}

export class HighlightWidgetLogic extends VeltoController {
  highlightList: HighlightModel[] = [];
  mainHighlight: HighlightModel | undefined = undefined;
  /**
   * Kept from the last run that found one, so the texts still have numbers after the cards'
   * controller is gone. It is a plain field: views learn of a change through `version`, not
   * through this field.
   */
  healthModelEntity: VeltoHomeModel | undefined = undefined;
  medalModel: MedalModel | undefined = undefined;
  medalDescription = "";
  medalIconUrl = "";
  /**
   * Read again at the start of each run and, like the home model, not observable.
   */
  distanceUnit = "km";
  /** Mirrors the app-wide no-bound-watch flag for the views. */
  noBoundWatch: boolean;
  /**
   * A view that reads this is drawn again on each signal, which covers the label texts built from
   * the plain fields above.
   */
  version = 0;
  /**
   * The number of the run started last; a run compares its own number with it before it publishes.
   */
  private newestRun = 0;

  constructor(private readonly parts: HighlightParts) {
    super();
    // The first value comes from the app-wide flag; after that only getState changes this copy.
    this.noBoundWatch = parts.global().noBoundWatch;
    // The list, the main highlight and the medal are observed by reference, so they must be
    // replaced as a whole: a push into the shown list would reach no view.
    makeObservable(this, {
      highlightList: observableRef,
      mainHighlight: observableRef,
      medalModel: observableRef,
      medalDescription: observable,
      medalIconUrl: observable,
      noBoundWatch: observable,
      version: observable,
      signal: action,
    });
  }

  override onInit(): void {
    void this.getHighlightState();
  }

  signal(): void {
    this.version++;
  }

  /** Recomputes the list and the main highlight; an older run that ends later changes nothing. */
  async getHighlightState(): Promise<void> {
    // The number is taken before any wait, so start order decides. If run 1 waits for its medal
    // while run 2 starts, the field holds 2 and run 1 later finds that 1 is no longer the newest.
    const run = ++this.newestRun;
    const list: HighlightModel[] = [];
    let main: HighlightModel | undefined;
    let medal: MedalModel | undefined;
    // Taken once, before the wait, so the sleep hours and the medal's day are judged by the same
    // moment even if the medal's answer arrives after midnight.
    const now = new Date(this.parts.clock().now());
    // The order of the calls below is the priority: the first highlight allowed to be main stays
    // main, and later ones only join the list. Moving a call changes both the card and the order
    // of the rows.
    const add = (type: RLHighlightType, canBeMain = true) => {
      const h = new HighlightModel(type);
      list.push(h);
      if (canBeMain && main === undefined) main = h;
    };
    try {
      this.distanceUnit = this.parts.distanceUnit();
      const home = this.parts.homeModel();
      // An absent model does not overwrite the one from an earlier run.
      if (home !== undefined) this.healthModelEntity = home;
    } catch (e) {
      // The run goes on after a failure here, with whatever model is already held.
      this.parts.log(`HighlightWidgetLogic: ${e}`);
    }
    const home = this.healthModelEntity;
    // Without a model nothing is tested, not even the medal, and the run publishes an empty list.
    if (home !== undefined) {
      const hour = now.getHours();
      // A missing score counts as 0 and fails. The hours 1 to 10 run from 01:00 to 10:59: a score
      // of 85 at 09:00 can lead the card, while at 14:00 it is only listed and the next highlight
      // found becomes the main one.
      if ((home.sleepTotalModel?.sleepScore ?? 0) >= 80) add(RLHighlightType.sleep, hour >= 1 && hour <= 10);
      try {
        const medals = this.parts.medals();
        if (medals !== undefined) {
          // The run's only wait, and so the only place where a newer run can overtake it. A
          // failure is caught on its own, so the goals below are still tested.
          medal = (await medals.latestPopMedals()) ?? undefined;
          const at = medal?.lastUpdateTime;
          // A medal without a time, or from another day, adds no highlight although the variable
          // still holds it; the publishing step drops it.
          if (at !== undefined && dayText(at) === dayText(now.getTime())) add(RLHighlightType.medal);
        }
      } catch (e) {
        this.parts.log(`HighlightWidgetLogic: today's medal: ${e}`);
      }
      const goals = home.goalsModel;
      const activity = home.activityModel;
      // A missing count becomes -1, which stays below any goal of 0 or more, so absent data is not
      // taken for a reached goal.
      if ((home.sportWorkDayModel?.sportDays ?? -1) >= (goals?.sportDay ?? 0)) add(RLHighlightType.workouts);
      const exercise = goals?.exercise ?? 0;
      // A goal that is missing or 0 gives no highlight. With a goal of 30, a total of 30 is enough
      // and 29 is not; stand and distance follow the same pattern.
      if (exercise !== 0 && (activity?.totalExercise ?? -1) >= exercise) add(RLHighlightType.exercise);
      if ((activity?.totalStep ?? -1) >= (goals?.steps ?? 0)) add(RLHighlightType.step);
      const stand = goals?.stand ?? 0;
      if (stand !== 0 && (activity?.totalStand ?? -1) >= stand) add(RLHighlightType.stand);
      const distance = goals?.distance ?? 0;
      if (distance !== 0 && (activity?.totalDistances ?? -1) >= distance) add(RLHighlightType.distances);
    }
    // Tested after the wait and with no further wait before the fields are set, so no other run
    // can slip in between the test and the publishing.
    if (run !== this.newestRun) return;
    // One action sets all fields, so no view sees the new list beside the old medal or main
    // highlight.
    action(() => {
      this.highlightList = list;
      this.mainHighlight = main;
      // The medal is kept only when its highlight is listed; otherwise its description and icon
      // are emptied with it. The two lines below read this field, so it must be set first.
      this.medalModel = list.some((h) => h.type === RLHighlightType.medal) ? medal : undefined;
      this.medalDescription = this.medalModel ? this.getMainDescription(this.medalModel) : "";
      this.medalIconUrl = this.medalModel ? this.getMedalIconUrl(this.medalModel) : "";
      this.signal();
    })();
    this.parts.log(`HighlightWidgetLogic highlights ${list.map((h) => highlightTypeText(h.type)).join(", ")}`);
  }

  /** Whether a watch is bound; sets the app-wide flag and the header's status. */
  async getState(): Promise<void> {
    await applyBoundWatchState(this.parts.link(), {
      // Both places are set: the app-wide flag for other readers, and the observable copy that
      // makes the card switch between its two forms.
      setNoBoundWatch: (none) => {
        this.parts.global().noBoundWatch = none;
        action(() => {
          this.noBoundWatch = none;
        })();
      },
      // Without a registered header the status is simply dropped.
      setHeaderStatus: (status) => this.parts.header()?.setShownStatus(status),
    });
    this.signal();
  }

  onTap(): void {
    this.parts.header()?.onTap();
  }

  /** The card's tap: a fresh recomputation, not waited for, and the list page. */
  openList(): void {
    void this.getHighlightState();
    void this.parts.toNamed(highLightListRoute);
  }

  /**
   * For workouts, steps, exercise and distance this text names the goal, and getLabelDes names the
   * measured value. With a step goal of 8000 and 9120 steps walked, 8000 goes here and 9120 there.
   * A plain `replace` fills only the first "%".
   */
  getLabelName(h: HighlightModel): string {
    const s = S.current;
    const goals = this.healthModelEntity?.goalsModel;
    switch (h.type) {
      case RLHighlightType.sleep:
        return s.highlight_sleep_title;
      case RLHighlightType.medal:
        return s.highlight_medal_title;
      case RLHighlightType.workouts:
        return s.highlight_workout_title.replace("%", String(goals?.sportDay ?? 0));
      case RLHighlightType.step:
        return s.highlight_step_title.replace("%", formatCount(goals?.steps ?? 0));
      case RLHighlightType.exercise:
        return s.highlight_exercise_title.replace("%", String(goals?.exercise ?? 0));
      case RLHighlightType.distances:
        return s.highlight_distance_title.replace("%", this.distanceText(goals?.distance));
      case RLHighlightType.stand:
        // Stand differs from the other goals: its measured total stands here, and getLabelDes
        // returns an empty text for it.
        return s.highlight_stand_content.replace("%", String(this.healthModelEntity?.activityModel?.totalStand ?? 0));
    }
  }

  getLabelDes(h: HighlightModel): string {
    const s = S.current;
    const home = this.healthModelEntity;
    const activity = home?.activityModel;
    switch (h.type) {
      case RLHighlightType.sleep:
        return s.highlight_sleep_content.replace("%", String(home?.sleepTotalModel?.sleepScore ?? 0));
      case RLHighlightType.medal:
        // Already built when the run published, so it belongs to the same medal as the icon.
        return this.medalDescription;
      case RLHighlightType.workouts:
        return s.highlight_workout_content.replace("%", String(home?.sportWorkDayModel?.sportDays ?? 0));
      case RLHighlightType.step:
        return s.highlight_step_content.replace("%", formatCount(activity?.totalStep ?? 0));
      case RLHighlightType.exercise:
        return s.highlight_exercise_content.replace("%", String(activity?.totalExercise ?? 0));
      case RLHighlightType.distances:
        return s.highlight_distance_content.replace("%", this.distanceText(activity?.totalDistances));
      case RLHighlightType.stand:
        return "";
    }
  }

  getTitleName(h: HighlightModel): string {
    const s = S.current;
    switch (h.type) {
      case RLHighlightType.sleep:
        return s.tracking_sleep;
      case RLHighlightType.medal:
        return s.medal_entrance_title;
      case RLHighlightType.workouts:
        return s.title_Workout;
      case RLHighlightType.step:
        return s.tracking_steps;
      case RLHighlightType.exercise:
        return s.tracking_exercise;
      case RLHighlightType.distances:
        return s.tracking_distance;
      case RLHighlightType.stand:
        return s.tracking_stand;
    }
  }

  /**
   * A missing distance is shown as 0, and the unit follows without a space: "5.00" with "km" gives
   * "5.00km".
   */
  private distanceText(metres: number | undefined): string {
    return `${this.parts.formatDistance(metres ?? 0)}${this.distanceUnit}`;
  }

  /** The list page's row of a highlight. */
  getChildWidget(h: HighlightModel): HighlightRow {
    // Shared by the kinds whose icon is a bundled asset; the medal builds its own row because its
    // icon may come from the network.
    const row = (icon: string, color: ColorToken): HighlightRow => ({
      icon,
      isUrl: false,
      title: this.getTitleName(h),
      color,
      label: this.getLabelName(h),
      description: this.getLabelDes(h),
    });
    switch (h.type) {
      case RLHighlightType.sleep:
        return row(getTracking("Sleep.png"), "healthSleep");
      case RLHighlightType.workouts:
        return row(getTracking("Sports.png"), "healthWorkout");
      case RLHighlightType.step:
        return row(P.activitySteps, "healthActivity");
      case RLHighlightType.exercise:
        return row(getPic("exercise_2_0.svg"), "healthActivity");
      case RLHighlightType.distances:
        return row(P.activityDistance, "healthActivity");
      case RLHighlightType.stand:
        return row(P.activityStand, "healthActivity");
      case RLHighlightType.medal: {
        const m = this.medalModel;
        const title = textOf(m?.title, S.current.langId);
        const count = m?.medalNum;
        // An empty icon address falls back to a bundled picture, and `isUrl` must change with it
        // so the page loads the icon the right way. The label stays empty unless both the title
        // and the count are known.
        return {
          icon: this.medalIconUrl === "" ? P.activityExercise : this.medalIconUrl,
          isUrl: this.medalIconUrl !== "",
          title: this.getTitleName(h),
          color: "systemNeutral100",
          label: title === undefined || count === undefined ? "" : title.replaceAll("%", String(count)),
          description: this.medalDescription,
        };
      }
    }
  }

  getMainDescription(medal: MedalModel): string {
    const langId = S.current.langId;
    const levels = medal.classifyList ?? [];
    if (levels.length > 0) {
      let text = "";
      // There is no early exit, so the last earned level in list order wins. If levels requiring
      // 5, 10 and 20 have counts 1, 1 and 0, the text is the second level's with 10 filled in.
      // With no level earned the text stays empty.
      for (const level of levels) {
        if ((level.medalNum ?? 0) > 0) {
          text = (textOf(level.description, langId) ?? "").replaceAll("%", String(level.defaultRequire));
        }
      }
      return text;
    }
    // A medal without levels fills its own count into its own description, not a requirement.
    return (textOf(medal.description, langId) ?? "").replaceAll("%", String(medal.medalNum));
  }

  getMedalIconUrl(medal: MedalModel): string {
    const levels = medal.classifyList ?? [];
    if (levels.length > 0) {
      // The medal's own icon holds until an earned level replaces it, and the last earned level
      // wins as in getMainDescription. An earned level without an icon gives an empty address,
      // which the row turns into the bundled picture.
      let url = medal.icon ?? "";
      for (const level of levels) if ((level.medalNum ?? 0) > 0) url = level.icon ?? "";
      return url;
    }
    // Without levels, a count that is missing or 0 selects the icon for a medal not yet achieved.
    return (medal.medalNum !== undefined && medal.medalNum !== 0 ? medal.icon : medal.noAchievementIcon) ?? "";
  }
}
