// SBC (sub-band codec) encoder and decoder: the standard frames (syncword 9C) in every mode, and mSBC, the wide-band
// speech frames (syncword AD: 16 kHz mono, 8 subbands, 15 blocks, loudness, bitpool 26, 57 bytes, 120 samples).
// Floating-point polyphase filter bank; PCM is 16-bit, channels interleaved. The encoder's sums keep one order of
// terms: a frame's bytes can hang on their last bits.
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

export const RATES = [16000, 32000, 44100, 48000] as const;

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

/** CRC-8 (x^8 + x^4 + x^3 + x^2 + 1, MSB first) of every byte value, for byte-at-a-time updates. */
const CRC_TABLE = (() => {
  const t = new Uint8Array(256);
  for (let b = 0; b < 256; b++) {
    let crc = b;
    for (let i = 0; i < 8; i++) crc = crc & 0x80 ? ((crc << 1) ^ 0x1d) & 0xff : (crc << 1) & 0xff;
    t[b] = crc;
  }
  return t;
})();

/** CRC-8 of the frame: header bytes 1 and 2, then the join bits and scale factors. */
function frameCrc(frame: Uint8Array, offset: number, tailBits: number): number {
  let crc = CRC_TABLE[0x0f ^ frame[offset + 1]];
  crc = CRC_TABLE[crc ^ frame[offset + 2]];
  const whole = tailBits >> 3;
  let at = offset + 4;
  for (const end = at + whole; at < end; at++) crc = CRC_TABLE[crc ^ frame[at]];
  // A joint-stereo frame with 4 subbands ends its CRC range mid-byte.
  const rest = tailBits & 7;
  if (rest > 0) {
    const byte = frame[at];
    for (let i = 0; i < rest; i++) {
      const bit = (byte >> (7 - i)) & 1;
      const top = (crc >> 7) & 1;
      crc = (crc << 1) & 0xff;
      if (top ^ bit) crc ^= 0x1d;
    }
  }
  return crc;
}

/**
 * Bits per subband from the scale factors. `scale` holds [ch * subbands + sb]; answers bits in the same layout.
 */
export function allocateBits(c: SbcConfig, scale: Int32Array, bits: Int32Array): void {
  allocateWith(Allocation.of(c), scale, bits);
}

/** What the bit allocation needs of a configuration, worked out once per encoder or header. */
class Allocation {
  constructor(
    readonly bitpool: number,
    readonly m: number,
    readonly nch: number,
    readonly snr: boolean,
    /** Both channels draw on one bitpool (stereo and joint stereo). */
    readonly shared: boolean,
    readonly offsets: Int32Array,
  ) {
    this.memoKeys = nch * m <= 8 ? new Float64Array(MEMO_SLOTS).fill(-1) : undefined;
    this.memoBits = new Int8Array(this.memoKeys ? MEMO_SLOTS * 8 : 0);
  }

  /**
   * Earlier answers by scale-factor pattern, direct-mapped, for configurations of at most 8 scale factors (the
   * pattern fits 32 bits; every mSBC frame): speech repeats its patterns often, and the answer depends on nothing else.
   */
  readonly memoKeys: Float64Array | undefined;
  readonly memoBits: Int8Array;

  static of(c: SbcConfig): Allocation {
    const rateIndex = RATES.indexOf(c.sampleRate);
    const offsets = c.subbands === 4 ? OFFSET_4[rateIndex] : OFFSET_8[rateIndex];
    const nch = channelCount(c);
    const all = new Int32Array(nch * c.subbands);
    for (let i = 0; i < all.length; i++) all[i] = offsets[i % c.subbands];
    return new Allocation(
      c.bitpool,
      c.subbands,
      nch,
      c.allocation === AllocationMethod.snr,
      c.channelMode === ChannelMode.stereo || c.channelMode === ChannelMode.jointStereo,
      all,
    );
  }
}

function allocateWith(a: Allocation, scale: Int32Array, bits: Int32Array): void {
  const m = a.m;
  const n = a.nch * m;
  const keys = a.memoKeys;
  if (keys === undefined) {
    allocateFresh(a, scale, bits);
    return;
  }
  let key = 0;
  for (let i = 0; i < n; i++) key = key * 16 + scale[i];
  const slot = Math.imul(key | 0, 0x9e3779b1) >>> (32 - MEMO_SLOT_BITS);
  const memo = a.memoBits;
  const at = slot * 8;
  if (keys[slot] === key) {
    for (let i = 0; i < n; i++) bits[i] = memo[at + i];
    return;
  }
  allocateFresh(a, scale, bits);
  keys[slot] = key;
  for (let i = 0; i < n; i++) memo[at + i] = bits[i];
}

const MEMO_SLOT_BITS = 10;
const MEMO_SLOTS = 1 << MEMO_SLOT_BITS;

function allocateFresh(a: Allocation, scale: Int32Array, bits: Int32Array): void {
  const m = a.m;
  const n = a.nch * m;
  const need = scratchNeed;
  if (a.snr) for (let i = 0; i < n; i++) need[i] = scale[i];
  else {
    const offsets = a.offsets;
    for (let i = 0; i < n; i++) {
      if (scale[i] === 0) need[i] = -5;
      else {
        const loudness = scale[i] - offsets[i];
        need[i] = loudness > 0 ? loudness >> 1 : loudness;
      }
    }
  }
  if (a.shared) allocateGroup(a.bitpool, m, 0, 2, need, bits);
  else for (let ch = 0; ch < a.nch; ch++) allocateGroup(a.bitpool, m, ch, ch + 1, need, bits);
}

const scratchNeed = new Int32Array(16);

