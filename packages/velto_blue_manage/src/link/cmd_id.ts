// Frame types, reply statuses and the command-id table of the watch link, with the pair coding of the header's
// bytes 4 and 5. Member values are the member names, so "CmdId." + value is the text the logs and reply keys use.

/** Frame type, byte 0 of a packet. */
export enum CmdType {
  start = "start",
  middle = "middle",
  end = "end",
  stopRequest = "stopRequest",
  stopReceive = "stopReceive",
}

export const cmdTypeByte: Readonly<Record<CmdType, number>> = {
  [CmdType.start]: 0xc1,
  [CmdType.middle]: 0xc2,
  [CmdType.end]: 0xc3,
  [CmdType.stopRequest]: 0xcc,
  [CmdType.stopReceive]: 0xcd,
};

/** The frame type of a packet's first byte; an unknown byte counts as `start`. */
export function cmdTypeOfByte(byte: number): CmdType {
  switch (byte) {
    case 0xc2:
      return CmdType.middle;
    case 0xc3:
      return CmdType.end;
    case 0xcc:
      return CmdType.stopRequest;
    case 0xcd:
      return CmdType.stopReceive;
    default:
      return CmdType.start;
  }
}

/** Reply status, byte 10 of the header. */
export enum CodeType {
  code0 = "code0",
  code1 = "code1",
  code2 = "code2",
  code3 = "code3",
  code4 = "code4",
  code5 = "code5",
  code6 = "code6",
}

const codeTypes: readonly CodeType[] = Object.values(CodeType);

export function codeTypeByte(code: CodeType): number {
  return codeTypes.indexOf(code);
}

/** Status byte 0 to 6 gives its member; any other byte counts as `code0`. */
export function codeTypeOfByte(byte: number): CodeType {
  return codeTypes[byte] ?? CodeType.code0;
}

export enum CmdId {
  device = "device",
  time = "time",
  user = "user",
  language = "language",
  binding = "binding",
  health = "health",
  healthSync = "healthSync",
  sensor = "sensor",
  log = "log",
  alarm = "alarm",
  disturb = "disturb",
  screen = "screen",
  monitor = "monitor",
  sleepMonitor = "sleepMonitor",
  waterMonitor = "waterMonitor",
  standing = "standing",
  menstrual = "menstrual",
  update = "update",
  music = "music",
  weather = "weather",
  messageType = "messageType",
  messageApp = "messageApp",
  messageOnOff = "messageOnOff",
  messageStatus = "messageStatus",
  messageName = "messageName",
  call = "call",
  callReminder = "callReminder",
  callState = "callState",
  sportType = "sportType",
  sportSort = "sportSort",
  sportSub = "sportSub",
  sportIdentification = "sportIdentification",
  sportHeartRate = "sportHeartRate",
  sportVo2 = "sportVo2",
  sportGps = "sportGps",
  watchDial = "watchDial",
  schedule = "schedule",
  findPhone = "findPhone",
  card = "card",
  worldTime = "worldTime",
  contacts = "contacts",
  contactsSOS = "contactsSOS",
  mtu = "mtu",
  system = "system",
  event = "event",
  table = "table",
  hotKey = "hotKey",
  wtm = "wtm",
  focus = "focus",
  alexa1 = "alexa1",
  alexa2 = "alexa2",
  alexa3 = "alexa3",
  alexa_alarm = "alexa_alarm",
  alexa_reminder = "alexa_reminder",
  alexa_timer = "alexa_timer",
  alexa_weather = "alexa_weather",
  alexa_notify = "alexa_notify",
  voice_assistant = "voice_assistant",
  voice_assistant_status = "voice_assistant_status",
  voice_assistant_result = "voice_assistant_result",
  alexa_config = "alexa_config",
  app = "app",
  track = "track",
  skill = "skill",
  skillTime = "skillTime",
}

// Made once per member: every frame's log lines and reply keys use these texts.
const idTexts = new Map<CmdId, string>(Object.values(CmdId).map((id) => [id, `CmdId.${id}`]));

