// The watch's side of the frame format: reading the header of a frame the phone wrote, building a reply frame
// (sequence byte with bit 7, status byte, payload, two bytes the length does not count) or a frame of its own
// (bit 7 clear), and cutting it into notifications that fit the link's MTU.

export const FRAME_START = 0xc1;
export const FRAME_MIDDLE = 0xc2;
export const FRAME_END = 0xc3;
export const HEADER_LENGTH = 11;

/** The reply statuses the watch can put in byte 10. */
export const STATUS = {
  success: 0,
  unsupportedCommand: 1,
  checkError: 2,
  internalError: 3,
  outOfMemory: 4,
  invalidLength: 5,
  invalidFlag: 6,
} as const;

/** Every command id of the protocol: command byte and sub id. */
export const WATCH_COMMANDS = {
  device: { command: 0x01, subId: 0 },
  time: { command: 0x02, subId: 0 },
  user: { command: 0x03, subId: 0 },
  language: { command: 0x04, subId: 0 },
  binding: { command: 0x05, subId: 0 },
  system: { command: 0x06, subId: 0 },
  alarm: { command: 0x07, subId: 0 },
  disturb: { command: 0x08, subId: 0 },
  screen: { command: 0x09, subId: 0 },
  monitor: { command: 0x0a, subId: 0 },
  sleepMonitor: { command: 0x0b, subId: 0 },
  waterMonitor: { command: 0x0c, subId: 0 },
  standing: { command: 0x0d, subId: 0 },
  health: { command: 0x0e, subId: 0 },
  healthSync: { command: 0x0e, subId: 1 },
  menstrual: { command: 0x0f, subId: 0 },
  update: { command: 0x10, subId: 0 },
  music: { command: 0x11, subId: 0 },
  weather: { command: 0x12, subId: 0 },
  messageType: { command: 0x13, subId: 0 },
  messageApp: { command: 0x13, subId: 1 },
  messageOnOff: { command: 0x13, subId: 2 },
  messageStatus: { command: 0x13, subId: 3 },
  messageName: { command: 0x13, subId: 4 },
  call: { command: 0x14, subId: 0 },
  callReminder: { command: 0x14, subId: 1 },
  callState: { command: 0x14, subId: 2 },
  sportType: { command: 0x15, subId: 0 },
  sportSort: { command: 0x15, subId: 1 },
  sportSub: { command: 0x15, subId: 2 },
  sportIdentification: { command: 0x15, subId: 3 },
  sportHeartRate: { command: 0x15, subId: 4 },
  sportGps: { command: 0x15, subId: 5 },
  sportVo2: { command: 0x15, subId: 6 },
  watchDial: { command: 0x16, subId: 0 },
  schedule: { command: 0x17, subId: 0 },
  findPhone: { command: 0x18, subId: 0 },
  alexa1: { command: 0x19, subId: 0 },
  alexa2: { command: 0x19, subId: 1 },
  alexa3: { command: 0x19, subId: 2 },
  alexa_alarm: { command: 0x19, subId: 3 },
  alexa_reminder: { command: 0x19, subId: 4 },
  alexa_timer: { command: 0x19, subId: 5 },
  alexa_weather: { command: 0x19, subId: 6 },
  alexa_notify: { command: 0x19, subId: 7 },
  alexa_config: { command: 0x19, subId: 8 },
  card: { command: 0x1a, subId: 0 },
  worldTime: { command: 0x1b, subId: 0 },
  contacts: { command: 0x1c, subId: 0 },
  event: { command: 0x1d, subId: 0 },
  table: { command: 0x1e, subId: 0 },
  contactsSOS: { command: 0x1f, subId: 0 },
  log: { command: 0x20, subId: 0 },
  sensor: { command: 0x21, subId: 0 },
  mtu: { command: 0x22, subId: 0 },
  hotKey: { command: 0x23, subId: 0 },
  wtm: { command: 0x24, subId: 0 },
  focus: { command: 0x25, subId: 0 },
  app: { command: 0x26, subId: 0 },
  track: { command: 0x27, subId: 0 },
  voice_assistant: { command: 0x2a, subId: 0 },
  voice_assistant_status: { command: 0x2a, subId: 1 },
  voice_assistant_result: { command: 0x2a, subId: 2 },
  skill: { command: 0x2b, subId: 0 },
  skillTime: { command: 0x2b, subId: 1 },
} as const;

