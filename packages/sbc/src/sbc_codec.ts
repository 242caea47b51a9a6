// SBC (sub-band codec) encoder and decoder: the standard frames (syncword 9C) in every mode, and mSBC, the wide-band
// speech frames (syncword AD: 16 kHz mono, 8 subbands, 15 blocks, loudness, bitpool 26, 57 bytes, 120 samples).
// Floating-point polyphase filter bank; PCM is 16-bit, channels interleaved.
import { OFFSET_4, OFFSET_8, PROTO_4_40, PROTO_8_80 } from "./sbc_tables.ts";

export enum ChannelMode {
  mono = 0,
  dualChannel = 1,
  stereo = 2,
  jointStereo = 3,
}

export enum AllocationMethod {
  loudness = 0,
  snr = 1,
}

export interface SbcConfig {
  sampleRate: 16000 | 32000 | 44100 | 48000;
  channelMode: ChannelMode;
  /** 4, 8, 12 or 16; 15 for mSBC */
  blocks: number;
  subbands: 4 | 8;
  allocation: AllocationMethod;
  bitpool: number;
  msbc: boolean;
}

export const MSBC_CONFIG: Readonly<SbcConfig> = Object.freeze({
  sampleRate: 16000,
  channelMode: ChannelMode.mono,
  blocks: 15,
  subbands: 8,
  allocation: AllocationMethod.loudness,
  bitpool: 26,
  msbc: true,
});

export const SBC_SYNCWORD = 0x9c;
export const MSBC_SYNCWORD = 0xad;
export const MSBC_FRAME_BYTES = 57;
export const MSBC_PCM_BYTES = 240;

const RATES = [16000, 32000, 44100, 48000] as const;

export class SbcError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SbcError";
  }
}

export function channelCount(c: SbcConfig): number {
  return c.channelMode === ChannelMode.mono ? 1 : 2;
}

/** Bytes of one frame of this configuration. */
export function frameLength(c: SbcConfig): number {
  const nch = channelCount(c);
  const join = c.channelMode === ChannelMode.jointStereo ? c.subbands : 0;
  const sampleBits =
    c.channelMode === ChannelMode.stereo || c.channelMode === ChannelMode.jointStereo
      ? c.blocks * c.bitpool
      : c.blocks * nch * c.bitpool;
  return 4 + (4 * c.subbands * nch) / 8 + Math.ceil((join + sampleBits) / 8);
}

/** PCM samples (all channels) that one frame holds. */
export function samplesPerFrame(c: SbcConfig): number {
  return c.blocks * c.subbands * channelCount(c);
}

export function validateConfig(c: SbcConfig): void {
  const rateIndex = RATES.indexOf(c.sampleRate);
  if (rateIndex < 0) throw new SbcError(`Unsupported sample rate ${c.sampleRate}`);
  if (c.subbands !== 4 && c.subbands !== 8) throw new SbcError(`Unsupported subband count ${c.subbands}`);
  const blocksOk = c.msbc ? c.blocks === 15 : [4, 8, 12, 16].includes(c.blocks);
  if (!blocksOk) throw new SbcError(`Unsupported block count ${c.blocks}`);
  if (c.msbc && (c.channelMode !== ChannelMode.mono || c.subbands !== 8 || c.sampleRate !== 16000))
    throw new SbcError("mSBC is 16 kHz mono with 8 subbands");
  const twoChannelPool = c.channelMode === ChannelMode.stereo || c.channelMode === ChannelMode.jointStereo;
  const maxPool = (twoChannelPool ? 32 : 16) * c.subbands;
  if (!Number.isInteger(c.bitpool) || c.bitpool < 2 || c.bitpool > Math.min(maxPool, 250))
    throw new SbcError(`Bitpool ${c.bitpool} out of range`);
}

function crc8Bits(data: Uint8Array, startBit: number, bitCount: number, crc: number): number {
  for (let i = 0; i < bitCount; i++) {
    const pos = startBit + i;
    const bit = (data[pos >> 3] >> (7 - (pos & 7))) & 1;
    const top = (crc >> 7) & 1;
    crc = (crc << 1) & 0xff;
    if (top ^ bit) crc ^= 0x1d;
  }
  return crc;
}

