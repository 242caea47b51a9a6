// One medal, or one group of medal tiers: the selected tier's picture, description and progress label, the wear
// button and the share picture. The worn medal is judged against the app-wide medal controller's at each check.
import { action, makeObservable, observable } from "mobx";
import type { Prefs, ShareSheet } from "platform";
import { P, S, trArgs, VeltoController } from "veltobase";
import type { RepaintBoundaryRef } from "veltobase/ui.ts";
import { MedalModel } from "veltohttp";
import { SessionStore } from "veltohttp/core/session_store.ts";
import { medalDescription } from "../medals_list/medal_texts.ts";

/**
 * All the controller needs from outside comes in here, so it can run without platform, network or
 * database. `medalsDetailParts` fills it for the app.
 */
export interface MedalsDetailParts {
  log(line: string): void;
  prefs(): Prefs;
  /** The app-wide medal controller, when the shell registered it. */
  medals():
    | { currentMedal: MedalModel | undefined; getCurrentMedal(): Promise<unknown>; getCurrentData(): Promise<void> }
    | undefined;
  /** Stores the worn medal in the cloud profile. */
  putWornMedal(medalId: string): Promise<unknown>;
  /** The user's choice to keep profile data in the cloud; none when never chosen. */
  profileSync(userId: string): Promise<boolean | undefined>;
  /**
   * The local store of the worn medal, apart from the cloud's `putWornMedal`; it is written
   * whether or not the cloud is.
   */
  insertWearMedal(userId: string, medal: MedalModel): Promise<void>;
  profile(): Promise<{ firstName?: string; lastName?: string; avatar?: string } | undefined>;
  fileExists(path: string): Promise<boolean>;
  storedAvatar(): Promise<string | undefined>;
  /** PNG bytes of the picture behind the boundary, none when it could not be drawn. */
  capture(boundary: RepaintBoundaryRef): Promise<Uint8Array | undefined>;
  share: ShareSheet;
  toast(text: string, icon?: string): void;
  showLoading(): void;
  dismissLoading(): void;
  back(): void;
  replaceWith(route: string): void;
}

export const medalsListRoute = "/pages/watch/page/medalsListPage";

/**
 * Covers U+4E00 to U+9FFF only. Names written purely in kana or hangul fall outside it and keep
 * their blank.
 */
const cjk = /[\u4e00-\u9fff]/;

/** "First Last", without blanks once it holds a CJK character. */
export function shareName(first: string | undefined, last: string | undefined): string {
  // Without a first name there is no name at all, even when a last name is given.
  if (first === undefined || first === "") return "";
  // A missing last name leaves a trailing blank: "Ada" alone gives "Ada ".
  const name = `${first} ${last ?? ""}`;
  return cjk.test(name) ? name.replace(/\s/g, "") : name;
}

/**
 * No medal, no count and a count of zero all mean not earned.
 */
const earned = (m: MedalModel | undefined) => (m?.medalNum ?? 0) !== 0;

export class MedalsDetailLogic extends VeltoController {
  detailModel!: MedalModel;
  selectedIndex = 0;
  equipText = S.current.medal_equip;
  equipEnabled = true;
  /**
   * Set from the route. "1" makes `back()` replace this page with the medals list; any other value
   * simply goes back.
   */
  type = "0";
  userName = "";
  avatarPath = "";
  /** The share picture's boundary, set by the page. */
  readonly globalKey: RepaintBoundaryRef = { current: null };

  constructor(private readonly parts: MedalsDetailParts) {
    super();
    makeObservable<MedalsDetailLogic, "set">(this, {
      selectedIndex: observable,
      equipText: observable,
      equipEnabled: observable,
      userName: observable,
      avatarPath: observable,
      set: action,
    });
  }

  /**
   * The one action through which observables change. Code after an `await` runs outside the action
   * that started it, so writes there need this wrapper too. `type` and `detailModel` are not
   * observable and are assigned directly.
   */
  private set(change: Partial<MedalsDetailLogic>): void {
    Object.assign(this, change);
  }

