// The Alexa language ids of the watch's languages, in the order the cloud is asked for them, and the example
// requests each Alexa language shows. Ids are decimal text: they pass 2^53.

import type { LanguageModel } from "velto_blue_manage/model/language_model.ts";
import { LanguageType } from "velto_blue_manage/model/language_model.ts";
import { S } from "veltobase";

type SupportFlag =
  | "englishSupport"
  | "germanSupport"
  | "french"
  | "italianSupport"
  | "spanishSupport"
  | "portugueseSupport"
  | "russianSupport"
  | "janPanSupport"
  | "chineseSupport";

export const englishLangId = "1625789967549001730";

/** Watch language, its support flag and its Alexa id, in the order the ids are sent. */
export const alexaWatchLanguages: readonly (readonly [LanguageType, SupportFlag, string])[] = [
  [LanguageType.english, "englishSupport", englishLangId],
  [LanguageType.german, "germanSupport", "1625789967658053633"],
  [LanguageType.french, "french", "1625789967658053634"],
  [LanguageType.italian, "italianSupport", "1625789967720968193"],
  [LanguageType.spanish, "spanishSupport", "1625789967658053635"],
  [LanguageType.portuguese, "portugueseSupport", "1625789967720968194"],
  [LanguageType.russian, "russianSupport", "1645718628937904129"],
  [LanguageType.japanese, "janPanSupport", "1645718628933709825"],
  [LanguageType.chinese, "chineseSupport", "1625789967595139074"],
];

/** The Alexa id of the watch's current language; none for a language Alexa does not speak. */
export function alexaIdOfWatchLanguage(type: LanguageType): string | undefined {
  return alexaWatchLanguages.find(([t]) => t === type)?.[2];
}

/** The Alexa ids of the languages the watch supports. */
export function alexaIdsSupported(model: LanguageModel): string[] {
  return alexaWatchLanguages.filter(([, flag]) => model[flag]).map(([, , id]) => id);
}

const examples: Readonly<Record<string, readonly [string, string, string]>> = {
  [englishLangId]: ["Turn on the bedroom light", "Set an alarm for 8:00 am", "How's the weather today?"],
  "1625789967658053633": [
    "Schlafzimmerlicht einschalten",
    "Stellen Sie einen Wecker auf 8:00 Uhr ein",
    "Wie ist das Wetter heute?",
  ],
  "1625789967658053634": [
    "Allumer la lumière de la chambre",
    "Régler une alarme pour 8h00",
    "Comment est le temps aujourd'hui ?",
  ],
  "1625789967658053635": [
    "Enciende la luz de la habitación",
    "Configurar una alarma para las 8:00 a.m.",
    "¿Cómo está el clima hoy?",
  ],
  "1625789967720968193": ["Accendi la luce della camera", "Imposta una sveglia per le 8:00", "Com'è il tempo oggi?"],
  "1625789967720968194": ["Acender a luz do quarto", "Definir um alarme para as 8:00 am", "Como está o tempo hoje?"],
  "1645718628937904129": ["Включить свет в спальне", "Установить будильник на 8:00 утра", "Как погода сегодня?"],
  "1645718628933709825": ["寝室のライトをつける", "8:00 amのアラームを設定します", "今日の天気はどうですか？"],
};

/** The three example requests of an Alexa language; the app language's texts for any other. */
export function alexaExamples(langId: string | undefined): readonly [string, string, string] {
  const known = langId === undefined ? undefined : examples[langId];
  if (known !== undefined) return known;
  const s = S.current;
  return [s.alexa_sentence_example1, s.alexa_sentence_example2, s.alexa_sentence_example3];
}