/** CRC-8 of the frame: header bytes 1 and 2, then the join bits and scale factors. */
function frameCrc(frame: Uint8Array, offset: number, tailBits: number): number {
  const view = frame.subarray(offset);
  let crc = crc8Bits(view, 8, 16, 0x0f);
  crc = crc8Bits(view, 32, tailBits, crc);
  return crc;
}

/**
 * Bits per subband from the scale factors. `scale` holds [ch * subbands + sb]; answers bits in the same layout.
 */
export function allocateBits(c: SbcConfig, scale: Int32Array, bits: Int32Array): void {
  const m = c.subbands;
  const nch = channelCount(c);
  const rateIndex = RATES.indexOf(c.sampleRate);
  const offsets = m === 4 ? OFFSET_4[rateIndex] : OFFSET_8[rateIndex];
  const need = scratchNeed;
  for (let i = 0; i < nch * m; i++) {
    const sb = i % m;
    if (c.allocation === AllocationMethod.snr) need[i] = scale[i];
    else if (scale[i] === 0) need[i] = -5;
    else {
      const loudness = scale[i] - offsets[sb];
      need[i] = loudness > 0 ? loudness >> 1 : loudness;
    }
  }
  const shared = c.channelMode === ChannelMode.stereo || c.channelMode === ChannelMode.jointStereo;
  if (shared) allocateGroup(c.bitpool, m, 0, 2, need, bits);
  else for (let ch = 0; ch < nch; ch++) allocateGroup(c.bitpool, m, ch, ch + 1, need, bits);
}

const scratchNeed = new Int32Array(16);

/** Allocation over channels [from, to) sharing one bitpool; leftovers go subband by subband, channels alternating. */
function allocateGroup(bitpool: number, m: number, from: number, to: number, need: Int32Array, bits: Int32Array): void {
  let maxNeed = -1000;
  for (let ch = from; ch < to; ch++) for (let sb = 0; sb < m; sb++) maxNeed = Math.max(maxNeed, need[ch * m + sb]);
  let bitcount = 0;
  let slicecount = 0;
  let bitslice = maxNeed + 1;
  do {
    bitslice--;
    bitcount += slicecount;
    slicecount = 0;
    for (let ch = from; ch < to; ch++)
      for (let sb = 0; sb < m; sb++) {
        const n = need[ch * m + sb];
        if (n > bitslice + 1 && n < bitslice + 16) slicecount++;
        else if (n === bitslice + 1) slicecount += 2;
      }
  } while (bitcount + slicecount < bitpool);
  if (bitcount + slicecount === bitpool) {
    bitcount += slicecount;
    bitslice--;
  }
  for (let ch = from; ch < to; ch++)
    for (let sb = 0; sb < m; sb++) {
      const i = ch * m + sb;
      bits[i] = need[i] < bitslice + 2 ? 0 : Math.min(need[i] - bitslice, 16);
    }
  for (let sb = 0; sb < m && bitcount < bitpool; sb++)
    for (let ch = from; ch < to && bitcount < bitpool; ch++) {
      const i = ch * m + sb;
      if (bits[i] >= 2 && bits[i] < 16) {
        bits[i]++;
        bitcount++;
      } else if (need[i] === bitslice + 1 && bitpool > bitcount + 1) {
        bits[i] = 2;
        bitcount += 2;
      }
    }
  for (let sb = 0; sb < m && bitcount < bitpool; sb++)
    for (let ch = from; ch < to && bitcount < bitpool; ch++) {
      const i = ch * m + sb;
      if (bits[i] < 16) {
        bits[i]++;
        bitcount++;
      }
    }
}

/** Filter-bank constants for one subband count. */
class FilterBank {
  readonly taps: number;
  /** cos((i + 0.5) d π / m) for d = 0..m-1: the analysis matrix after folding its symmetric columns. */
  readonly foldedAnalysisMatrix: Float64Array;
  readonly synthesisMatrix: Float64Array;
  readonly window: Float64Array;
  readonly synthWindow: Float64Array;
  readonly synthIndex: Int32Array;