  /**
   * The medal must be in place before the button is judged and before a page reads any getter, as
   * they all go through `detailModel`.
   */
  override onInit(): void {
    const given = this.route.arguments;
    // opened from an address alone: an empty medal, nothing to wear or share
    this.detailModel = given instanceof MedalModel ? given : new MedalModel({});
    this.type = this.route.parameters.type ?? "0";
    // a group's representative is one of its own tiers: its full text would never end
    const m = this.detailModel;
    const tiers = (m.classifyList ?? []).map((t) => t.medalId).join(", ");
    this.parts.log(`MedalsDetailLogic: medal ${m.medalId} x${m.medalNum ?? 0}, tiers [${tiers}]`);
    this.intEnableState();
    // Not awaited: the page opens at once and the name and avatar follow. A failure is only logged
    // and leaves both as they were.
    this.fetchPersonInfo().catch((error: unknown) => this.parts.log(`MedalsDetailLogic.fetchPersonInfo: ${error}`));
  }

  get tiers(): MedalModel[] {
    return this.detailModel.classifyList ?? [];
  }

  /** The selected tier, or the page medal without tiers. */
  get shownMedal(): MedalModel {
    const tiers = this.tiers;
    // An index with no tier behind it falls back to the page medal, so callers always get a medal.
    return tiers.length === 0 ? this.detailModel : (tiers[this.selectedIndex] ?? this.detailModel);
  }

  private get worn(): MedalModel | undefined {
    return this.parts.medals()?.currentMedal;
  }

  /**
   * Earned is tested first, so a medal without a count stays disabled even if its id is the worn
   * one. The test for a worn medal matters when ids are missing: with nothing worn and no id on
   * the medal, undefined would equal undefined and the button would read as equipped.
   */
  private buttonFor(m: MedalModel): Pick<MedalsDetailLogic, "equipEnabled" | "equipText"> {
    if (!earned(m)) return { equipEnabled: false, equipText: S.current.medal_equip };
    if (this.worn !== undefined && this.worn.medalId === m.medalId) {
      return { equipEnabled: false, equipText: S.current.medal_equipped };
    }
    return { equipEnabled: true, equipText: S.current.medal_equip };
  }

  intEnableState(): void {
    this.set(this.buttonFor(this.detailModel));
  }

  flushEnableState(): void {
    this.set(this.buttonFor(this.shownMedal));
  }

  selectTier(index: number): void {
    // The index has to change first, because `flushEnableState` judges `shownMedal`, which depends
    // on it.
    this.set({ selectedIndex: index });
    this.flushEnableState();
  }

  private get isLogin(): boolean {
    return SessionStore.of(this.parts.prefs()).isLogin;
  }

  private get userId(): string {
    const id = SessionStore.of(this.parts.prefs()).userId;
    // An empty stored id is replaced, so the sync lookup and the local store both get the same
    // non-empty key.
    return id === "" ? "1" : id;
  }

  async fetchPersonInfo(): Promise<void> {
    if (!this.isLogin) {
      this.set({ userName: "" });
      return;
    }
    const profile = await this.parts.profile();
    if (profile === undefined) {
      this.set({ userName: "" });
      return;
    }
    let avatarPath = profile.avatar ?? "";
    // The profile's path is kept if its file exists. Otherwise the stored avatar takes its place,
    // and if there is none either, the profile's path stays as it was.
    if (avatarPath !== "" && !(await this.parts.fileExists(avatarPath))) {
      const stored = await this.parts.storedAvatar();
      if (stored !== undefined && stored !== "") avatarPath = stored;
    }
    // Name and avatar change in one action, so an observer renders once with both.
    this.set({ userName: shareName(profile.firstName, profile.lastName), avatarPath });
  }

  getIconUrl(): string {
    const m = this.shownMedal;
    return (earned(m) ? m.icon : m.noAchievementIcon) ?? "";
  }

  getDescription(): string {
    // The number that fills the description's `%`. A single medal uses the times it was earned; a
    // tier uses its own threshold, so the 5000-step tier reads "Walk 5000 steps" however often it
    // was earned.
    const count = this.tiers.length === 0 ? this.detailModel.medalNum : this.shownMedal.defaultRequire;
    return medalDescription(this.shownMedal, count);
  }

