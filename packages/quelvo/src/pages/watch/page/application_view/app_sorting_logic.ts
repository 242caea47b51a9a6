// The App Sorting page's controller: the watch's apps in its order, reordered in sort mode and sent 500 ms after
// Done in the order current then. The link check is the command layer's, which fails at once when the watch is away.
import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observable, observableRef } from "mobx";
import type { Clock } from "platform";
import type { FailureCallBack } from "velto_blue_manage/command/request.ts";
import {
  app_list,
  type protocol_app_list_inquire_reply,
  type protocol_app_list_operate,
  protocol_app_list_operateSchema,
} from "velto_blue_manage/gen/index.ts";
import { S, VeltoController } from "veltobase";
import { getPic } from "veltotool";
import { DeBouncerUtil } from "../../../../base/common/de_bouncer_util.ts";
import { reordered } from "../../../common/reorder_moves.ts";

/**
 * All the controller needs of a watch, so a test can supply one of its own. Results come back
 * through the callbacks, not as return values, and setAppList takes its callbacks before the
 * order.
 */
export interface AppListWatch {
  getAppList(success: (reply: protocol_app_list_inquire_reply) => void, failure: FailureCallBack): void;
  setAppList(success: () => void, failure: FailureCallBack, order: protocol_app_list_operate): void;
  /** Calls `listener` each time the link is up again; answers its removal. */
  onLinkUp(listener: () => void): () => void;
}

export interface AppSortingParts {
  watch: AppListWatch;
  clock: Clock;
  toast(text: string): void;
  log(line: string): void;
}

/**
 * One row on the page. The type is its identity: it is unique within the list, serves as the row's
 * key and is the only field sent back to the watch. The text is fixed in the language current when
 * the list was read.
 */
export interface AppSortItem {
  imageUrl: string;
  text: string;
  type: app_list;
}

/**
 * The name is a function because the table is built once at module load, while S.current is to be
 * read when a reply arrives.
 */
interface AppRow {
  image: string;
  text: () => string;
}

/** Every app the watch may list, with its image and name. */
const appTable: Record<app_list, AppRow> = {
  [app_list.APP_LIST_ACTIVITY]: { image: "steps_2_0.svg", text: () => S.current.tracking_activity },
  [app_list.APP_LIST_WORKOUT]: { image: "exercise_2_0.svg", text: () => S.current.title_Workout },
  [app_list.APP_LIST_STEPS]: { image: "detail_steps.svg", text: () => S.current.tracking_steps },
  [app_list.APP_LIST_HEARTRATE]: { image: "health_icon.svg", text: () => S.current.tracking_heartRate },
  [app_list.APP_LIST_SLEEP]: { image: "sleep_icon.svg", text: () => S.current.tracking_sleep },
  [app_list.APP_LIST_STRESS]: { image: "health_tracking_false_icon.svg", text: () => S.current.tracking_stress },
  [app_list.APP_LIST_MENSTRUATION]: { image: "MenstrualCycle.svg", text: () => S.current.home_menstrual_title },
  [app_list.APP_LIST_BREATHE]: { image: "focus_icon.svg", text: () => S.current.breath_training },
  [app_list.APP_LIST_ALARMS]: { image: "alarm_clock_icon.svg", text: () => S.current.title_Alarm_clock },
  [app_list.APP_LIST_PHONE]: { image: "Icon_WatchApp_BluetoothCalls.svg", text: () => S.current.edit_face_Call },
  [app_list.APP_LIST_TIMERS]: { image: "waiting.svg", text: () => S.current.timer },
  [app_list.APP_LIST_STOPWATCH]: { image: "detail_calendar.svg", text: () => S.current.edit_face_Stopwatch },
  [app_list.APP_LIST_SPO2]: { image: "blood_oxygen_watch_icon.svg", text: () => S.current.tracking_bloodOxygen },
  [app_list.APP_LIST_WEATHER]: { image: "weather_icon.svg", text: () => S.current.Weather },
  [app_list.APP_LIST_CAMERA_REMOTE]: { image: "add_photo_icon.svg", text: () => S.current.edit_face_Camera },
  [app_list.APP_LIST_MUSIC]: { image: "MIC.svg", text: () => S.current.watch_face_edit_music },
  // the watch draws Find My Phone with the camera's picture
  [app_list.APP_LIST_FIND_PHONE]: { image: "add_photo_icon.svg", text: () => S.current.find_my_phone },
  [app_list.APP_LIST_WORLD_CLOCK]: { image: "world_clock_icon.svg", text: () => S.current.title_World_clock },
  [app_list.APP_LIST_SETTINGS]: { image: "settings_icon.svg", text: () => S.current.Settings },
};