  constructor(readonly m: number) {
    const proto = m === 8 ? PROTO_8_80 : PROTO_4_40;
    this.taps = 10 * m;
    this.window = proto;
    this.synthesisMatrix = new Float64Array(2 * m * m);
    this.foldedAnalysisMatrix = new Float64Array(m * m);
    for (let i = 0; i < m; i++)
      for (let d = 0; d < m; d++) this.foldedAnalysisMatrix[i * m + d] = Math.cos(((i + 0.5) * d * Math.PI) / m);
    for (let i = 0; i < m; i++)
      for (let k = 0; k < 2 * m; k++) {
        this.synthesisMatrix[k * m + i] = Math.cos(((i + 0.5) * (k + m / 2) * Math.PI) / m);
      }
    // The synthesis window runs over U, which takes alternate halves of V; fold that into one index table.
    this.synthWindow = new Float64Array(this.taps);
    this.synthIndex = new Int32Array(this.taps);
    for (let idx = 0; idx < this.taps; idx++) {
      const a = Math.floor(idx / (2 * m));
      const b = idx % (2 * m);
      this.synthIndex[idx] = b < m ? 4 * m * a + b : 4 * m * a + 2 * m + b;
      this.synthWindow[idx] = -m * proto[idx];
    }
  }

  private static cache = new Map<number, FilterBank>();
  static of(m: number): FilterBank {
    let bank = FilterBank.cache.get(m);
    if (!bank) {
      bank = new FilterBank(m);
      FilterBank.cache.set(m, bank);
    }
    return bank;
  }
}

class BitWriter {
  pos = 0;
  private acc = 0;
  private accBits = 0;
  private byte: number;
  constructor(
    readonly buf: Uint8Array,
    readonly start: number,
  ) {
    this.byte = start;
  }
  /** Starts writing at a bit position of the frame (the bytes before it stay as they are). */
  seek(bit: number): void {
    this.pos = bit;
    this.byte = this.start + (bit >> 3);
    this.accBits = bit & 7;
    this.acc = this.accBits ? this.buf[this.byte] >> (8 - this.accBits) : 0;
  }
  write(value: number, n: number): void {
    this.acc = (this.acc << n) | (value & ((1 << n) - 1));
    this.accBits += n;
    this.pos += n;
    while (this.accBits >= 8) {
      this.accBits -= 8;
      this.buf[this.byte++] = (this.acc >> this.accBits) & 0xff;
    }
    this.acc &= (1 << this.accBits) - 1;
  }
  flush(): void {
    if (this.accBits > 0) this.buf[this.byte] = (this.acc << (8 - this.accBits)) & 0xff;
  }
}

class BitReader {
  pos: number;
  constructor(
    readonly buf: Uint8Array,
    startBit: number,
  ) {
    this.pos = startBit;
  }
  read(n: number): number {
    let v = 0;
    const buf = this.buf;
    let pos = this.pos;
    while (n > 0) {
      const avail = 8 - (pos & 7);
      const take = Math.min(avail, n);
      v = (v << take) | ((buf[pos >> 3] >> (avail - take)) & ((1 << take) - 1));
      pos += take;
      n -= take;
    }
    this.pos = pos;
    return v;
  }
}

export class SbcEncoder {
  readonly config: SbcConfig;
  readonly frameBytes: number;
  private readonly bank: FilterBank;
  private readonly nch: number;
  private readonly history: Float64Array[];
  private readonly subbandSamples: Float64Array;
  private readonly y: Float64Array;
  private readonly yFolded: Float64Array;
  private readonly ringPos: Int32Array;
  private readonly scale: Int32Array;
  private readonly bits: Int32Array;
  private readonly join: Uint8Array;
  private readonly levels: Int32Array;
  private readonly factor: Float64Array;