  getLabel(): string {
    const shown = this.shownMedal;
    // A missing or zero value gives no label, which the page takes as a cue to leave the line out.
    if ((shown.currentValue ?? 0) === 0) return "";
    const s = S.current;
    const pattern =
      shown.targetType === "week"
        ? s.medal_accomplish_week_progress
        : shown.targetType === "today"
          ? s.medal_accomplish_today_progress
          : shown.targetType === "all"
            ? s.medal_accomplish_sum
            : "";
    // A target type other than week, today or all has no pattern and so no label.
    if (pattern === "") return "";
    const value = this.detailModel.currentValue ?? 0;
    // Day targets pass number and unit as two separate arguments and skip the motion type; the
    // others pass one text with both joined.
    if (shown.targetUnit === "day") return trArgs(pattern, [value.toFixed(0), s.days]);
    const withUnit = (text: string, unit: string) => `${text} ${unit}`;
    let filled: string;
    switch (shown.motionType) {
      case "step":
        filled = withUnit(value.toFixed(0), s.steps);
        break;
      case "distance":
        // The value is divided by 1000 and kept to one decimal: 12345 gives "12.3".
        filled = withUnit((value / 1000).toFixed(1), s.Kilometer);
        break;
      case "calories":
        filled = withUnit(value.toFixed(0), s.kcal);
        break;
      case "exercise":
        filled = withUnit(value.toFixed(0), s.minutes);
        break;
      default:
        filled = withUnit(value.toFixed(0), "");
    }
    return trArgs(pattern, [filled]);
  }

  /** Runs on every tap, the disabled button's too. */
  async insertWearMedal(): Promise<void> {
    const { parts } = this;
    const medal = this.shownMedal;
    // Decides by the flag, not by a fresh check. An earned medal behind a disabled button gets the
    // equipped toast, an unearned one the error toast, and neither reaches storage.
    if (!this.equipEnabled) {
      if (earned(medal)) parts.toast(S.current.medal_equip_success_toast, P.iconCheckGreen);
      else parts.toast(S.current.medal_not_get, P.iconError);
      return;
    }
    parts.showLoading();
    // Lowered before the first `await`, so a second tap on the waiting button ends at the check
    // above instead of starting another request.
    this.set({ equipEnabled: false });
    if (!this.isLogin) {
      parts.dismissLoading();
      return;
    }
    const userId = this.userId;
    const medalId = medal.medalId ?? "0";
    try {
      const sync = await parts.profileSync(userId);
      // Compared with false itself: a user who never chose has undefined here, and the medal is
      // sent.
      if (sync === false) {
        parts.log("MedalsDetailLogic: profile sync is off, the worn medal is not sent");
      } else {
        // The cloud goes before the local store. If it throws, the catch below runs with nothing
        // stored locally, and the button is enabled for another try.
        await parts.putWornMedal(medalId);
      }
      await parts.insertWearMedal(userId, medal);
      // `buttonFor` compares with the app-wide controller's medal, so that controller is asked to
      // refresh before the button is settled. Without a registered one the step is skipped.
      await parts.medals()?.getCurrentMedal();
    } catch (error) {
      parts.log(`MedalsDetailLogic.insertWearMedal: ${String(error)}`);
      parts.dismissLoading();
      this.set({ equipEnabled: true });
      parts.toast(S.current.oops_something_went_wrong);
      return;
    }
    this.set({ equipText: S.current.medal_equipped, equipEnabled: false });
    parts.dismissLoading();
    parts.toast(S.current.medal_equip_success_toast, P.iconCheckGreen);
  }

  async sharCurrentView(): Promise<void> {
    // Checked before the capture, so an unearned medal costs no drawing.
    if (!earned(this.shownMedal)) {
      this.parts.toast(S.current.medal_not_get);
      return;
    }
    const png = await this.parts.capture(this.globalKey);
    // Missing bytes and an empty array are treated alike: the error toast, and no share sheet with
    // an empty file.
    if (png === undefined || png.length === 0) {
      this.parts.toast(S.current.oops_something_went_wrong);
      return;
    }
    await this.shareXFiles(png);
  }

  async shareXFiles(png: Uint8Array): Promise<void> {
    await this.parts.share.shareFiles({
      files: [{ name: `medal_${this.shownMedal.medalId ?? "0"}.png`, mimeType: "image/png", bytes: png }],
      subject: "medals",
    });
  }

  back(): void {
    if (this.type === "1") {
      // Cleared before leaving, so another call to `back()` takes the plain way and does not
      // replace the route twice. The refresh of the list's data is not awaited, and its failure is
      // only logged.
      this.type = "0";
      const medals = this.parts.medals();
      medals?.getCurrentData().catch((error: unknown) => this.parts.log(`getCurrentData: ${String(error)}`));
      this.parts.replaceWith(medalsListRoute);
      return;
    }
    this.parts.back();
  }

  /** The system back runs `back`; nothing else closes the page. */
  onWillPop(): boolean {
    this.back();
    return false;
  }
}
