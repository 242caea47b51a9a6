// The records the phone's notification-listener service delivers: a posted notification, the media player's state,
// and the envelope both reach the forwarding code in. The service's maps are checked key by key: a value of the
// wrong type makes the whole record invalid, so a half-read notification never reaches the watch.

export type NativeMap = Record<string, unknown>;

type Kind = "string" | "int" | "bool" | "bytes" | "list";

function kindOk(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case "string":
      return typeof value === "string";
    case "int":
      return (typeof value === "number" && Number.isInteger(value)) || typeof value === "bigint";
    case "bool":
      return typeof value === "boolean";
    case "bytes":
      return value instanceof Uint8Array || (Array.isArray(value) && value.every((b) => Number.isInteger(b)));
    case "list":
      return Array.isArray(value);
  }
}

/** Reads `keys` of `map` with their types verified; a missing or null key reads as undefined. */
function checked(what: string, map: unknown, keys: Record<string, Kind>): NativeMap {
  if (map === null || typeof map !== "object" || Array.isArray(map)) throw new TypeError(`${what}: not a map`);
  const source = map as NativeMap;
  for (const [key, kind] of Object.entries(keys)) {
    const value = source[key];
    if (value === undefined || value === null) continue;
    if (!kindOk(kind, value)) throw new TypeError(`${what}: "${key}" is not of type ${kind}`);
  }
  return source;
}

const text = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);
const int = (v: unknown): number | undefined =>
  typeof v === "number" ? v : typeof v === "bigint" ? Number(v) : undefined;

export class ActionInput {
  constructor(
    readonly label: string | undefined,
    readonly key: string | undefined,
  ) {}

  static fromMap(map: unknown): ActionInput {
    const m = checked("ActionInput", map, { label: "string", key: "string" });
    return new ActionInput(text(m.label), text(m.key));
  }
}

export class Action {
  constructor(
    readonly title: string | undefined,
    readonly id: number | undefined,
    readonly semantic: number | undefined,
    readonly inputs: readonly ActionInput[],
  ) {}

  static fromMap(map: unknown): Action {
    const m = checked("Action", map, { title: "string", id: "int", semantic: "int", inputs: "list" });
    const inputs = ((m.inputs as unknown[] | undefined) ?? []).map((i) => ActionInput.fromMap(i));
    return new Action(text(m.title), int(m.id), int(m.semantic), inputs);
  }
}

const notificationKeys: Record<string, Kind> = {
  _id: "string",
  key: "string",
  uid: "int",
  channelId: "string",
  id: "int",
  package_name: "string",
  title: "string",
  text: "string",
  bigText: "string",
  message: "string",
  timestamp: "int",
  flags: "int",
  isGroup: "bool",
  hasLargeIcon: "bool",
  canTap: "bool",
  notifications_large_icon: "bytes",
  app_name: "string",
  largeIcon: "bytes",
  actions: "list",
};

const imageKeys = ["icon", "appIcon", "appLargeIcon", "largeIcon", "notifications_large_icon"];
// what the person wrote never reaches a diagnostic text
const contentKeys = ["title", "text", "bigText", "message", "subText", "textLines"];

function without(map: NativeMap, keys: readonly string[]): NativeMap {
  return Object.fromEntries(Object.entries(map).filter(([k]) => !keys.includes(k)));
}

const jsonSafe = (_key: string, value: unknown) => (typeof value === "bigint" ? value.toString() : value);

export class NotificationEvent {
  private constructor(
    readonly packageName: string | undefined,
    readonly title: string | undefined,
    readonly text: string | undefined,
    readonly bigText: string | undefined,
    /** The map as received, with "hasLargeIcon" written in. */
    readonly data: NativeMap,
  ) {}

  /** Throws when a key holds a value of another type. */
  static fromMap(map: unknown): NotificationEvent {
    const m = { ...checked("NotificationEvent", map, notificationKeys) };
    const icon = m.largeIcon;
    m.hasLargeIcon = (icon instanceof Uint8Array || Array.isArray(icon)) && icon.length > 0;
    for (const a of (m.actions as unknown[] | undefined) ?? []) Action.fromMap(a);
    return new NotificationEvent(text(m.package_name), text(m.title), text(m.text), text(m.bigText), m);
  }

  static empty(): NotificationEvent {
    return NotificationEvent.fromMap({});
  }

  /** The map without its images and without anything the person wrote. */
  toString(): string {
    return JSON.stringify(without(this.data, [...imageKeys, ...contentKeys]), jsonSafe);
  }

  otherString(): string {
    return JSON.stringify(without(this.data, [...imageKeys, ...contentKeys, "showWhen", "hasLargeIcon"]), jsonSafe);
  }
}

const musicKeys: Record<string, Kind> = {
  singerName: "string",
  musicName: "string",
  musicPackageName: "string",
  musicAllPackageName: "string",
  album: "string",
  musicStatus: "int",
  totalTime: "int",
  curTime: "int",
};

/** The fields of a media state, without its operations. */
export type MusicFields = {
  [K in keyof MusicEvent as MusicEvent[K] extends (...args: never[]) => unknown ? never : K]?: MusicEvent[K];
};

export class MusicEvent {
  singerName?: string;
  musicName?: string;
  musicPackageName?: string;
  musicAllPackageName?: string;
  album?: string;
  /** The player state as the service reports it: 2 paused, 3 playing. */
  musicStatus?: number;
  totalTime?: number;
  curTime?: number;

  constructor(fields: MusicFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: unknown): MusicEvent {
    const m = checked("MusicEvent", map, musicKeys);
    return new MusicEvent({
      singerName: text(m.singerName),
      musicName: text(m.musicName),
      musicPackageName: text(m.musicPackageName),
      musicAllPackageName: text(m.musicAllPackageName),
      album: text(m.album),
      musicStatus: int(m.musicStatus),
      totalTime: int(m.totalTime),
      curTime: int(m.curTime),
    });
  }

  toJson(): NativeMap {
    const { singerName, musicName, musicPackageName, musicAllPackageName, album, musicStatus, totalTime, curTime } =
      this;
    return { singerName, musicName, musicPackageName, musicAllPackageName, album, musicStatus, totalTime, curTime };
  }

  toLocalJson(): string {
    const { singerName, musicStatus, musicName, totalTime, curTime, album } = this;
    return JSON.stringify({ singerName, musicStatus, musicName, totalTime, curTime, album });
  }

  toString(): string {
    return (
      `MusicEvent{singerName: ${this.singerName}, musicName: ${this.musicName}, ` +
      `musicPackageName: ${this.musicPackageName}, musicAllPackageName: ${this.musicAllPackageName}, ` +
      `album: ${this.album}, musicStatus: ${this.musicStatus}, totalTime: ${this.totalTime}, curTime: ${this.curTime}}`
    );
  }
}

export enum MessageType {
  notification = 0,
  music = 1,
  reboot = 2,
}

export type MessageData =
  | { type: MessageType.notification; data: NotificationEvent }
  | { type: MessageType.music; data: MusicEvent }
  | { type: MessageType.reboot; data: NotificationEvent };
