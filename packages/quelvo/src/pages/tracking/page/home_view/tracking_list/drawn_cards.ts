// What the health tab last drew of its cards, kept in the preferences so that the next start draws it before
// velto.db and the object database answer: the kinds in their order and each card's figure texts, with the user
// they were read for. Texts only, never rows. A record of another user, or one that does not decode, is not drawn;
// any change of session removes it.
import type { Prefs } from "platform";
import { SessionStore } from "veltohttp/core/session_store.ts";
import type { Unlisten } from "veltotool";
import { calendarDayOf, calendarDayText } from "../../../../../base/utils/calendar_day.ts";
import { CardType, type CardValue, type SleepTimeTexts } from "../tracking_item/card_kinds.ts";

export const drawnCardsKey = "homeDrawnCards";
const version = 1;

/** One card as it was drawn. */
export interface DrawnCard {
  type: string;
  picName: string;
  value: CardValue;
  /** The time label below the figure. */
  time: string;
  /** The cycle card's state, which colours its label. */
  status?: string;
}

/**
 * `drawnFor` names the day and the language the texts were made in: a record of yesterday would show yesterday's
 * figures under "Today", one of another language its old texts.
 */
export function writeDrawnCards(
  prefs: Prefs,
  owner: string,
  cards: readonly DrawnCard[],
  drawnFor = "",
): Promise<void> {
  return prefs.setString(drawnCardsKey, drawnCardsText(owner, cards, drawnFor));
}

export function drawnCardsText(owner: string, cards: readonly DrawnCard[], drawnFor = ""): string {
  return JSON.stringify({ version, owner, drawnFor, cards });
}

/** The day and language a record is drawn for: the local date and the texts' locale. */
export function drawnForNow(now: Date, localeName: string): string {
  return `${calendarDayText(calendarDayOf(now))} ${localeName}`;
}

/**
 * The owner's last drawn cards, drawn for this day and language; undefined when none are kept for them or the
 * record does not decode.
 */
export function readDrawnCards(prefs: Prefs, owner: string, drawnFor = ""): DrawnCard[] | undefined {
  const text = prefs.getString(drawnCardsKey);
  if (text === "") return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(value) || value.version !== version || value.owner !== owner || !Array.isArray(value.cards))
    return undefined;
  if ((value.drawnFor ?? "") !== drawnFor) return undefined;
  const cards = value.cards.map(decodeDrawnCard);
  if (cards.length === 0 || cards.some((c) => c === undefined)) return undefined;
  return cards as DrawnCard[];
}

/** Removes the record at each sign-in, sign-out, lost or closed session; a put-back snapshot keeps it. */
export function forgetDrawnCardsOnSessionChange(prefs: Prefs): Unlisten {
  return SessionStore.of(prefs).changed.on((change) => {
    if (change !== "restored") void prefs.remove(drawnCardsKey);
  });
}

const kinds: readonly string[] = Object.values(CardType);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === "string";

function decodeDrawnCard(value: unknown): DrawnCard | undefined {
  if (!isObject(value) || !isText(value.type) || !kinds.includes(value.type)) return undefined;
  if (!isText(value.picName) || !isText(value.time)) return undefined;
  if (value.status !== undefined && !isText(value.status)) return undefined;
  const figure = decodeValue(value.value);
  if (figure === undefined) return undefined;
  const card: DrawnCard = { type: value.type, picName: value.picName, value: figure, time: value.time };
  if (value.status !== undefined) card.status = value.status;
  return card;
}

function decodeValue(value: unknown): CardValue | undefined {
  if (!isObject(value) || !isText(value.value) || !isText(value.unit)) return undefined;
  if (value.unitBeside !== undefined && typeof value.unitBeside !== "boolean") return undefined;
  const figure: CardValue = { value: value.value, unit: value.unit };
  if (value.unitBeside !== undefined) figure.unitBeside = value.unitBeside;
  if (value.sleep !== undefined) {
    const sleep = decodeSleep(value.sleep);
    if (sleep === undefined) return undefined;
    figure.sleep = sleep;
  }
  return figure;
}

function decodeSleep(value: unknown): SleepTimeTexts | undefined {
  if (!isObject(value)) return undefined;
  const { hours, hourUnit, minutes, minuteUnit } = value;
  if (!isText(hours) || !isText(hourUnit) || !isText(minutes) || !isText(minuteUnit)) return undefined;
  return { hours, hourUnit, minutes, minuteUnit };
}