/**
 * The Record type makes the compiler demand a row for every app_list member, but a reply can hold
 * numbers outside the enum, such as 19 or 25 in the tests. The cast widens the lookup so that
 * those give undefined and callers must check.
 */
const rowOf = (type: number): AppRow | undefined => (appTable as Partial<Record<number, AppRow>>)[type];

/**
 * The list goes from getAppList through readReply into appItems; dragging replaces it through
 * onReorderAppList, and Done sends it through setAppList. Since appItems is observed by reference
 * only, it must be replaced with a new array: pushing into it or moving items in place would not
 * redraw the page.
 */
export class AppSortingLogic extends VeltoController {
  appItems: AppSortItem[] = [];
  isSorting = false;
  deBouncer: DeBouncerUtil | undefined;
  /**
   * Turns true at the first successful reply and is not reset. Until then each link-up asks again;
   * afterwards a reconnect leaves the rows alone, so it can't overwrite an order the user is still
   * arranging.
   */
  private read = false;
  private stopRereads: (() => void) | undefined;

  constructor(private readonly parts: AppSortingParts) {
    super();
    makeObservable(this, {
      appItems: observableRef,
      isSorting: observable,
      readReply: action,
      clearItems: action,
      onReorderAppList: action,
      sortTapped: action,
    });
  }

  /**
   * The debouncer is made first, since setAppList does nothing without it. The first read starts
   * at once, and the link listener is the retry for when that read fails.
   */
  override onInit(): void {
    this.deBouncer = new DeBouncerUtil(this.parts.clock);
    void this.getAppList();
    this.stopRereads = this.parts.watch.onLinkUp(() => {
      if (!this.read) void this.getAppList();
    });
  }

  /**
   * Removes the link listener, so a later reconnect no longer starts a read for a closed page. It
   * doesn't touch deBouncer.
   */
  override onClose(): void {
    this.stopRereads?.();
  }

  /**
   * Empties the rows straight away, then asks the watch. The promise resolves once the request has
   * been handed over, not when the reply is in, so awaiting it doesn't mean appItems is filled. On
   * failure the list stays empty and read is unchanged, which leaves the retry on the next link-up
   * open.
   */
  async getAppList(): Promise<void> {
    this.clearItems();
    // the page is still being drawn when its controller starts; a failure toast waits for it
    await Promise.resolve();
    this.parts.watch.getAppList(
      (reply) => this.readReply(reply),
      (text) => {
        // The reason goes to the log only; the user gets a translated general message.
        this.parts.log(`app list not read: ${text}`);
        this.parts.toast(S.current.Setting_failed_please_try_again);
      },
    );
  }

  clearItems(): void {
    this.appItems = [];
  }

  readReply(reply: protocol_app_list_inquire_reply): void {
    // Set before the rows are looked at, so a reply with an empty list also counts as read and is
    // not asked for again on reconnect.
    this.read = true;
    this.parts.log(`app list read: ${reply.list.join(",")}`);
    const items: AppSortItem[] = [];
    for (const type of reply.list) {
      const row = rowOf(type);
      // an app outside the table, or one listed again, has no row of its own
      if (row === undefined || items.some((i) => i.type === type)) continue;
      // The first mention of an app fixes its place: Weather, 19, Music, Weather, 25, Alarms
      // becomes Weather, Music, Alarms.
      items.push({ imageUrl: getPic(row.image), text: row.text(), type });
    }
    this.appItems = items;
  }

  /**
   * The new index is the gap counted before the row is taken out. With A, B, C a move from 0 to 2
   * gives B, A, C, and moving A to the end takes 3, the list's length.
   */
  onReorderAppList(oldIndex: number, newIndex: number): void {
    this.appItems = reordered(this.appItems, oldIndex, newIndex);
  }

  /** The title bar's Sort and Done. */
  sortTapped(): void {
    // A tap while sorting is Done, so the write is scheduled before the flag flips; entering sort
    // mode sends nothing. Done writes even if no row was moved.
    if (this.isSorting) this.setAppList();
    this.isSorting = !this.isSorting;
  }

  setAppList(): void {
    this.deBouncer?.run(() => {
      // Built inside the delayed callback, so it holds the rows as they are when the wait ends,
      // including a drag made after Done.
      const order = create(protocol_app_list_operateSchema, { list: this.appItems.map((item) => item.type) });
      this.parts.watch.setAppList(
        () => this.parts.log(`app order written: ${order.list.join(",")}`),
        (text) => {
          // A refused write leaves the new order on screen; the list is not read again or put
          // back.
          this.parts.log(`app order not written: ${text}`);
          this.parts.toast(S.current.oops_something_went_wrong);
        },
        order,
      );
    });
  }
}