/** Allocation over channels [from, to) sharing one bitpool; leftovers go subband by subband, channels alternating. */
function allocateGroup(bitpool: number, m: number, from: number, to: number, need: Int32Array, bits: Int32Array): void {
  const lo = from * m;
  const hi = to * m;
  let maxNeed = -1000;
  for (let i = lo; i < hi; i++) if (need[i] > maxNeed) maxNeed = need[i];
  let bitcount = 0;
  let slicecount = 0;
  let bitslice = maxNeed + 1;
  do {
    bitslice--;
    bitcount += slicecount;
    slicecount = 0;
    for (let i = lo; i < hi; i++) {
      const d = need[i] - bitslice;
      if (d > 1 && d < 16) slicecount++;
      else if (d === 1) slicecount += 2;
    }
  } while (bitcount + slicecount < bitpool);
  if (bitcount + slicecount === bitpool) {
    bitcount += slicecount;
    bitslice--;
  }
  for (let i = lo; i < hi; i++) {
    const d = need[i] - bitslice;
    bits[i] = d < 2 ? 0 : Math.min(d, 16);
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

/** The analysis window and folded matrix of SbcEncoder, for the WebAssembly encoder to run on the same doubles. */
export function analysisTables(m: 4 | 8): { window: Float64Array; matrix: Float64Array } {
  const bank = FilterBank.of(m);
  return { window: bank.window, matrix: bank.foldedAnalysisMatrix };
}

export class SbcEncoder {
  readonly config: SbcConfig;
  readonly frameBytes: number;
  private readonly bank: FilterBank;
  private readonly nch: number;
  /** Per channel, the 9m samples before the frame, oldest first. */
  private readonly history: Float64Array[];
  /** The window's 2m partial sums of every block, [block * 2m + k]. */
  private readonly partial: Float64Array;
  private readonly subbandSamples: Float64Array;
  private readonly scale: Int32Array;
  private readonly bits: Int32Array;
  private readonly join: Uint8Array;
  /** The subbands that get bits, in stream order, with their bit counts. */
  private readonly live: Int32Array;
  private readonly liveBits: Int32Array;
  /** The frame's quantised samples, live subbands only, in stream order. */
  private readonly quantised: Int32Array;
  /**
   * Per channel and subband, the frame's |subband samples| ORed as integers: the top bit is the largest one's, and
   * that is all the scale factor needs (every |sample| stays far below 2^31).
   */
  private readonly peak: Int32Array;
  private readonly pcmPerFrame: number;
  private readonly allocation: Allocation;
  private readonly header1: number;
  /** The samples of `encodePcmBytes`' input, in a buffer kept for the next call. */
  private pcm = new Int16Array(0);

  constructor(config: SbcConfig = MSBC_CONFIG) {
    validateConfig(config);
    this.config = { ...config };
    this.frameBytes = frameLength(config);
    this.pcmPerFrame = samplesPerFrame(config);
    this.bank = FilterBank.of(config.subbands);
    this.nch = channelCount(config);
    const m = config.subbands;
    const stride = this.nch * m;
    this.history = Array.from({ length: this.nch }, () => new Float64Array(9 * m));
    this.partial = new Float64Array(config.blocks * 2 * m);
    this.subbandSamples = new Float64Array(config.blocks * stride);
    this.scale = new Int32Array(stride);
    this.bits = new Int32Array(stride);
    this.join = new Uint8Array(m);
    this.live = new Int32Array(stride);
    this.liveBits = new Int32Array(stride);
    this.quantised = new Int32Array(config.blocks * stride);
    this.peak = new Int32Array(stride);
    this.allocation = Allocation.of(config);
    this.header1 =
      (RATES.indexOf(config.sampleRate) << 6) |
      ((config.blocks / 4 - 1) << 4) |
      (config.channelMode << 2) |
      (config.allocation << 1) |
      (m === 8 ? 1 : 0);
  }

  /** Forgets the filter history, as for the start of a new stream. */
  reset(): void {
    for (const x of this.history) x.fill(0);
  }

  /**
   * Encodes the whole frames of 16-bit little-endian interleaved PCM in `pcm` into `out` from `outOffset`; answers
   * the bytes written. Throws an SbcError when `out` cannot hold them.
   */
  encodePcmBytes(pcm: Uint8Array, out: Uint8Array, outOffset: number): number {
    const step = this.pcmPerFrame;
    const frames = Math.floor(pcm.length / (2 * step));
    if (out.length - outOffset < frames * this.frameBytes) throw new SbcError("Output too small for the frames");
    const samples = frames * step;
    if (this.pcm.length < samples) this.pcm = new Int16Array(samples);
    const x = this.pcm;
    for (let i = 0; i < samples; i++) x[i] = pcm[2 * i] | (pcm[2 * i + 1] << 8);
    let o = outOffset;
    for (let f = 0; f < frames; f++) o += this.encodeInto(x, f * step, out, o);
    return o - outOffset;
  }

  /** Encodes one frame of interleaved PCM starting at `pcmOffset`; answers the frame's bytes. */
  encode(pcm: Int16Array, pcmOffset = 0): Uint8Array {
    const out = new Uint8Array(this.frameBytes);
    this.encodeInto(pcm, pcmOffset, out, 0);
    return out;
  }

  /** Writes one frame into `out` at `outOffset`; answers the frame length. */
  encodeInto(pcm: Int16Array, pcmOffset: number, out: Uint8Array, outOffset: number): number {
    const c = this.config;
    const m = c.subbands;
    const nch = this.nch;
    const blocks = c.blocks;
    const frameBytes = this.frameBytes;
    if (pcm.length - pcmOffset < this.pcmPerFrame) throw new SbcError("Not enough PCM for one frame");
    if (out.length - outOffset < frameBytes) throw new SbcError("Output too small for one frame");
    const partial = this.partial;
    const sbs = this.subbandSamples;
    const peak = this.peak;
    const window = this.bank.window;
    for (let ch = 0; ch < nch; ch++) {
      windowSums(pcm, pcmOffset + ch, nch, this.history[ch], window, m, blocks, partial);
      if (m === 8) matrix8(partial, this.bank.foldedAnalysisMatrix, blocks, sbs, nch * 8, ch * 8, peak);
      else matrix4(partial, this.bank.foldedAnalysisMatrix, blocks, sbs, nch * 4, ch * 4, peak);
    }
    const stride = nch * m;
    const joint = c.channelMode === ChannelMode.jointStereo;
    if (joint) this.chooseJoin();
    // Scale factor: the smallest x with every |sample| < 2^(x+1).
    const scale = this.scale;
    for (let i = 0; i < stride; i++) scale[i] = scaleFactorOf(peak[i]);
    const bits = this.bits;
    allocateWith(this.allocation, scale, bits);

    const f = out;
    const o = outOffset;
    if (c.msbc) {
      f[o] = MSBC_SYNCWORD;
      f[o + 1] = 0;
      f[o + 2] = 0;
    } else {
      f[o] = SBC_SYNCWORD;
      f[o + 1] = this.header1;
      f[o + 2] = c.bitpool;
    }
    let acc = 0;
    let accBits = 0;
    let byte = o + 4;
    if (joint) {
      const join = this.join;
      for (let sb = 0; sb < m; sb++) acc = (acc << 1) | join[sb];
      accBits = m;
    }
    for (let i = 0; i < stride; i++) {
      acc = (acc << 4) | scale[i];
      accBits += 4;
      if (accBits >= 8) {
        accBits -= 8;
        f[byte++] = acc >> accBits;
        acc &= (1 << accBits) - 1;
      }
    }
    if (accBits > 0) f[byte] = acc << (8 - accBits);
    f[o + 3] = frameCrc(f, o, (joint ? m : 0) + 4 * stride);

    const live = this.live;
    const liveBits = this.liveBits;
    let count = 0;
    for (let i = 0; i < stride; i++) {
      if (bits[i] === 0) continue;
      live[count] = i;
      liveBits[count++] = bits[i];
    }
    const q = this.quantised;
    quantise(sbs, stride, blocks, live, liveBits, count, scale, q);
    // acc holds at most 15 + 16 bits and gives up two bytes whenever it has them; bits above those 31 are shifted
    // out, and the byte stores keep only the 8 they are given, so acc needs no mask.
    for (let at = 0, end = blocks * count; at < end; at += count)
      for (let n = 0; n < count; n++) {
        const b = liveBits[n];
        acc = (acc << b) | q[at + n];
        accBits += b;
        if (accBits >= 16) {
          accBits -= 16;
          f[byte] = acc >> (accBits + 8);
          f[byte + 1] = acc >> accBits;
          byte += 2;
        }
      }
    if (accBits >= 8) {
      accBits -= 8;
      f[byte++] = acc >> accBits;
    }
    if (accBits > 0) f[byte++] = acc << (8 - accBits);
    // A frame whose allocation left bits of the pool unused ends in zero padding.
    while (byte < o + frameBytes) f[byte++] = 0;
    return frameBytes;
  }

  private chooseJoin(): void {
    const c = this.config;
    const m = c.subbands;
    const sbs = this.subbandSamples;
    const stride = 2 * m;
    const join = this.join;
    join.fill(0);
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
        join[sb] = 1;
        this.peak[sb] = pm;
        this.peak[m + sb] = ps;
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

/**
 * The window's partial sums of one channel: for block b and k < 2m, the five taps k + 2mj over the samples k + 2mj
 * before the block's newest. For one k those samples are every m-th of the input, and for k + m the same ones a
 * block earlier; so each pair k, k + m runs over the input once, its last nine samples and its ten taps in locals, and
 * every sample of the frame is read once. `history` holds the 9m samples before the frame, oldest first, and is
 * moved on to the frame's last 9m. (The matrix multiplies the sum at k = 3m/2 by cos(π/2), so that one goes unread.)
 */
function windowSums(
  pcm: Int16Array,
  from: number,
  nch: number,
  history: Float64Array,
  window: Float64Array,
  m: number,
  blocks: number,
  out: Float64Array,
): void {
  const m2 = 2 * m;
  const step = m * nch;
  for (let k = 0; k < m; k++) {
    const w0 = window[k];
    const w1 = window[k + m2];
    const w2 = window[k + 2 * m2];
    const w3 = window[k + 3 * m2];
    const w4 = window[k + 4 * m2];
    const v0 = window[k + m];
    const v1 = window[k + m + m2];
    const v2 = window[k + m + 2 * m2];
    const v3 = window[k + m + 3 * m2];
    const v4 = window[k + m + 4 * m2];
    const h = m - 1 - k;
    let r9 = history[h];
    let r8 = history[h + m];
    let r7 = history[h + 2 * m];
    let r6 = history[h + 3 * m];
    let r5 = history[h + 4 * m];
    let r4 = history[h + 5 * m];
    let r3 = history[h + 6 * m];
    let r2 = history[h + 7 * m];
    let r1 = history[h + 8 * m];
    // Two blocks a turn, so the nine samples shift by two.
    let b = 0;
    let i = from + h * nch;
    let o = k;
    for (; b + 1 < blocks; b += 2, i += 2 * step, o += 2 * m2) {
      const r0 = pcm[i];
      const s0 = pcm[i + step];
      out[o] = w0 * r0 + w1 * r2 + w2 * r4 + w3 * r6 + w4 * r8;
      out[o + m] = v0 * r1 + v1 * r3 + v2 * r5 + v3 * r7 + v4 * r9;
      out[o + m2] = w0 * s0 + w1 * r1 + w2 * r3 + w3 * r5 + w4 * r7;
      out[o + m2 + m] = v0 * r0 + v1 * r2 + v2 * r4 + v3 * r6 + v4 * r8;
      r9 = r7;
      r8 = r6;
      r7 = r5;
      r6 = r4;
      r5 = r3;
      r4 = r2;
      r3 = r1;
      r2 = r0;
      r1 = s0;
    }
    if (b < blocks) {
      const r0 = pcm[i];
      out[o] = w0 * r0 + w1 * r2 + w2 * r4 + w3 * r6 + w4 * r8;
      out[o + m] = v0 * r1 + v1 * r3 + v2 * r5 + v3 * r7 + v4 * r9;
    }
  }
  // Ascending, each read is at or ahead of the write before it.
  const n = blocks * m;
  const keep = 9 * m;
  let t = 0;
  for (; t + n < keep; t++) history[t] = history[t + n];
  for (let i = from + (t + n - keep) * nch; t < keep; t++, i += nch) history[t] = pcm[i];
}

/**
 * The 8-subband matrix over every block's partial sums, folded to 8 inputs by the symmetries of the cosines; rows i
 * and 7 - i share their terms (the odd ones with opposite signs) and the even half splits again. Writes the channel's
 * subband samples from `at` in rows of `stride` and their peaks (as `SbcEncoder.peak` holds them).
 */
function matrix8(
  y: Float64Array,
  a: Float64Array,
  blocks: number,
  sbs: Float64Array,
  stride: number,
  at: number,
  peak: Int32Array,
): void {
  const a1 = a[1],
    a2 = a[2],
    a3 = a[3],
    a4 = a[4],
    a5 = a[5],
    a6 = a[6],
    a7 = a[7],
    a9 = a[9],
    a11 = a[11],
    a13 = a[13],
    a15 = a[15],
    a17 = a[17],
    a19 = a[19],
    a21 = a[21],
    a23 = a[23],
    a25 = a[25],
    a27 = a[27],
    a29 = a[29],
    a31 = a[31];
  let k0 = 0;
  let k1 = 0;
  let k2 = 0;
  let k3 = 0;
  let k4 = 0;
  let k5 = 0;
  let k6 = 0;
  let k7 = 0;
  for (let b = 0, q = 0, o = at; b < blocks; b++, q += 16, o += stride) {
    const f0 = y[q + 4];
    const f1 = y[q + 5] + y[q + 3];
    const f2 = y[q + 6] + y[q + 2];
    const f3 = y[q + 7] + y[q + 1];
    const f4 = y[q + 8] + y[q];
    const f5 = y[q + 9] - y[q + 15];
    const f6 = y[q + 10] - y[q + 14];
    const f7 = y[q + 11] - y[q + 13];
    const e0 = f0 + a4 * f4;
    const e1 = f0 - a4 * f4;
    const g0 = a2 * f2 + a6 * f6;
    const g1 = a6 * f2 - a2 * f6;
    const even0 = e0 + g0;
    const even1 = e1 + g1;
    const even2 = e1 - g1;
    const even3 = e0 - g0;
    const odd0 = a1 * f1 + a3 * f3 + a5 * f5 + a7 * f7;
    const odd1 = a9 * f1 + a11 * f3 + a13 * f5 + a15 * f7;
    const odd2 = a17 * f1 + a19 * f3 + a21 * f5 + a23 * f7;
    const odd3 = a25 * f1 + a27 * f3 + a29 * f5 + a31 * f7;
    const s0 = even0 + odd0;
    const s7 = even0 - odd0;
    const s1 = even1 + odd1;
    const s6 = even1 - odd1;
    const s2 = even2 + odd2;
    const s5 = even2 - odd2;
    const s3 = even3 + odd3;
    const s4 = even3 - odd3;
    sbs[o] = s0;
    sbs[o + 1] = s1;
    sbs[o + 2] = s2;
    sbs[o + 3] = s3;
    sbs[o + 4] = s4;
    sbs[o + 5] = s5;
    sbs[o + 6] = s6;
    sbs[o + 7] = s7;
    k0 |= Math.abs(s0);
    k1 |= Math.abs(s1);
    k2 |= Math.abs(s2);
    k3 |= Math.abs(s3);
    k4 |= Math.abs(s4);
    k5 |= Math.abs(s5);
    k6 |= Math.abs(s6);
    k7 |= Math.abs(s7);
  }
  peak[at] = k0;
  peak[at + 1] = k1;
  peak[at + 2] = k2;
  peak[at + 3] = k3;
  peak[at + 4] = k4;
  peak[at + 5] = k5;
  peak[at + 6] = k6;
  peak[at + 7] = k7;
}

/** The 4-subband matrix: the partial sums folded to 4 inputs, then the 4 x 4 cosines, as matrix8 does. */
function matrix4(
  y: Float64Array,
  a: Float64Array,
  blocks: number,
  sbs: Float64Array,
  stride: number,
  at: number,
  peak: Int32Array,
): void {
  let k0 = 0;
  let k1 = 0;
  let k2 = 0;
  let k3 = 0;
  for (let b = 0, q = 0, o = at; b < blocks; b++, q += 8, o += stride) {
    const f0 = y[q + 2];
    const f1 = y[q + 3] + y[q + 1];
    const f2 = y[q + 4] + y[q];
    const f3 = y[q + 5] - y[q + 7];
    const s0 = 0 + a[0] * f0 + a[1] * f1 + a[2] * f2 + a[3] * f3;
    const s1 = 0 + a[4] * f0 + a[5] * f1 + a[6] * f2 + a[7] * f3;
    const s2 = 0 + a[8] * f0 + a[9] * f1 + a[10] * f2 + a[11] * f3;
    const s3 = 0 + a[12] * f0 + a[13] * f1 + a[14] * f2 + a[15] * f3;
    sbs[o] = s0;
    sbs[o + 1] = s1;
    sbs[o + 2] = s2;
    sbs[o + 3] = s3;
    k0 |= Math.abs(s0);
    k1 |= Math.abs(s1);
    k2 |= Math.abs(s2);
    k3 |= Math.abs(s3);
  }
  peak[at] = k0;
  peak[at + 1] = k1;
  peak[at + 2] = k2;
  peak[at + 3] = k3;
}

/**
 * Quantises the live subbands, one subband at a time so its gain and limits stay in locals: q = floor((s / 2^(sf+1)
 * + 1) (2^b - 1) / 2), within 0..2^b - 2. Truncation equals floor here, as anything below zero is clamped to zero.
 */
function quantise(
  sbs: Float64Array,
  stride: number,
  blocks: number,
  live: Int32Array,
  liveBits: Int32Array,
  count: number,
  scale: Int32Array,
  q: Int32Array,
): void {
  const end = blocks * count;
  for (let n = 0; n < count; n++) {
    const i = live[n];
    const b = liveBits[n];
    const gain = QUANT_FACTOR[(b << 4) | scale[i]];
    const half = ((1 << b) - 1) / 2;
    const max = (1 << b) - 2;
    for (let at = n, from = i; at < end; at += count, from += stride) {
      let v = (sbs[from] * gain + half) | 0;
      if (v < 0) v = 0;
      else if (v > max) v = max;
      q[at] = v;
    }
  }
}

/** levels / 2 / 2^(scale + 1) by bits << 4 | scale: the quantiser's gain for levels = 2^bits - 1. */
const QUANT_FACTOR = (() => {
  const t = new Float64Array(17 * 16);
  for (let b = 0; b <= 16; b++) for (let sf = 0; sf < 16; sf++) t[(b << 4) | sf] = ((1 << b) - 1) / 2 / 2 ** (sf + 1);
  return t;
})();

/** floor(log2(peak)) limited to 0..15, from the integer part's leading zeros. */
function scaleFactorOf(peak: number): number {
  if (peak < 2) return 0;
  if (peak >= 32768) return 15;
  return 31 - Math.clz32(peak);
}

export interface DecodedFrame {
  config: SbcConfig;
  /** Bytes of the input that the frame took. */
  frameBytes: number;
  /** Interleaved PCM of the frame: a view of its own into a buffer shared by neighbouring frames (mind byteOffset). */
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

/** 2^(scale + 1) by scale factor: the decoder's subband amplitude. */
const SCALE_AMPLITUDE = Float64Array.from({ length: 16 }, (_, sf) => 2 ** (sf + 1));

/** 2 * 2^(scale + 1) / (2^bits - 1) by bits << 4 | scale: the decoder's quantiser step. */
const DEQUANT_STEP = (() => {
  const t = new Float64Array(17 * 16);
  for (let b = 1; b <= 16; b++) for (let sf = 0; sf < 16; sf++) t[(b << 4) | sf] = (2 * 2 ** (sf + 1)) / ((1 << b) - 1);
  return t;
})();

/** Samples per shared PCM buffer: 32 of the largest frames (16 blocks, 8 subbands, 2 channels), 16 kB. */
const PCM_POOL_SAMPLES = 32 * 256;

/** A parsed header with what decoding its frames needs, kept while the stream's headers stay the same. */
interface HeaderInfo {
  config: SbcConfig;
  length: number;
  nch: number;
  allocation: Allocation;
}

export class SbcDecoder {
  private history: Float64Array[] = [];
  private ringPos = new Int32Array(2);
  private historyKey = -1;
  /** Header bytes 0-2 of the last frame (mSBC: its syncword only), and what they mean. */
  private headerKey = -1;
  private header: HeaderInfo | undefined;
  private readonly join = new Uint8Array(8);
  private readonly scale = new Int32Array(16);
  private readonly bits = new Int32Array(16);
  private readonly subbandSamples = new Float64Array(16 * 16);
  private readonly step = new Float64Array(16);
  private readonly amplitude = new Float64Array(16);
  private readonly mask = new Int32Array(16);
  /** Room for the largest frame (dual channel, 16 blocks, 8 subbands, bitpool 128: 524 bytes) and two zeros. */
  private readonly padded = new Uint8Array(526);

  /** Where the next frames' PCM views are cut from: one allocation serves many frames. */
  private pcmPool = new Int16Array(0);
  private pcmUsed = 0;

  /** Forgets the filter history, as for the start of a new stream. */
  reset(): void {
    this.history = [];
    this.historyKey = -1;
  }

  private takePcm(samples: number): Int16Array {
    if (this.pcmPool.length - this.pcmUsed < samples) {
      this.pcmPool = new Int16Array(PCM_POOL_SAMPLES);
      this.pcmUsed = 0;
    }
    const start = this.pcmUsed;
    this.pcmUsed = start + samples;
    return this.pcmPool.subarray(start, start + samples);
  }

  /** Decodes the frame at `offset`; throws an SbcError on a bad header, truncation or CRC mismatch. */
  decode(data: Uint8Array, offset = 0): DecodedFrame {
    if (data.length - offset < 4) throw new SbcError("Truncated SBC header");
    const sync = data[offset];
    const key =
      sync === MSBC_SYNCWORD
        ? 0x1000000
        : sync === SBC_SYNCWORD
          ? (sync << 16) | (data[offset + 1] << 8) | data[offset + 2]
          : -1;
    let h = this.header;
    if (key !== this.headerKey || h === undefined) {
      const config = parseHeader(data, offset);
      h = { config, length: frameLength(config), nch: channelCount(config), allocation: Allocation.of(config) };
      this.header = h;
      this.headerKey = key;
    }
    const c = h.config;
    const m = c.subbands;
    const nch = h.nch;
    const blocks = c.blocks;
    const length = h.length;
    if (data.length - offset < length) throw new SbcError("Truncated SBC frame");
    const stride = nch * m;
    const joint = c.channelMode === ChannelMode.jointStereo;
    const join = this.join;
    const scale = this.scale;
    // Bits come through an accumulator holding at most 7 + 16 bits.
    let at = offset + 4;
    let acc = 0;
    let accBits = 0;
    if (joint) {
      if (m === 8) acc = data[at++];
      else {
        acc = data[at++];
        accBits = 4;
      }
      for (let sb = 0; sb < m; sb++) join[sb] = (acc >> (accBits + m - 1 - sb)) & 1;
      join[m - 1] = 0;
      acc &= (1 << accBits) - 1;
    }
    for (let i = 0; i < stride; i++) {
      if (accBits < 4) {
        acc = (acc << 8) | data[at++];
        accBits += 8;
      }
      accBits -= 4;
      scale[i] = (acc >> accBits) & 15;
    }
    acc &= (1 << accBits) - 1;
    if (frameCrc(data, offset, (joint ? m : 0) + 4 * stride) !== data[offset + 3])
      throw new SbcError("SBC frame CRC mismatch");
    const bits = this.bits;
    allocateWith(h.allocation, scale, bits);
    // Zero step and amplitude make a subband without bits decode to 0 with no branch in the loop below.
    const step = this.step;
    const amplitude = this.amplitude;
    const mask = this.mask;
    for (let i = 0; i < stride; i++) {
      const b = bits[i];
      mask[i] = (1 << b) - 1;
      step[i] = b === 0 ? 0 : DEQUANT_STEP[(b << 4) | scale[i]];
      amplitude[i] = b === 0 ? 0 : SCALE_AMPLITUDE[scale[i]];
    }
    // Each sample (16 bits at most) lies within the 24 bits from its first byte; a frame that ends its input is read
    // from a copy padded with zeros, so those reads never pass the end.
    let src = data;
    let pos = at * 8 - accBits;
    if (offset + length + 2 > data.length) {
      src = this.padded;
      for (let k = 0; k < length; k++) src[k] = data[offset + k];
      src[length] = 0;
      src[length + 1] = 0;
      pos -= offset * 8;
    }
    const sbs = this.subbandSamples;
    for (let row = 0, end = blocks * stride; row < end; row += stride)
      for (let i = 0; i < stride; i++) {
        const b = bits[i];
        const k = pos >> 3;
        const window = (src[k] << 16) | (src[k + 1] << 8) | src[k + 2];
        const q = (window >> (24 - (pos & 7) - b)) & mask[i];
        pos += b;
        sbs[row + i] = (q + 0.5) * step[i] - amplitude[i];
      }
    if (joint)
      for (let sb = 0; sb < m; sb++) {
        if (!join[sb]) continue;
        for (let row = 0, end = blocks * stride; row < end; row += stride) {
          const a = sbs[row + sb];
          const d = sbs[row + m + sb];
          sbs[row + sb] = a + d;
          sbs[row + m + sb] = a - d;
        }
      }
    const pcm = this.takePcm(blocks * stride);
    const historyKey = m * 4 + nch;
    if (historyKey !== this.historyKey) {
      this.history = Array.from({ length: nch }, () => new Float64Array(40 * m));
      this.ringPos.fill(0);
      this.historyKey = historyKey;
    }
    if (m === 8) for (let ch = 0; ch < nch; ch++) this.synthesise8(blocks, nch, ch, pcm);
    else for (let ch = 0; ch < nch; ch++) this.synthesise(m, blocks, nch, ch, pcm);
    return { config: { ...c }, frameBytes: length, pcm };
  }

  /**
   * The synthesis filter for any subband count, one channel. V is a ring written twice (at p and p + 20m), so the
   * window reads the last ten blocks' values from p without wrapping.
   */
  private synthesise(m: number, blocks: number, nch: number, ch: number, pcm: Int16Array): void {
    const bank = FilterBank.of(m);
    const mat = bank.synthesisMatrix;
    const win = bank.synthWindow;
    const idx = bank.synthIndex;
    const taps = bank.taps;
    const span = 20 * m;
    const sbs = this.subbandSamples;
    const stride = nch * m;
    const v = this.history[ch];
    let p = this.ringPos[ch];
    for (let blk = 0; blk < blocks; blk++) {
      p = p === 0 ? span - 2 * m : p - 2 * m;
      const sBase = blk * stride + ch * m;
      for (let k = 0; k < 2 * m; k++) {
        let s = 0;
        const row = k * m;
        for (let i = 0; i < m; i++) s += mat[row + i] * sbs[sBase + i];
        v[p + k] = s;
        v[p + k + span] = s;
      }
      const outBase = blk * stride + ch;
      for (let j = 0; j < m; j++) {
        let s = 0;
        for (let t = j; t < taps; t += m) s += win[t] * v[p + idx[t]];
        const rounded = Math.round(s);
        pcm[outBase + j * nch] = rounded > 32767 ? 32767 : Math.max(rounded, -32768);
      }
    }
    this.ringPos[ch] = p;
  }

  /**
   * The same filter unrolled for 8 subbands (every mSBC frame). Loads and stores are kept in separate runs so the
   * compiled code need not reload the arrays between them.
   */
  private synthesise8(blocks: number, nch: number, ch: number, pcm: Int16Array): void {
    const bank = FilterBank.of(8);
    const a = bank.synthesisMatrix;
    const w = bank.synthWindow;
    const w0 = w[0],
      w1 = w[1],
      w2 = w[2],
      w3 = w[3],
      w4 = w[4],
      w5 = w[5],
      w6 = w[6],
      w7 = w[7];
    const w8 = w[8],
      w9 = w[9],
      w10 = w[10],
      w11 = w[11],
      w12 = w[12],
      w13 = w[13],
      w14 = w[14],
      w15 = w[15];
    const w16 = w[16],
      w17 = w[17],
      w18 = w[18],
      w19 = w[19],
      w20 = w[20],
      w21 = w[21],
      w22 = w[22],
      w23 = w[23];
    const w24 = w[24],
      w25 = w[25],
      w26 = w[26],
      w27 = w[27],
      w28 = w[28],
      w29 = w[29],
      w30 = w[30],
      w31 = w[31];
    const w32 = w[32],
      w33 = w[33],
      w34 = w[34],
      w35 = w[35],
      w36 = w[36],
      w37 = w[37],
      w38 = w[38],
      w39 = w[39];
    const w40 = w[40],
      w41 = w[41],
      w42 = w[42],
      w43 = w[43],
      w44 = w[44],
      w45 = w[45],
      w46 = w[46],
      w47 = w[47];
    const w48 = w[48],
      w49 = w[49],
      w50 = w[50],
      w51 = w[51],
      w52 = w[52],
      w53 = w[53],
      w54 = w[54],
      w55 = w[55];
    const w56 = w[56],
      w57 = w[57],
      w58 = w[58],
      w59 = w[59],
      w60 = w[60],
      w61 = w[61],
      w62 = w[62],
      w63 = w[63];
    const w64 = w[64],
      w65 = w[65],
      w66 = w[66],
      w67 = w[67],
      w68 = w[68],
      w69 = w[69],
      w70 = w[70],
      w71 = w[71];
    const w72 = w[72],
      w73 = w[73],
      w74 = w[74],
      w75 = w[75],
      w76 = w[76],
      w77 = w[77],
      w78 = w[78],
      w79 = w[79];
    const a0 = a[0],
      a1 = a[1],
      a2 = a[2],
      a3 = a[3],
      a4 = a[4],
      a5 = a[5],
      a6 = a[6],
      a7 = a[7];
    const a8 = a[8],
      a9 = a[9],
      a10 = a[10],
      a11 = a[11],
      a12 = a[12],
      a13 = a[13],
      a14 = a[14],
      a15 = a[15];
    const a16 = a[16],
      a17 = a[17],
      a18 = a[18],
      a19 = a[19],
      a20 = a[20],
      a21 = a[21],
      a22 = a[22],
      a23 = a[23];
    const a24 = a[24],
      a25 = a[25],
      a26 = a[26],
      a27 = a[27],
      a28 = a[28],
      a29 = a[29],
      a30 = a[30],
      a31 = a[31];
    const a32 = a[32],
      a33 = a[33],
      a34 = a[34],
      a35 = a[35],
      a36 = a[36],
      a37 = a[37],
      a38 = a[38],
      a39 = a[39];
    const a40 = a[40],
      a41 = a[41],
      a42 = a[42],
      a43 = a[43],
      a44 = a[44],
      a45 = a[45],
      a46 = a[46],
      a47 = a[47];
    const a48 = a[48],
      a49 = a[49],
      a50 = a[50],
      a51 = a[51],
      a52 = a[52],
      a53 = a[53],
      a54 = a[54],
      a55 = a[55];
    const a56 = a[56],
      a57 = a[57],
      a58 = a[58],
      a59 = a[59],
      a60 = a[60],
      a61 = a[61],
      a62 = a[62],
      a63 = a[63];
    const a64 = a[64],
      a65 = a[65],
      a66 = a[66],
      a67 = a[67],
      a68 = a[68],
      a69 = a[69],
      a70 = a[70],
      a71 = a[71];
    const a72 = a[72],
      a73 = a[73],
      a74 = a[74],
      a75 = a[75],
      a76 = a[76],
      a77 = a[77],
      a78 = a[78],
      a79 = a[79];
    const a80 = a[80],
      a81 = a[81],
      a82 = a[82],
      a83 = a[83],
      a84 = a[84],
      a85 = a[85],
      a86 = a[86],
      a87 = a[87];
    const a88 = a[88],
      a89 = a[89],
      a90 = a[90],
      a91 = a[91],
      a92 = a[92],
      a93 = a[93],
      a94 = a[94],
      a95 = a[95];
    const a96 = a[96],
      a97 = a[97],
      a98 = a[98],
      a99 = a[99],
      a100 = a[100],
      a101 = a[101],
      a102 = a[102],
      a103 = a[103];
    const a104 = a[104],
      a105 = a[105],
      a106 = a[106],
      a107 = a[107],
      a108 = a[108],
      a109 = a[109],
      a110 = a[110],
      a111 = a[111];
    const a112 = a[112],
      a113 = a[113],
      a114 = a[114],
      a115 = a[115],
      a116 = a[116],
      a117 = a[117],
      a118 = a[118],
      a119 = a[119];
    const a120 = a[120],
      a121 = a[121],
      a122 = a[122],
      a123 = a[123],
      a124 = a[124],
      a125 = a[125],
      a126 = a[126],
      a127 = a[127];
    const sbs = this.subbandSamples;
    const stride = nch * 8;
    const v = this.history[ch];
    let p = this.ringPos[ch];
    for (let blk = 0; blk < blocks; blk++) {
      p = (p + 144) % 160; // by modulo, as in the analysis
      const o = blk * stride + ch * 8;
      const s0 = sbs[o];
      const s1 = sbs[o + 1];
      const s2 = sbs[o + 2];
      const s3 = sbs[o + 3];
      const s4 = sbs[o + 4];
      const s5 = sbs[o + 5];
      const s6 = sbs[o + 6];
      const s7 = sbs[o + 7];
      const v0 = a0 * s0 + a1 * s1 + a2 * s2 + a3 * s3 + a4 * s4 + a5 * s5 + a6 * s6 + a7 * s7;
      v[p] = v0;
      v[p + 160] = v0;
      const v1 = a8 * s0 + a9 * s1 + a10 * s2 + a11 * s3 + a12 * s4 + a13 * s5 + a14 * s6 + a15 * s7;
      v[p + 1] = v1;
      v[p + 161] = v1;
      const v2 = a16 * s0 + a17 * s1 + a18 * s2 + a19 * s3 + a20 * s4 + a21 * s5 + a22 * s6 + a23 * s7;
      v[p + 2] = v2;
      v[p + 162] = v2;
      const v3 = a24 * s0 + a25 * s1 + a26 * s2 + a27 * s3 + a28 * s4 + a29 * s5 + a30 * s6 + a31 * s7;
      v[p + 3] = v3;
      v[p + 163] = v3;
      const v4 = a32 * s0 + a33 * s1 + a34 * s2 + a35 * s3 + a36 * s4 + a37 * s5 + a38 * s6 + a39 * s7;
      v[p + 4] = v4;
      v[p + 164] = v4;
      const v5 = a40 * s0 + a41 * s1 + a42 * s2 + a43 * s3 + a44 * s4 + a45 * s5 + a46 * s6 + a47 * s7;
      v[p + 5] = v5;
      v[p + 165] = v5;
      const v6 = a48 * s0 + a49 * s1 + a50 * s2 + a51 * s3 + a52 * s4 + a53 * s5 + a54 * s6 + a55 * s7;
      v[p + 6] = v6;
      v[p + 166] = v6;
      const v7 = a56 * s0 + a57 * s1 + a58 * s2 + a59 * s3 + a60 * s4 + a61 * s5 + a62 * s6 + a63 * s7;
      v[p + 7] = v7;
      v[p + 167] = v7;
      const v8 = a64 * s0 + a65 * s1 + a66 * s2 + a67 * s3 + a68 * s4 + a69 * s5 + a70 * s6 + a71 * s7;
      v[p + 8] = v8;
      v[p + 168] = v8;
      const v9 = a72 * s0 + a73 * s1 + a74 * s2 + a75 * s3 + a76 * s4 + a77 * s5 + a78 * s6 + a79 * s7;
      v[p + 9] = v9;
      v[p + 169] = v9;
      const v10 = a80 * s0 + a81 * s1 + a82 * s2 + a83 * s3 + a84 * s4 + a85 * s5 + a86 * s6 + a87 * s7;
      v[p + 10] = v10;
      v[p + 170] = v10;
      const v11 = a88 * s0 + a89 * s1 + a90 * s2 + a91 * s3 + a92 * s4 + a93 * s5 + a94 * s6 + a95 * s7;
      v[p + 11] = v11;
      v[p + 171] = v11;
      const v12 = a96 * s0 + a97 * s1 + a98 * s2 + a99 * s3 + a100 * s4 + a101 * s5 + a102 * s6 + a103 * s7;
      v[p + 12] = v12;
      v[p + 172] = v12;
      const v13 = a104 * s0 + a105 * s1 + a106 * s2 + a107 * s3 + a108 * s4 + a109 * s5 + a110 * s6 + a111 * s7;
      v[p + 13] = v13;
      v[p + 173] = v13;
      const v14 = a112 * s0 + a113 * s1 + a114 * s2 + a115 * s3 + a116 * s4 + a117 * s5 + a118 * s6 + a119 * s7;
      v[p + 14] = v14;
      v[p + 174] = v14;
      const v15 = a120 * s0 + a121 * s1 + a122 * s2 + a123 * s3 + a124 * s4 + a125 * s5 + a126 * s6 + a127 * s7;
      v[p + 15] = v15;
      v[p + 175] = v15;
      const r0 = Math.round(
        w0 * v[p] +
          w8 * v[p + 24] +
          w16 * v[p + 32] +
          w24 * v[p + 56] +
          w32 * v[p + 64] +
          w40 * v[p + 88] +
          w48 * v[p + 96] +
          w56 * v[p + 120] +
          w64 * v[p + 128] +
          w72 * v[p + 152],
      );
      pcm[blk * stride + ch] = r0 > 32767 ? 32767 : Math.max(r0, -32768);
      const r1 = Math.round(
        w1 * v[p + 1] +
          w9 * v[p + 25] +
          w17 * v[p + 33] +
          w25 * v[p + 57] +
          w33 * v[p + 65] +
          w41 * v[p + 89] +
          w49 * v[p + 97] +
          w57 * v[p + 121] +
          w65 * v[p + 129] +
          w73 * v[p + 153],
      );
      pcm[blk * stride + ch + 1 * nch] = r1 > 32767 ? 32767 : Math.max(r1, -32768);
      const r2 = Math.round(
        w2 * v[p + 2] +
          w10 * v[p + 26] +
          w18 * v[p + 34] +
          w26 * v[p + 58] +
          w34 * v[p + 66] +
          w42 * v[p + 90] +
          w50 * v[p + 98] +
          w58 * v[p + 122] +
          w66 * v[p + 130] +
          w74 * v[p + 154],
      );
      pcm[blk * stride + ch + 2 * nch] = r2 > 32767 ? 32767 : Math.max(r2, -32768);
      const r3 = Math.round(
        w3 * v[p + 3] +
          w11 * v[p + 27] +
          w19 * v[p + 35] +
          w27 * v[p + 59] +
          w35 * v[p + 67] +
          w43 * v[p + 91] +
          w51 * v[p + 99] +
          w59 * v[p + 123] +
          w67 * v[p + 131] +
          w75 * v[p + 155],
      );
      pcm[blk * stride + ch + 3 * nch] = r3 > 32767 ? 32767 : Math.max(r3, -32768);
      const r4 = Math.round(
        w4 * v[p + 4] +
          w12 * v[p + 28] +
          w20 * v[p + 36] +
          w28 * v[p + 60] +
          w36 * v[p + 68] +
          w44 * v[p + 92] +
          w52 * v[p + 100] +
          w60 * v[p + 124] +
          w68 * v[p + 132] +
          w76 * v[p + 156],
      );
      pcm[blk * stride + ch + 4 * nch] = r4 > 32767 ? 32767 : Math.max(r4, -32768);
      const r5 = Math.round(
        w5 * v[p + 5] +
          w13 * v[p + 29] +
          w21 * v[p + 37] +
          w29 * v[p + 61] +
          w37 * v[p + 69] +
          w45 * v[p + 93] +
          w53 * v[p + 101] +
          w61 * v[p + 125] +
          w69 * v[p + 133] +
          w77 * v[p + 157],
      );
      pcm[blk * stride + ch + 5 * nch] = r5 > 32767 ? 32767 : Math.max(r5, -32768);
      const r6 = Math.round(
        w6 * v[p + 6] +
          w14 * v[p + 30] +
          w22 * v[p + 38] +
          w30 * v[p + 62] +
          w38 * v[p + 70] +
          w46 * v[p + 94] +
          w54 * v[p + 102] +
          w62 * v[p + 126] +
          w70 * v[p + 134] +
          w78 * v[p + 158],
      );
      pcm[blk * stride + ch + 6 * nch] = r6 > 32767 ? 32767 : Math.max(r6, -32768);
      const r7 = Math.round(
        w7 * v[p + 7] +
          w15 * v[p + 31] +
          w23 * v[p + 39] +
          w31 * v[p + 63] +
          w39 * v[p + 71] +
          w47 * v[p + 95] +
          w55 * v[p + 103] +
          w63 * v[p + 127] +
          w71 * v[p + 135] +
          w79 * v[p + 159],
      );
      pcm[blk * stride + ch + 7 * nch] = r7 > 32767 ? 32767 : Math.max(r7, -32768);
    }
    this.ringPos[ch] = p;
  }
}
