// The record of the last firmware check that could prompt, and the rule that decides from it and the cloud's
// answer whether the firmware prompt shows. A weekly answer's date is rewritten only when the prompt shows, so a
// watch that connects every day is still asked once a week.
import { fieldTable, Json, json, parseCloudJson } from "veltohttp";
import { localDateText } from "veltotool/date_text.ts";

const table = fieldTable("CheckUpdateTimeRecode", {
  frequency: json("frequency", Json.int),
  pattern: json("pattern", Json.int),
  /** The local date of the check, "yyyy-MM-dd". */
  time: json("time", Json.text),
});

export class CheckUpdateTimeRecode extends table.JsonRecord {
  /** The stored text's record; none for an empty text; throws on text that is not a record. */
  static fromText(text: string): CheckUpdateTimeRecode | undefined {
    return text === "" ? undefined : CheckUpdateTimeRecode.fromJson(parseCloudJson(text));
  }
}

export const weeklyPromptDays = 7;

/** Calendar days from the local date `time` ("yyyy-MM-dd") to the local date of `now`; throws on other text. */
export function calendarDaysSince(time: string, now: number): number {
  const day = (text: string) => {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!m) throw new TypeError(`not a date: ${text}`);
    return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  };
  return Math.round((day(localDateText(now)) - day(time)) / 86_400_000);
}

export interface PromptDecision {
  prompt: boolean;
  /** The record to store; undefined keeps the stored one. */
  store?: CheckUpdateTimeRecode;
}

/**
 * A non-forced answer's prompt: once a day for frequency 2, once a week for 3, at once when the frequency changed.
 * Frequency 1 (once per run and model) is decided by the caller; here it only rewrites the record.
 */
export function decideTimedPrompt(
  answer: { frequency?: number; pattern?: number },
  stored: CheckUpdateTimeRecode | undefined,
  now: number,
): PromptDecision {
  const record = new CheckUpdateTimeRecode({
    frequency: answer.frequency,
    pattern: answer.pattern,
    time: localDateText(now),
  });
  const changed = stored === undefined || stored.frequency !== answer.frequency;
  const days = stored?.time === undefined ? undefined : calendarDaysSince(stored.time, now);
  switch (answer.frequency) {
    case 2:
      return { prompt: changed || (days !== undefined && days !== 0), store: record };
    case 3: {
      const prompt = changed || (days !== undefined && days >= weeklyPromptDays);
      return prompt ? { prompt, store: record } : { prompt };
    }
    default:
      return { prompt: false, store: record };
  }
}
