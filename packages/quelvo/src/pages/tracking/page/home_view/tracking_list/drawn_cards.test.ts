/*
 * Takes the record of the drawn cards through its whole life on a memory-backed preferences store:
 * cards are written as one text under one key, then read back through the decoder, which refuses
 * them when the owner, day, language or shape does not match. The later cases put a session on the
 * same preferences, so that the owner follows from the sign-in and session changes remove the
 * record through the listener. Each test opens its own preferences, so no case sees another's
 * record.
 */
import { MemoryPrefsBackend, Prefs } from "platform";
import { SessionStore } from "veltohttp/core/session_store.ts";
import { describe, expect, test } from "vitest";
import {
  type DrawnCard,
  drawnCardsKey,
  drawnCardsText,
  drawnForNow,
  forgetDrawnCardsOnSessionChange,
  readDrawnCards,
  writeDrawnCards,
} from "./drawn_cards.ts";
import { drawnCardsOwner } from "./drawn_cards_owner.ts";

// beyond 2^53: a number would round it
const userId = "1234567890123456789";

/**
 * Together the four cards use the optional parts of the format: Sleep has the nested hour and
 * minute texts, Workouts the unitBeside flag, Menstrual_Period a status. A field that the decoder
 * failed to copy would show up in the comparison of the whole list.
 */
const cards: DrawnCard[] = [
  { type: "Steps", picName: "steps.png", value: { value: "12,345", unit: "Steps" }, time: "Today" },
  {
    type: "Sleep",
    picName: "sleep.png",
    value: { value: "", unit: "", sleep: { hours: "07", hourUnit: "h", minutes: "05", minuteUnit: "min" } },
    time: "Today",
  },
  { type: "Workouts", picName: "", value: { value: "0/7", unit: "Days", unitBeside: true }, time: "This Week" },
  { type: "Menstrual_Period", picName: "", value: { value: "3", unit: "Day" }, time: "Period", status: "3" },
];

const openPrefs = () => Prefs.open(new MemoryPrefsBackend());

async function signedIn(prefs: Prefs, id = userId): Promise<void> {
  await SessionStore.of(prefs).signIn({
    token: "t",
    refreshToken: "r",
    tokenExp: 1,
    refreshTokenExp: 2,
    domain: "d",
    userId: id,
    userName: "ann@example.com",
  });
}

describe("the drawn cards' record", () => {
  test("reads back what was written, for its owner only", async () => {
    const prefs = await openPrefs();
    // drawnFor is left out here and in the reads below, so both sides use the same default and
    // only the owner decides.
    await writeDrawnCards(prefs, userId, cards);
    expect(readDrawnCards(prefs, userId)).toEqual(cards);
    // One less than the owner's id. As numbers both would round to the same double, so this holds
    // only while the ids are compared as text.
    expect(readDrawnCards(prefs, "1234567890123456788")).toBeUndefined();
    expect(readDrawnCards(prefs, "guest")).toBeUndefined();
  });

  test("a record of another day or another language is not drawn: its texts would say Today of yesterday", async () => {
    const prefs = await openPrefs();
    // Months count from 0, so this is 29 December at 23:59; the read two minutes later, at 00:01,
    // already belongs to the 30th.
    const evening = drawnForNow(new Date(2026, 11, 29, 23, 59), "en_US");
    await writeDrawnCards(prefs, userId, cards, evening);
    expect(readDrawnCards(prefs, userId, evening)).toEqual(cards);
    expect(readDrawnCards(prefs, userId, drawnForNow(new Date(2026, 11, 30, 0, 1), "en_US"))).toBeUndefined();
    expect(readDrawnCards(prefs, userId, drawnForNow(new Date(2026, 11, 29, 23, 59), "de_DE"))).toBeUndefined();
  });

  test("nothing is drawn before a record exists", async () => {
    expect(readDrawnCards(await openPrefs(), "guest")).toBeUndefined();
  });

  test.each([
    { name: "not JSON", text: "{cards" },
    { name: "a list", text: "[]" },
    { name: "another version", text: drawnCardsText("guest", cards).replace('"version":1', '"version":2') },
    { name: "no card", text: drawnCardsText("guest", []) },
    { name: "cards not a list", text: JSON.stringify({ version: 1, owner: "guest", cards: {} }) },
    { name: "a kind this app does not know", text: drawnCardsText("guest", [{ ...cards[0], type: "Altitude" }]) },
    { name: "a card without its time", text: drawnCardsText("guest", [{ ...cards[0], time: 5 as never }]) },
    {
      name: "a number as figure",
      text: drawnCardsText("guest", [{ ...cards[0], value: { value: 1, unit: "" } as never }]),
    },
    {
      name: "a sleep row without minutes",
      text: drawnCardsText("guest", [{ ...cards[1], value: { value: "", unit: "", sleep: { hours: "07" } as never } }]),
    },
    { name: "one bad card among good ones", text: drawnCardsText("guest", [...cards, { type: "Steps" } as never]) },
  ])("a damaged record is ignored: $name", async ({ text }) => {
    const prefs = await openPrefs();
    // Stored straight under the key, as well-typed cards could not produce several of these texts.
    await prefs.setString(drawnCardsKey, text);
    // One undecodable card refuses the whole record: the last case has four good cards beside the
    // bad one and still nothing is drawn.
    expect(readDrawnCards(prefs, "guest")).toBeUndefined();
  });

  test("the owner is the signed-in user's exact id, else the guest", async () => {
    const prefs = await openPrefs();
    expect(drawnCardsOwner(prefs)).toBe("guest");
    await signedIn(prefs);
    expect(drawnCardsOwner(prefs)).toBe(userId);
    // a lost session keeps the id but not the sign-in
    await SessionStore.of(prefs).lose();
    expect(drawnCardsOwner(prefs)).toBe("guest");
  });

  test.each([
    { change: "a sign-out", act: (s: SessionStore) => s.signOut(), kept: false },
    { change: "a lost session", act: (s: SessionStore) => s.lose(), kept: false },
    { change: "a closed account", act: (s: SessionStore) => s.closeAccount(), kept: false },
    { change: "a put-back snapshot", act: (s: SessionStore) => s.restore(s.snapshot()), kept: true },
  ])("after $change the record is kept: $kept", async ({ act, kept }) => {
    const prefs = await openPrefs();
    const off = forgetDrawnCardsOnSessionChange(prefs);
    await signedIn(prefs);
    // Written after the sign-in, because the listener is already on and a sign-in removes whatever
    // is stored by then; the other way round even the put-back snapshot would find no record.
    await writeDrawnCards(prefs, userId, cards);
    await act(SessionStore.of(prefs));
    expect(readDrawnCards(prefs, userId) !== undefined).toBe(kept);
    off();
  });

  test("a sign-in removes the guest's record; the next user never sees it", async () => {
    const prefs = await openPrefs();
    const off = forgetDrawnCardsOnSessionChange(prefs);
    await writeDrawnCards(prefs, "guest", cards);
    await signedIn(prefs);
    // Asks for the key itself, since readDrawnCards would also return undefined for a record that
    // is still there but belongs to someone else.
    expect(prefs.containsKey(drawnCardsKey)).toBe(false);
    off();
  });
});
