// The workout detail page's controller: takes one stored workout row and builds, once, the summary, the route for
// the map, the heart-rate chart and zones, the splits and the elevation chart; each is announced under its own id
// when ready. It also names the city of the first GPS point, deletes the workout and answers the sliding panel.
// Nothing is asked of the watch or the cloud; the page creates and registers this controller itself.

import { type FramingArgs, LatLngBounds, MapUtil } from "map_plugin";
import { action, type IObservableValue, makeObservable, observable } from "mobx";
import type { Clock } from "platform";
import type { VeltoSportModel } from "velto_blue_manage/db/row_models.ts";
import type { UserUnitModel } from "velto_blue_manage/model/user_model.ts";
import { onThemeChange, S, VeltoController } from "veltobase";
import type { Location } from "../../../../../base/location/location_manager.ts";
import { type MapPageState, type ShareWorkoutParts, sharCurrentView } from "../image_merge/share_workout.ts";

export type { MapPageState };

import {
  avgLabel,
  buildElevationInfo,
  buildHeartRateInfo,
  buildHeartRateIntervals,
  buildSegmentDetails,
  buildSportDataInfo,
  type DetailUnits,
  type ElevationInfo,
  firstFix,
  type HeartRateInfo,
  type HeartRateInterval,
  type MapData,
  maxHeartRateOf,
  metricUnitOf,
  routePoints,
  type SportDataInfo,
  type SportSegmentDetails,
  sportTypeOf,
  unitsOf,
} from "./exercise_detail_data.ts";

export const workoutDetailRoute = "/pages/watch/page/WorkoutsMainPage";

export const postIds = [
  "sportDataInfo",
  "segmentDetails",
  "heartRateInfo",
  "heartRateIntervals",
  "elevationInfo",
  "mapWidget",
  "userInfoWidget",
] as const;
export type PostId = (typeof postIds)[number];

export interface ExerciseDetailParts {
  clock: Clock;
  /** The current user's unit settings; undefined without a user. */
  units(): UserUnitModel | undefined;
  /** The current user's birth year and month. */
  birth(): { year?: number; month?: number } | undefined;
  /** The last-bound watch's stored record. */
  deviceInfo(): Promise<{ macAddress?: string } | null>;
  trackingZone(mac: string): Promise<{ maxHeartRate?: number } | undefined>;
  delSportRecord(id: number): Promise<boolean>;
  locationInfo(latitude: number, longitude: number, languageCode: string): Promise<Location | null>;
  languageCode(): string;
  /** The screen in logical pixels and its pixel ratio. */
  screen(): { width: number; height: number; pixelRatio: number };
  /** A design size scaled by the screen width. */
  scaled(design: number): number;
  darkTheme(): boolean;
  /** The signed-in user's profile, or null when no one is signed in or nothing is stored. */
  signedInUser(): Promise<{ avatar?: string; lastName?: string; firstName?: string } | null>;
  fileExists(path: string): Promise<boolean>;
  close(result?: boolean): void;
  openSegments(details: SportSegmentDetails): void;
  log(line: string): void;
  /** The share sheet and its loading overlay; absent where nothing is drawn. The captures come from the view. */
  share?: Omit<ShareWorkoutParts, "capture">;
}

export const mapShowDelayMs = 500;

const errorName = (error: unknown) => (error instanceof Error ? error.constructor.name : typeof error);

export class ExerciseDetailLogic extends VeltoController {
  dataModel: VeltoSportModel | null = null;
  sportDataInfo: SportDataInfo | null = null;
  mapData: MapData | null = null;
  heartRateInfo: HeartRateInfo | null = null;
  heartRateIntervals: HeartRateInterval[] = [];
  segmentDetails: SportSegmentDetails | null = null;
  elevationInfo: ElevationInfo | null = null;
  hasRoute = true;
  mapVisible = false;
  avatar = "";
  lastName = "";
  firstName = "";
  isLightMap = true;
  /** The route map's state while its page part exists. */
  mapPage: MapPageState | undefined;
  /** One counter per id; a section reads its id's counter and rebuilds when it moves. */
  readonly posted: Readonly<Record<PostId, IObservableValue<number>>>;
  /** Settles when every builder has run (the place lookup and the map delay excepted). */
  ready: Promise<void> = Promise.resolve();

