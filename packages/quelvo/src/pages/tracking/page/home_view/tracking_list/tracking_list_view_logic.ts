// Which health cards the user sees, in which order, and which are hidden; stored under "trackingCard" as one JSON
// text per card (visible cards in display order, then hidden ones). No stored list means the user never edited the
// cards, and the default list is built afresh each time. A stored entry that does not decode is skipped, so one
// bad entry never hides the others; with none left the default list stands. Until the list and the figures are read,
// the cards the last start drew stand in for them.
import { action, makeObservable, observable, observableRef, reaction } from "mobx";
import { type Prefs, platform } from "platform";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { appCatalogue, S, VeltoController } from "veltobase";
import { VeltoToast } from "veltobase/ui.ts";
import { getPic, getTracking } from "veltotool";
import type {
  FunctionTableModel,
  LocalFunctionTableModel,
} from "../../../../../object_db/model/function_table_model.ts";
import { gapIndex, reordered } from "../../../../common/reorder_moves.ts";
import type { HomeShell } from "../home_shell.ts";
import { CardType } from "../tracking_item/card_kinds.ts";
import { TrackingItemViewLogic } from "../tracking_item/tracking_item_view_logic.ts";
import { type DrawnCard, drawnCardsKey, drawnCardsText, drawnForNow, readDrawnCards } from "./drawn_cards.ts";
import { drawnCardsOwner } from "./drawn_cards_owner.ts";

export const trackingCardKey = "trackingCard";
export const listviewUpdateId = "ListviewPage";
export const editCardUpdateId = "EditCard";

/** One card; its keys are created in this order, which the stored texts keep. */
export interface CardRecord {
  isShow: boolean;
  name: string;
  picName?: string;
  type: string;
}

interface Kind {
  type: string;
  icon: string;
  label: () => string;
  rank: number;
}

const kinds: readonly Kind[] = [
  { type: CardType.activity, icon: getTracking("Activity.png"), label: () => S.current.tracking_activity, rank: 1 },
  { type: CardType.steps, icon: getTracking("Steps.png"), label: () => S.current.tracking_steps, rank: 6 },
  { type: CardType.sleep, icon: getTracking("Sleep.png"), label: () => S.current.tracking_sleep, rank: 2 },
  { type: CardType.workouts, icon: getTracking("Sports.png"), label: () => S.current.title_Workout, rank: 3 },
  { type: CardType.heartRate, icon: getTracking("HeartRate.png"), label: () => S.current.tracking_heartRate, rank: 4 },
  { type: CardType.hrv, icon: getTracking("HRV.png"), label: () => S.current.hrv, rank: 5 },
  {
    type: CardType.bloodOxygen,
    icon: getTracking("BloodOxygen.png"),
    label: () => S.current.tracking_bloodOxygen,
    rank: 8,
  },
  { type: CardType.stress, icon: getTracking("Stress.png"), label: () => S.current.tracking_stress, rank: 7 },
  {
    type: CardType.menstrual,
    icon: getPic("MenstrualCycle.svg"),
    label: () => S.current.home_menstrual_title,
    rank: 9,
  },
];

const kindOf = (type: string) => kinds.find((k) => k.type === type);

/** A fresh record of a kind. */
export function cardRecord(type: string, isShow = true): CardRecord {
  return { isShow, name: type, picName: kindOf(type)?.icon ?? "", type };
}

/** A stored text as a record; undefined when it is not a card. */
export function decodeCard(text: string): CardRecord | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  if (typeof v.type !== "string" || typeof v.isShow !== "boolean") return undefined;
  return {
    isShow: v.isShow,
    name: typeof v.name === "string" ? v.name : v.type,
    picName: typeof v.picName === "string" ? v.picName : undefined,
    type: v.type,
  };
}

export interface TrackingListParts {
  prefs(): Prefs;
  deviceInfo(): Promise<DeviceModel | null>;
  functionTable(address: string): Promise<FunctionTableModel | undefined>;
  bindDeviceCount(): Promise<number>;
  toast(text: string): void;
  log(line: string): void;
  /** Calls back when a watch's feature table was stored anew and the cards should follow; answers the removal. */
  onFunctionTableRefreshed?(listener: () => void): () => void;
  /** Where the drawn cards are kept across starts; without it nothing is kept. */
  drawnCards?: DrawnCardsParts;
}

export interface DrawnCardsParts {
  /** Whose figures the cards show now: the signed-in user's id, or "guest". */
  owner(): string;
  /** The cards' figures as the cards controller reads them. */
  figures(): CardFigures;
  /** The day and language the figures' texts are made for now (`drawnForNow`). */
  drawnFor(): string;
}