/** "CmdId.<member>", the text form of a command id in logs and reply keys. */
export function cmdIdText(id: CmdId): string {
  return idTexts.get(id) ?? `CmdId.${id}`;
}

/** A received (command byte, sub id) pair while it is decoded. */
export class CmdIDClass {
  constructor(
    public id: number,
    public subId: number,
  ) {}

  static listToModel(id: number, subId: number): CmdIDClass {
    return new CmdIDClass(id, subId);
  }
}

// Command bytes whose members differ by sub id; a sub id missing from the list decodes as `device`.
const bySubId: ReadonlyMap<number, readonly CmdId[]> = new Map([
  [0x13, [CmdId.messageType, CmdId.messageApp, CmdId.messageOnOff, CmdId.messageStatus, CmdId.messageName] as const],
  [0x14, [CmdId.call, CmdId.callReminder, CmdId.callState]],
  [
    0x15,
    [
      CmdId.sportType,
      CmdId.sportSort,
      CmdId.sportSub,
      CmdId.sportIdentification,
      CmdId.sportHeartRate,
      CmdId.sportGps,
      CmdId.sportVo2,
    ],
  ],
  [
    0x19,
    [
      CmdId.alexa1,
      CmdId.alexa2,
      CmdId.alexa3,
      CmdId.alexa_alarm,
      CmdId.alexa_reminder,
      CmdId.alexa_timer,
      CmdId.alexa_weather,
      CmdId.alexa_notify,
      CmdId.alexa_config,
    ],
  ],
  [0x2a, [CmdId.voice_assistant, CmdId.voice_assistant_status, CmdId.voice_assistant_result]],
  [0x2b, [CmdId.skill, CmdId.skillTime]],
]);

// Command bytes with one member whatever the sub id.
const single: ReadonlyMap<number, CmdId> = new Map([
  [0x01, CmdId.device],
  [0x02, CmdId.time],
  [0x03, CmdId.user],
  [0x04, CmdId.language],
  [0x05, CmdId.binding],
  [0x06, CmdId.system],
  [0x07, CmdId.alarm],
  [0x08, CmdId.disturb],
  [0x09, CmdId.screen],
  [0x0a, CmdId.monitor],
  [0x0b, CmdId.sleepMonitor],
  [0x0c, CmdId.waterMonitor],
  [0x0d, CmdId.standing],
  [0x0f, CmdId.menstrual],
  [0x10, CmdId.update],
  [0x11, CmdId.music],
  [0x12, CmdId.weather],
  [0x16, CmdId.watchDial],
  [0x17, CmdId.schedule],
  [0x18, CmdId.findPhone],
  [0x1a, CmdId.card],
  [0x1b, CmdId.worldTime],
  [0x1c, CmdId.contacts],
  [0x1d, CmdId.event],
  [0x1e, CmdId.table],
  [0x1f, CmdId.contactsSOS],
  [0x20, CmdId.log],
  [0x21, CmdId.sensor],
  [0x22, CmdId.mtu],
  [0x23, CmdId.hotKey],
  [0x24, CmdId.wtm],
  [0x25, CmdId.focus],
  [0x26, CmdId.app],
  [0x27, CmdId.track],
]);

const pairOf = new Map<CmdId, readonly [number, number]>();
for (const [id, member] of single) pairOf.set(member, [id, 0]);
pairOf.set(CmdId.health, [0x0e, 0]);
pairOf.set(CmdId.healthSync, [0x0e, 1]);
for (const [id, members] of bySubId) {
  members.forEach((member, subId) => {
    pairOf.set(member, [id, subId]);
  });
}

/** The (command byte, sub id) pair of a member. */
export function cmdIdPair(id: CmdId): readonly [command: number, subId: number] {
  return pairOf.get(id)!;
}

/** The member of a received pair; unlisted pairs decode as `device`. */
export function decodeCmdPair(command: number, subId: number): CmdId {
  if (command === 0x0e) return subId === 1 ? CmdId.healthSync : CmdId.health;
  const members = bySubId.get(command);
  if (members) return members[subId] ?? CmdId.device;
  return single.get(command) ?? CmdId.device;
}
