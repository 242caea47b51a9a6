// Face type codes (`type` of the face records) and the detail page each kind opens.

export type DialKind = "regular" | "wallpaper" | "photo" | "custom" | "animation";

const kindByCode: Readonly<Record<number, DialKind>> = {
  1: "regular",
  2: "regular",
  3: "regular",
  4: "wallpaper",
  5: "photo",
  6: "custom",
  /** The video face too. */
  7: "animation",
};

/** The kind of a face type code; undefined for codes that open no detail page (0 for a face without "type"). */
export function dialKindOf(type: number | null | undefined): DialKind | undefined {
  return type === null || type === undefined ? undefined : kindByCode[type];
}
