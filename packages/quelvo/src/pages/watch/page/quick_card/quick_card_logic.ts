// The quick-card page's controller: the cards the watch offers, those in use in the watch's order, and edits of
// both lists that stay on the page until Done sends the in-use list. The watch's limits bound adding and removing;
// the Alexa card is offered only in the languages Alexa speaks, checked again whenever the app comes back.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { Clock } from "platform";
import type { FailureCallBack } from "velto_blue_manage/command/request.ts";
import {
  type protocol_quick_card_inquire_reply,
  type quick_card_func,
  quick_card_type,
} from "velto_blue_manage/gen/index.ts";
import { S, VeltoController } from "veltobase";
import { getPic, getTracking } from "veltotool";
import { alexaSupported } from "../../../../check_update/watch_language_sync.ts";
import { reordered } from "../../../common/reorder_moves.ts";

export interface CardWatch {
  connected(): boolean;
  /** Calls `listener` each time the link is up again; answers its removal. */
  onLinkUp(listener: () => void): () => void;
  /**
   * Answers through one of its two callbacks rather than by a return value, so the outcome may
   * arrive after the page has closed.
   */
  getCard(success: (reply: protocol_quick_card_inquire_reply) => void, failure: FailureCallBack): void;
  setCard(success: () => void, failure: FailureCallBack, cards: readonly quick_card_type[]): void;
}

export interface QuickCardParts {
  watch: CardWatch;
  clock: Clock;
  /** The language code of the app's locale, "" without one. */
  appLanguage(): string;
  toast(text: string): void;
  showLoading(): void;
  /**
   * Must tolerate a call with no loading indicator up, because `onClose` makes one whether or not
   * a write was under way.
   */
  dismissLoading(): void;
  /** Closes the page with its result. */
  close(result: string): void;
  log(line: string): void;
}

/** One offered card; the lists hold the records themselves, so a card is found by identity. */
export interface QuickCardItem {
  isShow: boolean;
  /**
   * The watch's own permission to take this card out of use, copied when the record is made; a
   * card without the flag counts as fixed.
   */
  isDelete: boolean;
  type: quick_card_type;
  picName: string;
}

/**
 * Union of the reply's field names whose value is a `quick_card_func`: the mapped type turns each
 * other field into `never`, and indexing by the keys collects what is left. Optional fields bring
 * `undefined` into that union, which `Exclude` strips. A mistyped `support` name in the table
 * therefore fails to compile.
 */
type SupportField = Exclude<
  {
    [K in keyof protocol_quick_card_inquire_reply]: protocol_quick_card_inquire_reply[K] extends
      | quick_card_func
      | undefined
      ? K
      : never;
  }[keyof protocol_quick_card_inquire_reply],
  undefined
>;

interface CardRow {
  support: SupportField;
  /**
   * A function, so the text is looked up in `S.current` at the moment of display; `pic` by
   * contrast is fixed once, when the module loads.
   */
  name: () => string;
  pic: string;
}

const svg = (file: string) => getPic(file);
const tracking = (file: string) => getTracking(file);