  constructor(config: SbcConfig = MSBC_CONFIG) {
    validateConfig(config);
    this.config = { ...config };
    this.frameBytes = frameLength(config);
    this.bank = FilterBank.of(config.subbands);
    this.nch = channelCount(config);
    this.history = Array.from({ length: this.nch }, () => new Float64Array(2 * this.bank.taps));
    this.ringPos = new Int32Array(this.nch);
    this.subbandSamples = new Float64Array(config.blocks * this.nch * config.subbands);
    this.y = new Float64Array(2 * config.subbands);
    this.yFolded = new Float64Array(config.subbands);
    this.scale = new Int32Array(this.nch * config.subbands);
    this.bits = new Int32Array(this.nch * config.subbands);
    this.join = new Uint8Array(config.subbands);
    this.levels = new Int32Array(this.nch * config.subbands);
    this.factor = new Float64Array(this.nch * config.subbands);
  }

  /** Forgets the filter history, as for the start of a new stream. */
  reset(): void {
    for (const h of this.history) h.fill(0);
    this.ringPos.fill(0);
  }

  /** Encodes one frame of interleaved PCM starting at `pcmOffset`; answers the frame's bytes. */
  encode(pcm: Int16Array, pcmOffset = 0): Uint8Array {
    const out = new Uint8Array(this.frameBytes);
    this.encodeInto(pcm, pcmOffset, out, 0);
    return out;
  }

  /** Writes one frame into `out` at `outOffset` (which must hold zeros); answers the frame length. */
  encodeInto(pcm: Int16Array, pcmOffset: number, out: Uint8Array, outOffset: number): number {
    const c = this.config;
    const m = c.subbands;
    const nch = this.nch;
    if (pcm.length - pcmOffset < samplesPerFrame(c)) throw new SbcError("Not enough PCM for one frame");
    if (out.length - outOffset < this.frameBytes) throw new SbcError("Output too small for one frame");
    this.analyse(pcm, pcmOffset);
    const sbs = this.subbandSamples;
    const stride = nch * m;
    this.join.fill(0);
    if (c.channelMode === ChannelMode.jointStereo) this.chooseJoin();
    // Scale factor: the smallest x with every |sample| < 2^(x+1).
    for (let ch = 0; ch < nch; ch++)
      for (let sb = 0; sb < m; sb++) {
        let peak = 0;
        for (let blk = 0; blk < c.blocks; blk++) {
          const v = Math.abs(sbs[blk * stride + ch * m + sb]);
          if (v > peak) peak = v;
        }
        this.scale[ch * m + sb] = scaleFactorOf(peak);
      }
    allocateBits(c, this.scale, this.bits);

    out.fill(0, outOffset, outOffset + this.frameBytes);
    if (c.msbc) {
      out[outOffset] = MSBC_SYNCWORD;
    } else {
      out[outOffset] = SBC_SYNCWORD;
      out[outOffset + 1] =
        (RATES.indexOf(c.sampleRate) << 6) |
        ((c.blocks / 4 - 1) << 4) |
        (c.channelMode << 2) |
        (c.allocation << 1) |
        (m === 8 ? 1 : 0);
      out[outOffset + 2] = c.bitpool;
    }
    const w = new BitWriter(out, outOffset);
    w.seek(32);
    if (c.channelMode === ChannelMode.jointStereo) for (let sb = 0; sb < m; sb++) w.write(this.join[sb], 1);
    for (let i = 0; i < nch * m; i++) w.write(this.scale[i], 4);
    w.flush();
    out[outOffset + 3] = frameCrc(out, outOffset, w.pos - 32);
    const bits = this.bits;
    const levels = this.levels;
    const factor = this.factor;
    for (let i = 0; i < stride; i++) {
      levels[i] = (1 << bits[i]) - 1;
      factor[i] = levels[i] / 2 / 2 ** (this.scale[i] + 1);
    }
    for (let blk = 0; blk < c.blocks; blk++) {
      const row = blk * stride;
      for (let i = 0; i < stride; i++) {
        const b = bits[i];
        if (b === 0) continue;
        const lv = levels[i];
        let q = Math.floor(sbs[row + i] * factor[i] + lv / 2);
        if (q < 0) q = 0;
        else if (q > lv - 1) q = lv - 1;
        w.write(q, b);
      }
    }
    w.flush();
    return this.frameBytes;
  }