/** What the record takes of the cards controller. */
export type CardFigures = Pick<
  TrackingItemViewLogic,
  "figuresOf" | "version" | "menstrualStatus" | "getValue" | "getTime"
>;

/** A card to draw: its list entry and the figures the last start drew of it, if any. */
export interface CardToDraw {
  record: CardRecord;
  drawn?: DrawnCard;
}

export class TrackingListViewLogic extends VeltoController {
  showList: CardRecord[] = [];
  hideList: CardRecord[] = [];
  localFunctionTable: LocalFunctionTableModel | undefined = undefined;
  /** Bumped on each signal of "ListviewPage" and of "EditCard". */
  listVersion = 0;
  editVersion = 0;
  /** The cards the last start drew for this owner; none when there is no such record. */
  drawn: DrawnCard[] | undefined = undefined;
  /** The list has been read: it, not the drawn record, orders the cards. */
  listShown = false;

  constructor(private readonly parts: TrackingListParts) {
    super();
    makeObservable(this, {
      showList: observableRef,
      hideList: observableRef,
      listVersion: observable,
      editVersion: observable,
      drawn: observableRef,
      listShown: observable,
      signalList: action,
      signalEdit: action,
    });
  }

  private offTableRefreshed: (() => void) | undefined;
  private offDrawn: (() => void) | undefined;

  override onInit(): void {
    this.offTableRefreshed = this.parts.onFunctionTableRefreshed?.(() => void this.initDataView());
    const record = this.parts.drawnCards;
    if (record !== undefined) {
      const drawn = readDrawnCards(this.parts.prefs(), record.owner(), record.drawnFor());
      action(() => {
        this.drawn = drawn;
      })();
      this.offDrawn = this.keepDrawnCards(record);
    }
    void this.initDataView();
  }

  override onClose(): void {
    this.offTableRefreshed?.();
    this.offDrawn?.();
  }

  /** The cards in the order to draw them: the list once read, before it the drawn record's. */
  cardsToDraw(): CardToDraw[] {
    const drawn = this.drawn ?? [];
    const records = this.listShown ? this.showList : drawn.map((d) => ({ ...cardRecord(d.type), picName: d.picName }));
    return records.map((record) => ({ record, drawn: drawn.find((d) => d.type === record.type) }));
  }

  /** Writes the record each time the cards show the store's figures for the current owner, and only when changed. */
  private keepDrawnCards(parts: DrawnCardsParts): () => void {
    const prefs = this.parts.prefs();
    // found here, not while the reaction tracks: the first find makes the controller
    const figures = parts.figures();
    return reaction(
      () => this.drawnText(figures, parts.owner(), parts.drawnFor()),
      (text) => {
        // read back each time: a change of session removes the record behind the list's back
        if (text === undefined || text === prefs.getString(drawnCardsKey)) return;
        prefs
          .setString(drawnCardsKey, text)
          .catch((e: unknown) => this.parts.log(`trackingCard: drawn cards not kept: ${String(e)}`));
      },
      // every reading is compared with what is stored, not with the reading before
      { fireImmediately: true, equals: () => false },
    );
  }

  private drawnText(figures: CardFigures, owner: string, drawnFor: string): string | undefined {
    if (!this.listShown) return undefined;
    void figures.version;
    if (figures.figuresOf !== owner) return undefined;
    const cards: DrawnCard[] = [];
    for (const r of this.showList) {
      const value = figures.getValue(r.type);
      // a kind this app does not know has no figure to keep
      if (value === undefined) continue;
      const card: DrawnCard = { type: r.type, picName: r.picName ?? "", value, time: figures.getTime(r.type) };
      if (r.type === CardType.menstrual) card.status = figures.menstrualStatus;
      cards.push(card);
    }
    return cards.length === 0 ? undefined : drawnCardsText(owner, cards, drawnFor);
  }

  signalList(): void {
    this.listVersion++;
  }

  signalEdit(): void {
    this.editVersion++;
  }

  async initDataView(): Promise<void> {
    const device = await this.parts.deviceInfo();
    const table = await this.parts.functionTable(device?.macAddress ?? "");
    this.localFunctionTable = table?.localFunctionTableModel;
    this.getLocalDataView((await this.parts.bindDeviceCount()) > 0);
  }

  private flag(name: "hrv" | "femaleHealth"): boolean {
    return this.localFunctionTable?.[name] === true;
  }

