// Chinese characters written as toneless pinyin, syllables apart; every other character passes through as it is.
import { pinyin } from "pinyin-pro";

export function toPinyin(text: string): string {
  return pinyin(text, { toneType: "none", nonZh: "consecutive" });
}