  private analyse(pcm: Int16Array, pcmOffset: number): void {
    const c = this.config;
    const m = c.subbands;
    const m2 = 2 * m;
    const half = m >> 1;
    const nch = this.nch;
    const bank = this.bank;
    const taps = bank.taps;
    const win = bank.window;
    const mat = bank.foldedAnalysisMatrix;
    const y = this.y;
    const yf = this.yFolded;
    const sbs = this.subbandSamples;
    const stride = nch * m;
    for (let ch = 0; ch < nch; ch++) {
      // The history is a ring written twice (at p and p + taps), so the window always reads taps values from p.
      const x = this.history[ch];
      let p = this.ringPos[ch];
      for (let blk = 0; blk < c.blocks; blk++) {
        p = p === 0 ? taps - m : p - m;
        const base = pcmOffset + blk * m * nch + ch;
        for (let j = 0; j < m; j++) {
          const v = pcm[base + j * nch];
          const q = p + m - 1 - j;
          x[q] = v;
          x[q + taps] = v;
        }
        for (let k = 0; k < m2; k++) {
          const q = p + k;
          y[k] =
            win[k] * x[q] +
            win[k + m2] * x[q + m2] +
            win[k + 2 * m2] * x[q + 2 * m2] +
            win[k + 3 * m2] * x[q + 3 * m2] +
            win[k + 4 * m2] * x[q + 4 * m2];
        }
        // Fold the 2m partial sums by the symmetries of the cosine matrix: m inputs instead of 2m.
        yf[0] = y[half];
        for (let d = 1; d < m; d++) {
          let v = y[half + d];
          if (d <= half) v += y[half - d];
          else v -= y[half + m2 - d];
          yf[d] = v;
        }
        const outBase = blk * stride + ch * m;
        for (let i = 0; i < m; i++) {
          let sum = 0;
          const row = i * m;
          for (let d = 0; d < m; d++) sum += mat[row + d] * yf[d];
          sbs[outBase + i] = sum;
        }
      }
      this.ringPos[ch] = p;
    }
  }

  private chooseJoin(): void {
    const c = this.config;
    const m = c.subbands;
    const sbs = this.subbandSamples;
    const stride = 2 * m;
    for (let sb = 0; sb < m - 1; sb++) {
      let pl = 0;
      let pr = 0;
      let pm = 0;
      let ps = 0;
      for (let blk = 0; blk < c.blocks; blk++) {
        const l = sbs[blk * stride + sb];
        const r = sbs[blk * stride + m + sb];
        pl = Math.max(pl, Math.abs(l));
        pr = Math.max(pr, Math.abs(r));
        pm = Math.max(pm, Math.abs((l + r) / 2));
        ps = Math.max(ps, Math.abs((l - r) / 2));
      }
      if (scaleFactorOf(pm) + scaleFactorOf(ps) < scaleFactorOf(pl) + scaleFactorOf(pr)) {
        this.join[sb] = 1;
        for (let blk = 0; blk < c.blocks; blk++) {
          const l = sbs[blk * stride + sb];
          const r = sbs[blk * stride + m + sb];
          sbs[blk * stride + sb] = (l + r) / 2;
          sbs[blk * stride + m + sb] = (l - r) / 2;
        }
      }
    }
  }
}

function scaleFactorOf(peak: number): number {
  if (peak < 2) return 0;
  const x = Math.floor(Math.log2(peak));
  return Math.min(x, 15);
}

export interface DecodedFrame {
  config: SbcConfig;
  /** Bytes of the input that the frame took. */
  frameBytes: number;
  /** Interleaved PCM of the frame. */
  pcm: Int16Array;
}

/** Reads the header at `offset`; throws an SbcError when it is not a valid frame header. */
export function parseHeader(data: Uint8Array, offset = 0): SbcConfig {
  if (data.length - offset < 4) throw new SbcError("Truncated SBC header");
  const sync = data[offset];
  if (sync === MSBC_SYNCWORD) return { ...MSBC_CONFIG };
  if (sync !== SBC_SYNCWORD) throw new SbcError(`Bad syncword 0x${sync.toString(16).padStart(2, "0")}`);
  const b = data[offset + 1];
  const config: SbcConfig = {
    sampleRate: RATES[b >> 6],
    blocks: (((b >> 4) & 3) + 1) * 4,
    channelMode: (b >> 2) & 3,
    allocation: (b >> 1) & 1,
    subbands: b & 1 ? 8 : 4,
    bitpool: data[offset + 2],
    msbc: false,
  };
  validateConfig(config);
  return config;
}

