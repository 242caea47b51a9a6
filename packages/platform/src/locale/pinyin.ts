// Chinese characters written as toneless pinyin, syllables apart; every other character passes through as it is.
// The dictionary is fetched with the first use, so the app's start does not carry it.

export type PinyinWriter = (text: string) => string;

export async function loadPinyin(): Promise<PinyinWriter> {
  const { pinyin } = await import("pinyin-pro");
  return (text) => pinyin(text, { toneType: "none", nonZh: "consecutive" });
}
