// A medal's texts in the current language: the cloud keys them by the language's id; a missing entry reads empty.
import { S } from "veltobase";
import type { JsonObject, MedalModel } from "veltohttp";
import { lastTimeFormat } from "../../../../base/base_info_model.ts";

export function textIn(map: JsonObject | undefined): string {
  const text = map?.[S.current.langId];
  return typeof text === "string" ? text : "";
}

export const medalTitle = (m: MedalModel | undefined): string => textIn(m?.title);

/** The description with every "%" standing for `count`. */
export const medalDescription = (m: MedalModel | undefined, count: number | undefined): string =>
  textIn(m?.description).replaceAll("%", String(count ?? 0));

/** "yyyy/MM/dd" of the day, empty without one. */
export const medalDay = (ms: number | undefined): string => lastTimeFormat(ms);