/** Every card type with its support field, name and icon. */
const cardTable: Record<quick_card_type, CardRow> = {
  [quick_card_type.CARD_TYPE_EXERCISE]: {
    support: "cardTypeExerciseSupport",
    name: () => S.current.title_Workout,
    pic: tracking("Sports.png"),
  },
  [quick_card_type.CARD_TYPE_WEATHER]: {
    support: "cardTypeWeatherSupport",
    name: () => S.current.Weather,
    pic: svg("weather_icon.svg"),
  },
  [quick_card_type.CARD_TYPE_SUGGEST]: {
    support: "cardTypeSuggestSupport",
    name: () => S.current.quickaccess_suggestion_title,
    pic: svg("suggestions_icon.svg"),
  },
  [quick_card_type.CARD_TYPE_DIAL]: {
    support: "cardTypeDialSupport",
    name: () => S.current.quickaccess_watchface_title,
    pic: svg("watch_face_icon.svg"),
  },
  [quick_card_type.CARD_TYPE_ACTIVITY]: {
    support: "cardTypeActivitySupport",
    name: () => S.current.tracking_activity,
    pic: tracking("Activity.png"),
  },
  [quick_card_type.CARD_TYPE_HEARTRATE]: {
    support: "cardTypeHeartrateSupport",
    name: () => S.current.tracking_heartRate,
    pic: tracking("HeartRate.png"),
  },
  [quick_card_type.CARD_TYPE_SLEEP]: {
    support: "cardTypeSleepSupport",
    name: () => S.current.tracking_sleep,
    pic: tracking("Sleep.png"),
  },
  [quick_card_type.CARD_TYPE_STEPS]: {
    support: "cardTypeStepsSupport",
    name: () => S.current.watch_face_edit_stepcounter,
    pic: tracking("Steps.png"),
  },
  [quick_card_type.CARD_TYPE_SPO2]: {
    support: "cardTypeSpo2Support",
    name: () => S.current.edit_face_BloodOxygen,
    pic: svg("blood_oxygen_watch_icon.svg"),
  },
  [quick_card_type.CARD_TYPE_MENSTRUATION]: {
    support: "cardTypeMenstruationSupport",
    name: () => S.current.quickaccess_menstruation_title,
    pic: svg("MenstrualCycle.svg"),
  },
  [quick_card_type.CARD_TYPE_MEASUREMENT]: {
    support: "cardTypeMeasurementSupport",
    name: () => S.current.quickaccess_health_title,
    pic: svg("health_icon.svg"),
  },
  [quick_card_type.CARD_TYPE_RECENT_WORKOUT]: {
    support: "cardTypeRecentWorkoutSupport",
    name: () => S.current.quickaccess_trail_title,
    pic: tracking("Trajectory.png"),
  },
  [quick_card_type.CARD_TYPE_HRV]: {
    support: "cardTypeHrvSupport",
    name: () => S.current.hrv,
    pic: tracking("HRV.png"),
  },
  [quick_card_type.CARD_TYPE_UV]: {
    support: "cardTypeUvSupport",
    name: () => S.current.quickaccess_uvindex_title,
    pic: tracking("UV.png"),
  },
  [quick_card_type.CARD_TYPE_ASTRONOMY]: {
    support: "cardTypeAstronomySupport",
    name: () => S.current.quickaccess_astronomy_title,
    pic: tracking("Astronomy.png"),
  },
  [quick_card_type.CARD_TYPE_WORLD_CLOCK]: {
    support: "cardTypeWorldClockSupport",
    name: () => S.current.title_World_clock,
    pic: tracking("WatchWorldClock.png"),
  },
  [quick_card_type.CARD_TYPE_ALEXA]: {
    support: "cardTypeAlexaSupport",
    name: () => S.current.Alexa,
    pic: svg("alexa_icon.svg"),
  },
};

/**
 * The number can come from the watch and lie outside the table. The cast makes the compiler admit
 * that the lookup may find nothing, which the full `Record` type would hide from callers.
 */
const rowOf = (type: quick_card_type | undefined): CardRow | undefined =>
  type === undefined ? undefined : (cardTable as Partial<Record<number, CardRow>>)[type];

const ALEXA = quick_card_type.CARD_TYPE_ALEXA;

export class QuickCardLogic extends VeltoController {
  /**
   * Stays undefined until a read succeeds. That state also decides whether a restored link
   * triggers another read, and whether Done has a reply to write back.
   */
  quickCard: protocol_quick_card_inquire_reply | undefined = undefined;
  supportMax = 0;
  supportMin = 0;
  /**
   * Observed by reference, like `hideItems`: a change must assign a new array, since pushing or
   * splicing in place would leave the page undrawn.
   */
  items: QuickCardItem[] = [];
  hideItems: QuickCardItem[] = [];
  isEditing = false;
  /**
   * Array copies taken when editing starts, so `cancel` can bring back which cards were in which
   * list and in what order.
   */
  itemsBackup: QuickCardItem[] = [];
  hideItemsBackup: QuickCardItem[] = [];
  private closed = false;
  private stopRereads: (() => void) | undefined;

  constructor(private readonly parts: QuickCardParts) {
    super();
    makeObservable(this, {
      quickCard: observableRef,
      items: observableRef,
      hideItems: observableRef,
      isEditing: observable,
      supportMax: observable,
      supportMin: observable,
      readReply: action,
      add: action,
      remove: action,
      onReorder: action,
      setCard: action,
      cancel: action,
      onResumed: action,
    });
  }