export class SbcDecoder {
  private history: Float64Array[] = [];
  private historyKey = "";

  /** Forgets the filter history, as for the start of a new stream. */
  reset(): void {
    this.history = [];
    this.historyKey = "";
  }

  /** Decodes the frame at `offset`; throws an SbcError on a bad header, truncation or CRC mismatch. */
  decode(data: Uint8Array, offset = 0): DecodedFrame {
    const c = parseHeader(data, offset);
    const m = c.subbands;
    const nch = channelCount(c);
    const length = frameLength(c);
    if (data.length - offset < length) throw new SbcError("Truncated SBC frame");
    const r = new BitReader(data, offset * 8 + 32);
    const join = new Uint8Array(m);
    if (c.channelMode === ChannelMode.jointStereo) {
      for (let sb = 0; sb < m; sb++) join[sb] = r.read(1);
      join[m - 1] = 0;
    }
    const scale = new Int32Array(nch * m);
    for (let i = 0; i < nch * m; i++) scale[i] = r.read(4);
    const tailBits = r.pos - offset * 8 - 32;
    if (frameCrc(data, offset, tailBits) !== data[offset + 3]) throw new SbcError("SBC frame CRC mismatch");
    const bits = new Int32Array(nch * m);
    allocateBits(c, scale, bits);
    const stride = nch * m;
    const sbs = new Float64Array(c.blocks * stride);
    const step = new Float64Array(stride);
    const sfs = new Float64Array(stride);
    for (let i = 0; i < stride; i++) {
      sfs[i] = 2 ** (scale[i] + 1);
      step[i] = bits[i] ? (2 * sfs[i]) / ((1 << bits[i]) - 1) : 0;
    }
    for (let blk = 0; blk < c.blocks; blk++)
      for (let i = 0; i < stride; i++) {
        const b = bits[i];
        if (b === 0) continue;
        const q = r.read(b);
        sbs[blk * stride + i] = (q + 0.5) * step[i] - sfs[i];
      }
    for (let sb = 0; sb < m; sb++) {
      if (!join[sb]) continue;
      for (let blk = 0; blk < c.blocks; blk++) {
        const a = sbs[blk * stride + sb];
        const d = sbs[blk * stride + m + sb];
        sbs[blk * stride + sb] = a + d;
        sbs[blk * stride + m + sb] = a - d;
      }
    }
    const pcm = new Int16Array(c.blocks * m * nch);
    this.synthesise(c, sbs, pcm);
    return { config: c, frameBytes: length, pcm };
  }

  private synthesise(c: SbcConfig, sbs: Float64Array, pcm: Int16Array): void {
    const m = c.subbands;
    const nch = channelCount(c);
    const key = `${m}/${nch}`;
    if (key !== this.historyKey) {
      this.history = Array.from({ length: nch }, () => new Float64Array(20 * m));
      this.historyKey = key;
    }
    const bank = FilterBank.of(m);
    const mat = bank.synthesisMatrix;
    const win = bank.synthWindow;
    const idx = bank.synthIndex;
    const taps = bank.taps;
    const stride = nch * m;
    for (let ch = 0; ch < nch; ch++) {
      const v = this.history[ch];
      for (let blk = 0; blk < c.blocks; blk++) {
        v.copyWithin(2 * m, 0, 18 * m);
        const sBase = blk * stride + ch * m;
        for (let k = 0; k < 2 * m; k++) {
          let s = 0;
          const row = k * m;
          for (let i = 0; i < m; i++) s += mat[row + i] * sbs[sBase + i];
          v[k] = s;
        }
        const outBase = blk * m * nch + ch;
        for (let j = 0; j < m; j++) {
          let s = 0;
          for (let t = j; t < taps; t += m) s += win[t] * v[idx[t]];
          const rounded = Math.round(s);
          pcm[outBase + j * nch] = rounded > 32767 ? 32767 : Math.max(rounded, -32768);
        }
      }
    }
  }
}
