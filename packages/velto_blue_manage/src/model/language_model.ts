// The watch's display language as the app sees it: the operation, the current language and one support flag
// per language the firmware holds. Built from the language reply, turned into the language request.
import { create } from "@bufbuild/protobuf";
import {
  language,
  type protocol_language_inquire_reply,
  protocol_language_inquire_replySchema,
  type protocol_language_operate,
  protocol_language_operateSchema,
} from "../gen/index.ts";
import { LanguageType } from "../link/index.ts";
import { decodeMessage } from "../protocol/index.ts";
import { enumText, modelText } from "./model_text.ts";
import { OperationType, operateOf, operationTypeOf } from "./operation_type.ts";

export { LanguageType };

// Members in the order of the message enum `language`: the position is the number that travels.
const languageTypes: readonly LanguageType[] = Object.values(LanguageType);

/** The app member of a message language number; a number without one reads as `invalid`. */
export function languageTypeOf(value: language): LanguageType {
  return languageTypes[value] ?? LanguageType.invalid;
}

/** The message member in the same position as the app member. */
export function languageOf(type: LanguageType | undefined): language {
  const i = type === undefined ? -1 : languageTypes.indexOf(type);
  return i < 0 ? language.LANG_INVALID : (i as language);
}

type SupportField = Exclude<keyof LanguageModel, "type" | "languageType" | "toString">;
type ReplyFlag = Exclude<keyof protocol_language_inquire_reply, "$typeName" | "$unknown" | "operate" | "curLanguage">;

// Model flag and the reply flag it is read from, in the model's field order.
const supportFlags: readonly (readonly [SupportField, ReplyFlag])[] = [
  ["chineseSupport", "chineseSupport"],
  ["englishSupport", "englishSupport"],
  ["germanSupport", "germanSupport"],
  ["spanishSupport", "spanishSupport"],
  ["italianSupport", "italianSupport"],
  ["janPanSupport", "janpaneseSupport"],
  ["russianSupport", "russianSupport"],
  ["portugueseSupport", "portugueseSupport"],
  ["french", "frenchSupport"],
  ["koreanSupport", "koreanSupport"],
  ["polishSupport", "polishSupport"],
  ["czechSupport", "czechSupport"],
  ["slovakSupport", "slovakSupport"],
  ["hungarianSupport", "HungarianSupport"],
  ["greekSupport", "greekSupport"],
  ["lithuanianSupport", "lithuanianSupport"],
  ["latvianSupport", "latvianSupport"],
  ["estonianSupport", "estonianSupport"],
  ["bulgarianSupport", "bulgarianSupport"],
  ["malaySupport", "malaySupport"],
  ["indonesianSupport", "indonesianSupport"],
  ["thaiSupport", "thaiSupport"],
  ["vietnameseSupport", "vietnameseSupport"],
  ["hebrewSupport", "hebrewSupport"],
  ["devanagariSupport", "devanagariSupport"],
  ["turkeySupport", "turkeySupport"],
];

export class LanguageModel {
  type: OperationType = OperationType.invalid;
  languageType: LanguageType = LanguageType.english;
  chineseSupport = false;
  englishSupport = true;
  germanSupport = true;
  spanishSupport = false;
  italianSupport = false;
  janPanSupport = false;
  russianSupport = false;
  portugueseSupport = false;
  french = false;
  koreanSupport = false;
  polishSupport = false;
  czechSupport = false;
  slovakSupport = false;
  hungarianSupport = false;
  greekSupport = false;
  lithuanianSupport = false;
  latvianSupport = false;
  estonianSupport = false;
  bulgarianSupport = false;
  malaySupport = false;
  indonesianSupport = false;
  thaiSupport = false;
  vietnameseSupport = false;
  hebrewSupport = false;
  devanagariSupport = false;
  turkeySupport = false;

  /** Every field from the reply; an absent flag reads false, the start values included. */
  static fromBuffer(payload: Uint8Array): LanguageModel {
    const reply = decodeMessage(protocol_language_inquire_replySchema, payload);
    const m = new LanguageModel();
    m.type = operationTypeOf(reply.operate);
    m.languageType = languageTypeOf(reply.curLanguage);
    for (const [field, flag] of supportFlags) m[field] = reply[flag];
    return m;
  }

  /** The request: operation and language only; the support flags are not sent. */
  static fromModel(model: LanguageModel): protocol_language_operate {
    return create(protocol_language_operateSchema, {
      operate: operateOf(model.type),
      curLanguage: languageOf(model.languageType),
    });
  }

  toString(): string {
    return modelText("LanguageModel", [
      ["type", enumText("OperationType", this.type)],
      ["languageType", enumText("LanguageType", this.languageType)],
      ...supportFlags.map(([field]) => [field, this[field]] as const),
    ]);
  }
}