  override onInit(): void {
    void this.getCard();
    this.stopRereads = this.parts.watch.onLinkUp(() => {
      // Reads again only while no reply has been taken. A later read would replace both lists
      // through `readReply` and throw away edits not yet sent.
      if (this.quickCard === undefined) void this.getCard();
    });
  }

  override onClose(): void {
    // Set first, so a reply to `getCard` that comes in from here on changes no list and shows no
    // toast.
    this.closed = true;
    this.stopRereads?.();
    this.parts.dismissLoading();
  }

  static getCardName(type: quick_card_type | undefined): string {
    if (type === undefined) return S.current.other_goals;
    // A number outside the table gives an empty name, whereas an undefined type gets the text
    // above.
    return rowOf(type)?.name() ?? "";
  }

  static getCardPicName(type: quick_card_type): string {
    return rowOf(type)?.pic ?? "";
  }

  async getCard(): Promise<void> {
    // the page is still being drawn when its controller starts; a toast waits for it
    await Promise.resolve();
    if (!this.parts.watch.connected()) {
      this.parts.toast(S.current.Device_not_connected_please_connect_and_try_again);
      return;
    }
    // The promise of this method settles once the request is handed over, not when the cards are
    // here; callers that need the lists must watch the observables.
    this.parts.watch.getCard(
      (reply) => {
        if (!this.closed) this.readReply(reply);
      },
      (text) => {
        this.parts.log(`quick cards not read: ${text}`);
        if (!this.closed) this.parts.toast(S.current.failed_to_load);
      },
    );
  }

  /**
   * Answers undefined in three cases: no reply yet, a type outside the table, or a reply without
   * that field. Callers treat all three as unsupported.
   */
  private support(type: quick_card_type): quick_card_func | undefined {
    const row = rowOf(type);
    return row === undefined ? undefined : this.quickCard?.[row.support];
  }

  private newItem(type: quick_card_type): QuickCardItem {
    return {
      isShow: false,
      isDelete: this.support(type)?.isDelete ?? false,
      type,
      picName: QuickCardLogic.getCardPicName(type),
    };
  }

  private alexaOffered(): boolean {
    return alexaSupported(this.parts.appLanguage());
  }

  readReply(reply: protocol_quick_card_inquire_reply): void {
    // Has to come before the loop below, because `support` and `newItem` look things up in
    // `quickCard` and not in the argument.
    this.quickCard = reply;
    // A missing limit becomes 0. For the maximum that means no card can be added; for the minimum,
    // that the in-use list may be emptied.
    this.supportMax = reply.quickCardSupportMax ?? 0;
    this.supportMin = reply.quickCardSupportMin ?? 0;
    // Starts with every offered card, then moves those in use out one by one. With types 0, 1 and
    // 2 offered and `cardType` [2, 0, 2], the first 2 leaves [0, 1], the 0 leaves [1], and the
    // second 2 finds nothing: `items` is [2, 0] and `hideItems` is [1]. So a type sits in one list
    // at most, which the page relies on for its row keys.
    const offered: QuickCardItem[] = [];
    // Walks the numbers below Alexa's, so a card type numbered above it would not be offered
    // without a change here.
    for (let type = 0; type < ALEXA; type++) {
      if (this.support(type)?.isSupport === true) offered.push(this.newItem(type));
    }
    // With the language unsupported, an Alexa card the watch already has in use is skipped below
    // as well, and the next Done sends a list without it.
    if (this.support(ALEXA)?.isSupport === true && this.alexaOffered()) offered.push(this.newItem(ALEXA));
    const inUse: QuickCardItem[] = [];
    for (const type of reply.cardType) {
      // a type not offered, outside the table or listed again has no record left to take
      const at = offered.findIndex((item) => item.type === type);
      if (at < 0) continue;
      const [item] = offered.splice(at, 1);
      if (item === undefined) continue;
      item.isShow = true;
      inUse.push(item);
    }
    this.items = inUse;
    this.hideItems = offered;
    this.parts.log(
      `quick cards read: in use ${inUse.map((i) => i.type).join(",")}, ${this.supportMin}-${this.supportMax}`,
    );
  }

