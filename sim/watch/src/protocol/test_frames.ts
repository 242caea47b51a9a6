// Frames as the phone writes them and replies as the phone joins them, written out for the watch's tests
// without the app's own link code.

/** One request frame: 11-byte header, then the payload, or the two zero bytes when there is none. */
export function requestFrame(command: number, subId: number, seq: number, payload: ArrayLike<number> = []): Uint8Array {
  const length = 11 + payload.length;
  const header = [0xc1, seq, 0x01, 0x01, subId, command, length & 0xff, (length >> 8) & 0xff, 0, 0, 0];
  return Uint8Array.from(payload.length > 0 ? [...header, ...Array.from(payload)] : [...header, 0, 0]);
}

/** The phone's split: first packet of P bytes, follow-ups of type, sequence and up to P bytes, C3 below P. */
export function phonePackets(frame: Uint8Array, packetSize: number): Uint8Array[] {
  if (frame.length <= packetSize) return [frame];
  const packets = [frame.slice(0, packetSize)];
  let at = packetSize;
  while (at < frame.length) {
    const rest = frame.length - at;
    const take = Math.min(rest, packetSize);
    packets.push(Uint8Array.from([rest < packetSize ? 0xc3 : 0xc2, frame[1], ...frame.subarray(at, at + take)]));
    at += take;
  }
  return packets;
}

/** Joins notifications into frames the way the phone does: by the header's length plus two trailing bytes. */
export function joinReplies(packets: readonly Uint8Array[]): Uint8Array[] {
  const frames: Uint8Array[] = [];
  let open: number[] | undefined;
  for (const packet of packets) {
    if (packet[0] === 0xc1) open = Array.from(packet);
    else if (open) open.push(...packet.subarray(2));
    else throw new Error("follow-up notification without a start");
    const length = open[6] | (open[7] << 8) | (open[8] << 16) | (open[9] << 24);
    if (open.length - 2 === length) {
      frames.push(Uint8Array.from(open));
      open = undefined;
    }
  }
  if (open) throw new Error(`reply left incomplete at ${open.length} bytes`);
  return frames;
}

export function bytes(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, "");
  return Uint8Array.from(clean.match(/../g) ?? [], (h) => Number.parseInt(h, 16));
}

/** Payload of a reply frame: from byte 11 up to, not including, the two trailing bytes. */
export function replyPayload(frame: Uint8Array): Uint8Array {
  return frame.slice(11, frame.length - 2);
}
