// What the phone system says in each language: one table of this shape per language.
import type { PermissionGroup, SettingsSwitch } from "../phone_permissions.ts";

/** "{app}" stands for the app's name, which the system draws in bold. */
export interface SystemTexts {
  /** The question for one group. */
  question: Record<PermissionGroup, string>;
  /** The question's opening when one request asks for several groups, each listed below it by `listItem`. */
  listQuestion: string;
  listItem: Record<PermissionGroup, string>;
  /** The question to lift the battery restriction, and the line below it. */
  backgroundQuestion: string;
  backgroundNote: string;
  allow: string;
  deny: string;
  /** The way into the phone's settings beside the phone's screen. */
  phoneSettings: string;
  /** The settings page: its way back, its title and its two headings. */
  done: string;
  settingsTitle: string;
  phoneHeading: string;
  appHeading: string;
  switches: Record<SettingsSwitch["id"], string>;
}
