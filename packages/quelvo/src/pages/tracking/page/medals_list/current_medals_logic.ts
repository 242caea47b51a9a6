// The app-wide holder of the user's medals: the worn medal, the grouped list, the latest three and the new flag,
// shared by the medal pages, the profile tab and the health tab. It runs the evaluation after a health sync and
// announces a medal earned today, at most one per evaluation, only while the shell is on top and the app in front:
// the next evaluation's snapshot already holds the higher count, so a medal pops up once.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { AppLifecycleState, Clock, Prefs } from "platform";
import { VeltoController } from "veltobase";
import type { MedalModel } from "veltohttp";
import { SessionStore } from "veltohttp/core/session_store.ts";
import type { Unlisten } from "veltotool";
import type { SignedOutEvent } from "../../../../base/signed_out.ts";
import { calendarDayOf, calendarDayText } from "../../../../base/utils/calendar_day.ts";
import type { medalEngine } from "../../../common/medal_manager.ts";

const dayText = (ms: number) => calendarDayText(calendarDayOf(new Date(ms)));

export const shellRoute = "/pages/tkMainHomePage";

/** The engine operations the controller calls. */
export type MedalEngine = Pick<
  ReturnType<typeof medalEngine>,
  | "getMedals"
  | "generateMedals"
  | "uploadRecordMedals"
  | "getPopMedals"
  | "classifyMedals"
  | "getLatestMedals"
  | "getWearMedal"
  | "readNewMedals"
>;

export interface CurrentMedalsParts {
  log(line: string): void;
  clock(): Clock;
  prefs(): Prefs;
  /** The name of the top page. */
  currentRoute(): string;
  /** The app's lifecycle as the connection manager keeps it. */
  appState(): AppLifecycleState;
  /** Opens the pop-up for a medal earned today. */
  showReceiveMedal(medal: MedalModel): void;
  signedOut?: SignedOutEvent;
  /** The profile fetch after a sign-in stored the cloud's worn medal. */
  wornMedalChanged?: (listener: () => void) => Unlisten;
  engine: MedalEngine;
}

export class CurrentMedalsLogic extends VeltoController {
  currentMedal: MedalModel | undefined = undefined;
  oldWorkoutsAndExerciseMedals: MedalModel[] | undefined = undefined;
  workoutsAndExerciseMedals: MedalModel[] | undefined = undefined;
  latestMedals: MedalModel[] | undefined = undefined;
  selectedMedal: MedalModel | undefined = undefined;
  hasNewMedal = false;

  private readonly engine: MedalEngine;
  private readonly running = new Set<Promise<unknown>>();
  private offs: Unlisten[] = [];

  constructor(private readonly parts: CurrentMedalsParts) {
    super();
    this.engine = parts.engine;
    makeObservable<CurrentMedalsLogic, "set">(this, {
      currentMedal: observableRef,
      workoutsAndExerciseMedals: observableRef,
      latestMedals: observableRef,
      selectedMedal: observableRef,
      hasNewMedal: observable,
      set: action,
    });
  }

  override onInit(): void {
    const reload = () => this.start("getCurrentMedal", () => this.getCurrentMedal());
    const { signedOut, wornMedalChanged } = this.parts;
    if (signedOut) this.offs.push(signedOut(reload));
    if (wornMedalChanged) this.offs.push(wornMedalChanged(reload));
  }

  override onClose(): void {
    for (const off of this.offs.splice(0)) off();
  }

  private get userId(): string {
    const id = SessionStore.of(this.parts.prefs()).userId;
    return id === "" ? "1" : id;
  }

  private get isLogin(): boolean {
    return SessionStore.of(this.parts.prefs()).isLogin;
  }

  private set(change: Partial<CurrentMedalsLogic>): void {
    Object.assign(this, change);
  }

  /** Starts work nobody waits for; a failure is logged with its name. */
  private start(name: string, work: () => Promise<unknown>): void {
    const run = work()
      .catch((error: unknown) => this.parts.log(`CurrentMedalsLogic.${name}: ${String(error)}`))
      .finally(() => this.running.delete(run));
    this.running.add(run);
  }

