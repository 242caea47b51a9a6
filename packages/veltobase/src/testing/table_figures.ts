import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

/** Texts in a generated table file, how many of them are empty and how many hold a "%", read or not. */
export function tableFigures(lang: string): { texts: number; empty: number; withMark: number } {
  const path = fileURLToPath(new URL(`../generated/intl/messages_${lang}.json`, import.meta.url));
  const texts = Object.values(JSON.parse(readFileSync(path, "utf8")) as Record<string, string>);
  return {
    texts: texts.length,
    empty: texts.filter((t) => t === "").length,
    withMark: texts.filter((t) => t.includes("%")).length,
  };
}