  private units: DetailUnits = unitsOf(undefined);
  private closed = false;
  private mapTimer: ReturnType<Clock["setTimeout"]> | undefined;
  private stopFollowingTheme: (() => void) | undefined;
  /** The maximum the zones were counted by, once they were. */
  private zoneMaxHeartRate: number | undefined;

  constructor(
    private readonly parts: ExerciseDetailParts,
    row?: VeltoSportModel,
  ) {
    super();
    this.dataModel = row ?? null;
    this.posted = Object.fromEntries(postIds.map((id) => [id, observable.box(0)])) as Record<
      PostId,
      IObservableValue<number>
    >;
    makeObservable<this, "post">(this, { post: action });
  }

  private post(id: PostId): void {
    if (this.closed) return;
    const box = this.posted[id];
    box.set(box.get() + 1);
  }

  override onInit(): void {
    const args = this.route?.arguments;
    if (this.dataModel === null && typeof args === "object" && args !== null && "dataModel" in args) {
      this.dataModel = (args as { dataModel: VeltoSportModel }).dataModel;
    }
    this.isLightMap = !this.parts.darkTheme();
    this.units = unitsOf(this.parts.units());
    this.ready = Promise.all([
      this.getUserInfo(),
      Promise.resolve(this.initSportData()),
      Promise.resolve(this.initMapData()),
      Promise.resolve(this.initElevationInfo()),
      this.initHeartRateChart(),
    ]).then(() => undefined);
    this.stopFollowingTheme = onThemeChange(() => this.rebuildInTheme());
  }

  override onClose(): void {
    this.closed = true;
    this.stopFollowingTheme?.();
    if (this.mapTimer !== undefined) this.parts.clock.clearTimeout(this.mapTimer);
  }

  /** The map's look and the charts' descriptions hold the theme they were made in: a new theme makes them again. */
  private rebuildInTheme(): void {
    this.isLightMap = !this.parts.darkTheme();
    this.post("mapWidget");
    this.initElevationInfo();
    const row = this.dataModel;
    if (row === null) return;
    this.showHeartRateInfo(row);
    if (this.zoneMaxHeartRate !== undefined && this.heartRateIntervals.length > 0) {
      this.heartRateIntervals = buildHeartRateIntervals(row.hrValueItem ?? [], this.zoneMaxHeartRate);
      this.post("heartRateIntervals");
    }
  }

  initSportData(): void {
    const row = this.dataModel;
    if (row === null) return;
    this.sportDataInfo = buildSportDataInfo(row, this.units);
    this.post("sportDataInfo");
    void this.getCityInfo();
    this.initSportPaceOrSpeedSegmentDetails(sportTypeOf(row), this.sportDataInfo.unit, row.avgSpeed ?? 0);
  }