  /** A settable card goes to the end of the in-use list while the watch's maximum allows. */
  add(item: QuickCardItem): void {
    // Checked here too, because the page keeps the button tappable when it shows the forbidden
    // icon. With a maximum of 8, the eighth card is accepted and a ninth is ignored. `item` must
    // be a record from `hideItems`: it is appended without a check that it was there.
    if (this.items.length >= this.supportMax) return;
    item.isShow = !item.isShow;
    this.hideItems = this.hideItems.filter((i) => i !== item);
    this.items = [...this.items, item];
  }

  /** An in-use card goes to the top of the settable list while more than the minimum stay. */
  remove(item: QuickCardItem): void {
    // With a minimum of 3, a fourth card may go but the third stays. The card must also carry the
    // watch's `isDelete` flag.
    if (this.items.length <= this.supportMin || item.isDelete !== true) return;
    item.isShow = !item.isShow;
    this.hideItems = [item, ...this.hideItems];
    this.items = this.items.filter((i) => i !== item);
  }

  canAdd(): boolean {
    return this.items.length < this.supportMax;
  }

  canRemove(item: QuickCardItem): boolean {
    // The same test as the guard in `remove`; change both together, or the icon will promise
    // something the tap does not do.
    return item.isDelete && this.items.length > this.supportMin;
  }

  onReorder(oldIndex: number, newIndex: number): void {
    // `newIndex` follows the rule of `reorder_moves.ts`, which the list view also uses to produce
    // it, so both numbers are passed on untouched.
    this.items = reordered(this.items, oldIndex, newIndex);
  }

  /** The title bar's Edit and Done. */
  setCard(): void {
    if (!this.isEditing) {
      this.isEditing = true;
      // Copies the arrays, fixing the state before the first edit; Edit sends nothing to the
      // watch.
      this.itemsBackup = [...this.items];
      this.hideItemsBackup = [...this.hideItems];
      return;
    }
    // Returning here leaves editing on and the lists as edited, so Done can be tapped again once
    // the watch is back.
    if (!this.parts.watch.connected()) {
      this.parts.toast(S.current.Device_not_connected_please_connect_and_try_again);
      return;
    }
    const card = this.quickCard;
    // Happens when Edit was tapped before any read succeeded.
    if (card === undefined) {
      this.parts.toast(S.current.oops_something_went_wrong);
      return;
    }
    this.parts.showLoading();
    // The complete list goes out in page order, so in-use types 2 and 0 are sent as [2, 0]; a card
    // taken out of use is simply absent.
    card.cardType = this.items.map((item) => item.type);
    this.parts.watch.setCard(
      action(() => {
        this.parts.dismissLoading();
        // Editing ends on success alone; after a failure the edits stay on the page for another
        // try or for `cancel`. The callback has its own `action` because it may run after the one
        // around `setCard` has finished.
        this.isEditing = false;
      }),
      (text) => {
        this.parts.dismissLoading();
        this.parts.log(`quick cards not written: ${text}`);
        this.parts.toast(S.current.oops_something_went_wrong);
      },
      card.cardType,
    );
  }

  /** The title bar's back control: leaves editing with the lists as they were, or leaves the page. */
  cancel(): void {
    if (!this.isEditing) {
      this.parts.close("");
      return;
    }
    this.isEditing = false;
    this.items = [...this.itemsBackup];
    this.hideItems = [...this.hideItemsBackup];
    this.itemsBackup = [];
    this.hideItemsBackup = [];
  }

  /** Back in the foreground: the Alexa card follows the app's language again. */
  override onResumed(): void {
    // Before the first reply there is nothing to adjust, and a watch without Alexa support has no
    // such card to add or drop.
    if (this.quickCard === undefined || this.support(ALEXA)?.isSupport !== true) return;
    const isAlexa = (item: QuickCardItem) => item.type === ALEXA;
    if (this.alexaOffered()) {
      // Looks in both lists first, so returning to the app repeatedly adds the card once. It joins
      // the settable list, leaving the choice to use it to the wearer.
      if (!this.items.some(isAlexa) && !this.hideItems.some(isAlexa))
        this.hideItems = [...this.hideItems, this.newItem(ALEXA)];
      return;
    }
    const drop = (list: QuickCardItem[]) => {
      const at = list.findIndex(isAlexa);
      // Hands back the same array when the card is not in it, so assigning the result does not
      // notify observers for nothing.
      return at < 0 ? list : list.filter((_, i) => i !== at);
    };
    this.hideItems = drop(this.hideItems);
    this.items = drop(this.items);
  }
}