  getLocalDataView(anyBound: boolean): void {
    const show: CardRecord[] = [];
    const hide: CardRecord[] = [];
    const stored: CardRecord[] = [];
    for (const text of this.parts.prefs().getStringList(trackingCardKey)) {
      const record = decodeCard(text);
      if (record === undefined) this.parts.log(`trackingCard: skipped an entry that is not a card: ${text}`);
      else stored.push(record);
    }
    if (stored.length === 0) {
      const types: string[] = [CardType.activity, CardType.steps, CardType.sleep, CardType.workouts];
      types.push(CardType.heartRate);
      if (this.flag("hrv")) types.push(CardType.hrv);
      if (anyBound) types.push(CardType.bloodOxygen);
      types.push(CardType.stress);
      if (this.flag("femaleHealth")) types.push(CardType.menstrual);
      show.push(...types.map((t) => cardRecord(t)));
    } else {
      for (const r of stored) (r.isShow ? show : hide).push(r);
      const has = (type: string) => stored.some((r) => r.type === type);
      if (!has(CardType.bloodOxygen)) hide.push(cardRecord(CardType.bloodOxygen, false));
      if (!has(CardType.menstrual) && this.flag("femaleHealth")) show.push(cardRecord(CardType.menstrual));
      if (!has(CardType.hrv) && this.flag("hrv")) show.push(cardRecord(CardType.hrv));
    }
    this.parts.log(`trackingCard shown ${JSON.stringify(show)} hidden ${JSON.stringify(hide)}`);
    action(() => {
      this.showList = show;
      this.hideList = hide;
      this.listShown = true;
      this.signalList();
    })();
  }

  getLabel(type: string): string {
    return kindOf(type)?.label() ?? "";
  }

  getInt(type: string): number {
    return kindOf(type)?.rank ?? -1;
  }

  sortHideItems(): void {
    if (this.hideList.length === 0) return;
    this.hideList = [...this.hideList].sort((a, b) => this.getInt(a.type) - this.getInt(b.type));
  }

  async saveData(): Promise<void> {
    const texts = [...this.showList, ...this.hideList].map((r) => JSON.stringify(cardText(r)));
    await this.parts.prefs().setStringList(trackingCardKey, texts);
  }

  private signalBoth(): void {
    this.signalEdit();
    this.signalList();
  }

  /** The remove button of a visible card. */
  async hide(record: CardRecord): Promise<void> {
    if (this.showList.length <= 1) {
      this.parts.toast(S.current.please_keep_at_least_one_data_type);
    } else if (!this.hideList.some((r) => r.type === record.type)) {
      const hidden = { ...record, isShow: !record.isShow };
      action(() => {
        this.hideList = [...this.hideList, hidden];
        this.showList = this.showList.filter((r) => r !== record);
      })();
      await this.saveData();
      action(() => this.sortHideItems())();
    }
    this.signalBoth();
  }

  /** The add button of a hidden card. */
  async show(record: CardRecord): Promise<void> {
    const shownRecord = { ...record, isShow: !record.isShow };
    action(() => {
      this.hideList = this.hideList.filter((r) => r !== record);
      this.showList = [...this.showList, shownRecord];
    })();
    await this.saveData();
    this.signalBoth();
  }

  /** Dragging from `oldIndex` to `newIndex`, where `newIndex` counts the gap the card is dropped into. */
  async onReorder(oldIndex: number, newIndex: number): Promise<void> {
    const list = reordered(this.showList, oldIndex, newIndex);
    action(() => {
      this.showList = list;
    })();
    await this.saveData();
    this.signalBoth();
  }
}

/** A record in its stored key order. */
function cardText(r: CardRecord): CardRecord {
  return { isShow: r.isShow, name: r.name, picName: r.picName, type: r.type };
}

export { gapIndex };

/** The tab's card list controller on the app's preferences, stored watch and feature tables. */
export function newTrackingListViewLogic(shell: HomeShell): TrackingListViewLogic {
  return new TrackingListViewLogic({
    prefs: () => shell.services().prefs,
    deviceInfo: () => interfaceProtocol().getDeviceInfo(),
    functionTable: (address) => shell.services().tabPages.objectDb.getFunctionTable(address),
    bindDeviceCount: async () => (await shell.services().link.getBindDevices()).length,
    toast: (text) => VeltoToast.showToast(text),
    log: shell.services().log,
    onFunctionTableRefreshed: (listener) =>
      shell.services().deviceUpdate.functionTableRefreshed.on(({ refreshHome }) => {
        if (refreshHome) listener();
      }),
    drawnCards: {
      owner: () => drawnCardsOwner(shell.services().prefs),
      figures: () => shell.nav().registry.find(TrackingItemViewLogic),
      drawnFor: () => drawnForNow(new Date(platform().clock.now()), appCatalogue.localeName),
    },
  });
}
