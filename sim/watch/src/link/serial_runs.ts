// The serial-port stream between phone and watch carries packets as runs: two length bytes, least significant
// first, then that many packet bytes. The stream keeps no boundaries of its own, so the reader joins runs cut
// across pieces and cuts several runs out of one piece.

/** The watch's serial receive buffer: no packet of the link comes near it, so a longer length is not a run. */
export const MAX_SERIAL_RUN = 1024;

/** First bytes of the packets the phone sends: frame start, middle and end, and the file-transfer packets. */
function isLinkPacketStart(byte: number): boolean {
  return (byte >= 0xc1 && byte <= 0xc3) || (byte >= 0xd1 && byte <= 0xdc);
}

/** One packet as a run: its length as two bytes, least significant first, then the packet. */
export function serialRun(packet: Uint8Array): Uint8Array {
  if (packet.length > 0xffff) throw new Error(`a packet of ${packet.length} bytes does not fit a serial run`);
  const run = new Uint8Array(packet.length + 2);
  run[0] = packet.length & 0xff;
  run[1] = packet.length >>> 8;
  run.set(packet, 2);
  return run;
}

/** Reads runs from the stream as it comes; what cannot be a run is reported and skipped. */
export class SerialRunReader {
  private buffer = new Uint8Array(0);

  constructor(
    private readonly onPacket: (packet: Uint8Array) => void,
    private readonly onFault: (text: string) => void,
  ) {}

  /** Bytes held back, waiting for the rest of their run. */
  get pending(): number {
    return this.buffer.length;
  }

  push(piece: Uint8Array): void {
    const joined = new Uint8Array(this.buffer.length + piece.length);
    joined.set(this.buffer, 0);
    joined.set(piece, this.buffer.length);
    let at = 0;
    while (joined.length - at >= 2) {
      const length = joined[at] | (joined[at + 1] << 8);
      if (length === 0) {
        this.onFault(`serial run of 0 bytes at ${hexPair(joined, at)}`);
        at += 2;
        continue;
      }
      // a stream that lost its framing has no next run boundary to find: what is there is dropped
      if (length > MAX_SERIAL_RUN) {
        this.onFault(
          `serial run length ${length} (bytes ${hexPair(joined, at)}) is over ${MAX_SERIAL_RUN}: ` +
            `${joined.length - at} bytes dropped`,
        );
        at = joined.length;
        break;
      }
      if (joined.length - at > 2 && !isLinkPacketStart(joined[at + 2])) {
        this.onFault(
          `serial run of ${length} bytes (length bytes ${hexPair(joined, at)}) holds no link packet: ` +
            `it starts ${joined[at + 2].toString(16).padStart(2, "0")}; ${joined.length - at} bytes dropped`,
        );
        at = joined.length;
        break;
      }
      if (joined.length - at - 2 < length) break;
      this.onPacket(joined.slice(at + 2, at + 2 + length));
      at += 2 + length;
    }
    this.buffer = joined.slice(at);
  }

  /** The stream ended (link lost); bytes of an unfinished run are reported. */
  end(): void {
    if (this.buffer.length > 0) this.onFault(`serial stream ended inside a run: ${this.buffer.length} bytes lost`);
    this.buffer = new Uint8Array(0);
  }
}

function hexPair(bytes: Uint8Array, at: number): string {
  return [bytes[at], bytes[at + 1]].map((b) => b.toString(16).padStart(2, "0")).join(" ");
}
