export * from "./generated/l10n/l10n.ts";
export * from "./l10n/asset_picker_text_delegate.ts";
export * from "./l10n/fill_marks.ts";
export * from "./l10n/follow_phone_language.ts";
export * from "./l10n/locale_names.ts";
export * from "./l10n/message_catalogue.ts";
export * from "./l10n/message_lookup.ts";
export * from "./l10n/ota_client.ts";