export type WatchCommand = keyof typeof WATCH_COMMANDS;

export function commandOf(command: number, subId: number): WatchCommand | undefined {
  for (const [name, pair] of Object.entries(WATCH_COMMANDS)) {
    if (pair.command === command && pair.subId === subId) return name as WatchCommand;
  }
  return undefined;
}

export interface FrameHeader {
  frameType: number;
  /** The sequence byte as written, bit 7 included. */
  seq: number;
  flags: number;
  reserved: number;
  subId: number;
  command: number;
  /** Header plus payload; the trailing bytes are not counted. */
  length: number;
  status: number;
}

export function readHeader(bytes: Uint8Array): FrameHeader {
  if (bytes.length < HEADER_LENGTH) throw new Error(`a frame header needs 11 bytes, got ${bytes.length}`);
  return {
    frameType: bytes[0],
    seq: bytes[1],
    flags: bytes[2],
    reserved: bytes[3],
    subId: bytes[4],
    command: bytes[5],
    length: (bytes[6] | (bytes[7] << 8) | (bytes[8] << 16) | (bytes[9] << 24)) >>> 0,
    status: bytes[10],
  };
}

export interface FrameFields {
  /** The sequence byte exactly as written. */
  seq: number;
  command: number;
  subId: number;
  status: number;
  payload: Uint8Array;
  /** Flag byte; 0x01, as in every frame the phone builds, unless given. */
  flags?: number;
  /** The two bytes after the payload that the length does not count; null sends none. */
  trailer: readonly [number, number] | null;
}

export function buildFrame(fields: FrameFields): Uint8Array {
  const length = HEADER_LENGTH + fields.payload.length;
  const frame = new Uint8Array(length + (fields.trailer ? 2 : 0));
  frame[0] = FRAME_START;
  frame[1] = fields.seq & 0xff;
  frame[2] = fields.flags ?? 0x01;
  frame[3] = 0x01;
  frame[4] = fields.subId;
  frame[5] = fields.command;
  frame[6] = length & 0xff;
  frame[7] = (length >>> 8) & 0xff;
  frame[8] = (length >>> 16) & 0xff;
  frame[9] = (length >>> 24) & 0xff;
  frame[10] = fields.status;
  frame.set(fields.payload, HEADER_LENGTH);
  if (fields.trailer) {
    frame[length] = fields.trailer[0];
    frame[length + 1] = fields.trailer[1];
  }
  return frame;
}

export interface ReplyFields extends Omit<FrameFields, "seq"> {
  /** The request's sequence byte; the reply carries it with bit 7 set. */
  requestSeq: number;
}

export function buildReplyFrame(fields: ReplyFields): Uint8Array {
  return buildFrame({ ...fields, seq: fields.requestSeq | 0x80 });
}

/** Bytes one notification may carry: the ATT MTU less the three bytes of the notification's own header. */
export function notifyCapacity(mtu: number): number {
  return mtu - 3;
}

/**
 * Cuts a whole frame into notifications of at most `capacity` bytes: the first carries the header, each
 * follow-up starts with its type (C2, the last one C3) and the frame's sequence byte.
 */
export function splitFrame(frame: Uint8Array, capacity: number): Uint8Array[] {
  if (capacity < HEADER_LENGTH) throw new Error(`a notification of ${capacity} bytes cannot hold a frame header`);
  if (frame.length <= capacity) return [frame.slice()];
  const packets = [frame.slice(0, capacity)];
  const step = capacity - 2;
  for (let offset = capacity; offset < frame.length; offset += step) {
    const chunk = frame.subarray(offset, Math.min(offset + step, frame.length));
    const last = offset + step >= frame.length;
    const packet = new Uint8Array(chunk.length + 2);
    packet[0] = last ? FRAME_END : FRAME_MIDDLE;
    packet[1] = frame[1];
    packet.set(chunk, 2);
    packets.push(packet);
  }
  return packets;
}

export function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join(" ");
}