  async getCityInfo(): Promise<void> {
    const row = this.dataModel;
    if (row === null || (row.trailData ?? []).length === 0) return;
    try {
      const fix = firstFix(row);
      if (fix === undefined) throw new Error("no point with both coordinates");
      const place = await this.parts.locationInfo(fix[0], fix[1], this.parts.languageCode());
      const info = this.sportDataInfo;
      if (place?.city && info !== null) {
        info.dateText = `${info.dateText} - ${place.city}`;
        this.post("sportDataInfo");
      }
    } catch (error) {
      this.parts.log(`ex = ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  initSportPaceOrSpeedSegmentDetails(_sportType: number, unit: string, _avgSpeed: number): void {
    const row = this.dataModel;
    if (row === null) return;
    const averagePace = this.sportDataInfo?.items.get(avgLabel(S.current.Pace));
    const details = buildSegmentDetails(row, unit, averagePace, this.units);
    if (details === undefined) return;
    this.segmentDetails = details;
    this.post("segmentDetails");
  }

  initMapData(): void {
    const row = this.dataModel;
    try {
      const points = row === null ? [] : routePoints(row);
      if (row === null || points.length === 0) {
        this.hasRoute = false;
      } else {
        const { width, height, pixelRatio } = this.parts.screen();
        const W = Math.trunc(width * pixelRatio);
        const H = Math.trunc(height * pixelRatio);
        const scaled = this.parts.scaled;
        // the panel covers the lower half and more: the track is framed in the part above it
        const framing: FramingArgs = {
          viewWidth: W,
          viewHeight: H,
          bounds: LatLngBounds.fromPoints(points),
          anchorX: W / 2,
          anchorY: W / 2 / 0.5,
          paddingLeft: scaled(50),
          paddingRight: scaled(50),
          paddingTop: scaled(100),
          paddingBottom: scaled(H / 2 + 150),
        };
        const framed = MapUtil.calZoomToSpanLevel(framing);
        if (framed === null) throw new TypeError("the track frames no camera");
        this.mapData = {
          metricUnit: metricUnitOf(sportTypeOf(row), this.units),
          distance: row.totalDistance ?? 0,
          zoom: framed.first,
          center: [framed.second.x, framed.second.y],
          points,
        };
      }
    } catch (error) {
      this.hasRoute = false;
      this.mapData = null;
      this.parts.log(`Error: ${errorName(error)}`);
    }
    this.mapTimer = this.parts.clock.setTimeout(() => {
      this.mapTimer = undefined;
      this.mapVisible = this.hasRoute;
      this.post("mapWidget");
    }, mapShowDelayMs);
  }

  initElevationInfo(): void {
    const row = this.dataModel;
    const info = row === null ? undefined : buildElevationInfo(row, this.units);
    if (info === undefined) return;
    this.elevationInfo = info;
    this.post("elevationInfo");
  }

  async initHeartRateChart(): Promise<void> {
    const row = this.dataModel;
    if (row === null || !this.showHeartRateInfo(row)) return;
    await this.initHeartRateInterval(row.hrValueItem ?? []);
  }

  /** Builds the heart-rate card of the row; false when the row has no heart rate to show. */
  private showHeartRateInfo(row: VeltoSportModel): boolean {
    const info = buildHeartRateInfo(row);
    if (info === undefined) return false;
    this.heartRateInfo = info;
    this.post("heartRateInfo");
    return true;
  }

  async initHeartRateInterval(samples: readonly number[]): Promise<void> {
    let zoneMax: number | undefined;
    try {
      const mac = (await this.parts.deviceInfo())?.macAddress ?? "-1";
      zoneMax = (await this.parts.trackingZone(mac))?.maxHeartRate;
    } catch (error) {
      this.parts.log(`heart-rate zone record: ${error instanceof Error ? error.message : String(error)}`);
    }
    const now = new Date(this.parts.clock.now());
    const max = maxHeartRateOf(zoneMax, this.parts.birth(), { year: now.getFullYear(), month: now.getMonth() + 1 });
    const intervals = buildHeartRateIntervals(samples, max);
    if (intervals.length === 0) return;
    this.zoneMaxHeartRate = max;
    this.heartRateIntervals = [...this.heartRateIntervals, ...intervals];
    this.post("heartRateIntervals");
  }

  async getUserInfo(): Promise<void> {
    const user = await this.parts.signedInUser();
    if (user === null) return;
    const avatar = user.avatar ?? "";
    this.avatar = avatar !== "" && (await this.parts.fileExists(avatar)) ? avatar : "";
    this.lastName = user.lastName ?? "";
    this.firstName = user.firstName ?? "";
    this.post("userInfoWidget");
  }

  /** Deletes the workout and closes the page with whether it was deleted; nothing without an id. */
  async deleteDetailData(): Promise<void> {
    const id = this.dataModel?.id;
    if (id === undefined) return;
    const deleted = await this.parts.delSportRecord(id);
    this.parts.close(deleted);
  }

  /** Frames the route above the panel when it is at 0.4, in the middle when closed. */
  onPanelSlide(position: number): void {
    const map = this.mapPage;
    if (map === undefined) return;
    const at = position.toFixed(1);
    if (at === "0.4") map.moveCamera("topCenter");
    else if (at === "0.0") map.moveCamera("center");
  }

  /**
   * Shares one picture of the header, the route map and the panel; `capture` takes the page parts as the tapping
   * view draws them (a view drawn again keeps this controller but has parts of its own).
   */
  async sharCurrentView(capture: ShareWorkoutParts["capture"]): Promise<void> {
    const share = this.parts.share;
    if (share === undefined) return;
    await sharCurrentView({ ...share, capture }, this.hasRoute, this.mapPage);
  }

  onCheckDetail(): void {
    if (this.segmentDetails !== null) this.parts.openSegments(this.segmentDetails);
  }
}