  /** Resolves once the work started so far, and the work it started, has ended. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  async generateMedals({ isImmediately = false }: { isImmediately?: boolean } = {}): Promise<void> {
    if (!this.isLogin) {
      this.set({ hasNewMedal: false });
      return;
    }
    const userId = this.userId;
    this.oldWorkoutsAndExerciseMedals = await this.engine.getMedals(userId);
    await this.engine.generateMedals(userId);
    this.start("uploadRecordMedals", () => this.engine.uploadRecordMedals(userId));
    this.start("getData", () => this.getData({ isImmediately }));
  }

  async getData({ isImmediately = false }: { isImmediately?: boolean } = {}): Promise<void> {
    this.start("getCurrentData", () => this.getCurrentData());
    this.start("getPopMedals", () => this.getPopMedals({ isImmediately }));
  }

  async getCurrentData(): Promise<void> {
    this.start("getCurrentMedal", () => this.getCurrentMedal());
    this.start("getWorkoutsAndExerciseMedals", () => this.getWorkoutsAndExerciseMedals());
  }

  async getCurrentMedal(): Promise<MedalModel | undefined> {
    if (this.isLogin) {
      this.set({ currentMedal: await this.engine.getWearMedal(this.userId) });
    } else {
      this.set({ currentMedal: undefined, hasNewMedal: false });
    }
    return this.currentMedal;
  }

  async getWorkoutsAndExerciseMedals(): Promise<void> {
    this.set({ hasNewMedal: false });
    const grouped = this.engine.classifyMedals(await this.engine.getMedals(this.userId));
    this.set({
      workoutsAndExerciseMedals: grouped,
      latestMedals: this.engine.getLatestMedals(grouped),
      hasNewMedal: grouped.some((m) => m.isNew === true),
    });
  }

  getLatestMedal(list: readonly MedalModel[]): void {
    this.set({ latestMedals: this.engine.getLatestMedals(list) });
  }

  async getOldWorkoutsAndExerciseMedals(): Promise<void> {
    this.oldWorkoutsAndExerciseMedals = await this.engine.getMedals(this.userId);
  }

  async getPopMedals({ isImmediately = false }: { isImmediately?: boolean } = {}): Promise<void> {
    const onShell = this.parts.currentRoute().endsWith(shellRoute);
    if (!(onShell || isImmediately) || this.parts.appState() !== "resumed") return;
    const medal = await this.lastPopMedals();
    if (medal !== undefined) this.parts.showReceiveMedal(medal);
  }

  /** The last medal of this evaluation earned today, in catalogue order; every grown one is marked new. */
  async lastPopMedals(): Promise<MedalModel | undefined> {
    const snapshot = this.oldWorkoutsAndExerciseMedals;
    if (snapshot === undefined) return undefined;
    const grown = await this.engine.getPopMedals(this.userId, snapshot);
    const today = dayText(this.parts.clock().now());
    return grown.findLast((m) => m.lastUpdateTime !== undefined && dayText(m.lastUpdateTime) === today);
  }

  /** The last group representative earned today, for the health tab's highlight. */
  async latestPopMedals(): Promise<MedalModel | null> {
    const medals = await this.engine.getMedals(this.userId);
    if (medals.length === 0) return null;
    const today = dayText(this.parts.clock().now());
    return (
      this.engine
        .classifyMedals(medals)
        .findLast((m) => m.lastUpdateTime !== undefined && dayText(m.lastUpdateTime) === today) ?? null
    );
  }

  /** A medal cell was opened: every new mark of the user goes. */
  updateMedalsModel(): void {
    this.start("readNewMedals", () => this.engine.readNewMedals(this.userId));
    const selected = this.selectedMedal;
    if (selected !== undefined) selected.isNew = false;
    // a new reference, so the cells that show the opened medal redraw
    this.set({
      hasNewMedal: false,
      workoutsAndExerciseMedals: this.workoutsAndExerciseMedals && [...this.workoutsAndExerciseMedals],
      latestMedals: this.latestMedals && [...this.latestMedals],
    });
  }

  /** The worn medal's picture over the profile avatar; empty when signed out or nothing with a picture is worn. */
  get dotIcon(): string {
    if (!this.isLogin) return "";
    return this.currentMedal?.icon ?? "";
  }

  getIonUrl(medal: MedalModel): string {
    const earned = medal.medalNum !== undefined && medal.medalNum !== 0;
    return (earned ? medal.icon : medal.noAchievementIcon) ?? "";
  }

  /** The medal cell to open: marks cleared, then the detail page. */
  selectMedal(medal: MedalModel): void {
    this.set({ selectedMedal: medal });
    this.updateMedalsModel();
  }
}
