// The photo and video picker's texts, answered from the catalogue at each question.
import type { PhoneLanguages } from "platform";
import { S } from "../generated/l10n/l10n.ts";
import { normalizedLanguageCode, parseLocale } from "./locale_names.ts";

/**
 * Getters for translated texts call `texts` again at each read and keep nothing, so a picker that
 * outlives a language change answers in the new language as soon as `S.current` has moved on.
 */
export class LocalAssetPickerTextDelegate {
  /**
   * `texts` is a function rather than an instance of S, because a stored instance would stay in
   * the language it was loaded for.
   */
  constructor(
    private readonly phone: PhoneLanguages,
    private readonly texts: () => S = () => S.current,
  ) {}

  /** The phone's primary language code, retired codes replaced ("iw" → "he"). */
  get languageCode(): string {
    // Only the first entry of the phone's list counts, and an empty list falls back to "en".
    // "iw-IL" gives "he", without its country.
    return normalizedLanguageCode(parseLocale(this.phone.languages()[0] ?? "en"));
  }

  get confirm(): string {
    return this.texts().phone_pic_limited_confirm;
  }
  get emptyList(): string {
    return this.texts().phone_pic_limited_emptylist;
  }
  get loadFailed(): string {
    return this.texts().phone_pic_limited_load_failed;
  }
  get preview(): string {
    return this.texts().phone_pic_limited_preview;
  }
  get select(): string {
    return this.texts().Select;
  }
  get unSupportedAssetType(): string {
    return this.texts().phone_pic_limited_unsupported_source;
  }
  get unableToAccessAll(): string {
    return this.texts().phone_pic_limited_cannot_visit_allsource;
  }
  get viewingLimitedAssetsTip(): string {
    return this.texts().phone_pic_limited_only_partof_resource;
  }
  get changeAccessibleLimitedAssets(): string {
    return this.texts().phone_pic_limited_set_visit_source;
  }
  get accessAllTip(): string {
    // The two halves are joined with nothing between them, so the blank must be part of a text:
    // "Allow all " and "photos." give "Allow all photos."
    const s = this.texts();
    return s.phone_pic_limited_only_partof_resource_hint1 + s.phone_pic_limited_only_partof_resource_hint2;
  }
  get goToSystemSettings(): string {
    return this.texts().phone_pic_limited_visit_systerm_setting;
  }
  get accessLimitedAssets(): string {
    return this.texts().phone_pic_limited_continue_partof_resource;
  }
  get accessiblePathName(): string {
    return this.texts().phone_pic_limited_visitable_resource;
  }
  get typeAudio(): string {
    return this.texts().phone_pic_limited_audio;
  }
  get typeImage(): string {
    return this.texts().phone_pic_limited_image;
  }
  get typeVideo(): string {
    return this.texts().phone_pic_limited_video;
  }
  get typeOther(): string {
    return this.texts().phone_pic_limited_other_source;
  }
  get sActionPlayHint(): string {
    return this.texts().phone_pic_limited_play;
  }
  /**
   * Shares its key with `preview`, so a changed translation shows in both places.
   */
  get sActionPreviewHint(): string {
    return this.texts().phone_pic_limited_preview;
  }
  /**
   * Reads a key of its own, not the one behind `select`, so the two wordings may differ.
   */
  get sActionSelectHint(): string {
    return this.texts().phone_pic_limited_selected;
  }
  get sActionSwitchPathLabel(): string {
    return this.texts().phone_pic_limited_change_path;
  }
  get sNameDurationLabel(): string {
    return this.texts().Duration;
  }
  get sUnitAssetCountLabel(): string {
    return this.texts().phone_pic_limited_number;
  }
  /** The GIF badge reads the same in every language. */
  get gifIndicator(): string {
    return "GIF";
  }
  /** Minutes and seconds, two digits each. */
  durationIndicator(seconds: number): string {
    // Fractions are cut and negative lengths count as 0: 3599.7 gives "59:59", not "60:00". There
    // is no hours part, so 3600 gives "60:00" and 6000 gives "100:00".
    const whole = Math.max(0, Math.floor(seconds));
    const two = (n: number) => String(n).padStart(2, "0");
    return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
  }
}
