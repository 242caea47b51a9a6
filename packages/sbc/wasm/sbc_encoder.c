// The SBC encoder of sbc_codec.ts in C for wasm32 with SIMD: the same double-precision filter bank with every sum's
// terms in the same order (built with -ffp-contract=off), so the frames are byte for byte those of the TypeScript
// encoder. The filter runs two blocks at a time in the two lanes of an f64x2. One encoder's state lives in the
// module; the glue saves and restores it when another encoder takes the module over.
#include <wasm_simd128.h>

typedef unsigned char u8;
typedef unsigned int u32;
typedef unsigned long long u64;

#define MAX_BLOCKS 16
/* per phase: 9 samples of history, up to 16 blocks, and one lane of padding for an odd block count */
#define PHASE 32

/* Filled in by the glue before sbc_configure: the window (10m taps) and the folded analysis matrix (m * m),
   computed where the TypeScript encoder computes them, so both use the very same doubles. */
static double tables[80 + 64];

/* The state that carries from frame to frame: per channel and phase h, the samples at times nm + h. */
static double phases[2][8][PHASE];

static int m, nch, blocks, bitpool, msbc, joint, snr, shared, frame_bytes, header1;
static int offsets[16];

static double part[16][MAX_BLOCKS];
/* subband samples by channel * m + subband, then block */
static double sbs[16][MAX_BLOCKS];
static int peak[16];
static int scale[16];
static int bits[16];
static int need[16];
static u8 join[8];
static int quantised[16][MAX_BLOCKS];

static const signed char OFFSET_4[4][4] = {{-1, 0, 0, 0}, {-2, 0, 0, 1}, {-2, 0, 0, 1}, {-2, 0, 0, 1}};
static const signed char OFFSET_8[4][8] = {
    {-2, 0, 0, 0, 0, 0, 0, 1}, {-3, 0, 0, 0, 0, 0, 1, 2}, {-4, 0, 0, 0, 0, 0, 1, 2}, {-4, 0, 0, 0, 0, 0, 1, 2}};

static u8 crc_table[256];

/* Earlier allocations by scale-factor pattern, direct-mapped: speech repeats its patterns often, and the answer
   depends on nothing else. Emptied when the configuration changes. */
#define MEMO_BITS 10
static u64 memo_key[1 << MEMO_BITS];
static u8 memo_used[1 << MEMO_BITS];
static u8 memo_bits[1 << MEMO_BITS][16];

double *sbc_tables(void) { return tables; }
void *sbc_state(void) { return phases; }
int sbc_state_bytes(void) { return sizeof phases; }

/* Answers the frame length. The configuration was checked by the glue. */
int sbc_configure(int rate_index, int channel_mode, int block_count, int subbands, int allocation, int pool,
                  int is_msbc) {
  m = subbands;
  nch = channel_mode == 0 ? 1 : 2;
  blocks = block_count;
  bitpool = pool;
  msbc = is_msbc;
  joint = channel_mode == 3;
  shared = channel_mode == 2 || channel_mode == 3;
  snr = allocation == 1;
  for (int i = 0; i < nch * m; i++) offsets[i] = m == 4 ? OFFSET_4[rate_index][i % m] : OFFSET_8[rate_index][i % m];
  header1 = (rate_index << 6) | ((blocks / 4 - 1) << 4) | (channel_mode << 2) | (allocation << 1) | (m == 8);
  int sample_bits = shared ? blocks * bitpool : blocks * nch * bitpool;
  frame_bytes = 4 + (4 * m * nch) / 8 + ((joint ? m : 0) + sample_bits + 7) / 8;
  for (int i = 0; i < 1 << MEMO_BITS; i++) memo_used[i] = 0;
  for (int b = 0; b < 256; b++) {
    int crc = b;
    for (int i = 0; i < 8; i++) crc = crc & 0x80 ? ((crc << 1) ^ 0x1d) & 0xff : (crc << 1) & 0xff;
    crc_table[b] = (u8)crc;
  }
  return frame_bytes;
}

#define SPLAT wasm_f64x2_splat
#define ADD wasm_f64x2_add
#define SUB wasm_f64x2_sub
#define MUL wasm_f64x2_mul
#define LOAD(p) wasm_v128_load(p)

/* |s| truncated to integers and ORed into k; the second lane only when it is a block of the frame. */
static inline v128_t or_peak(v128_t k, v128_t s, v128_t lanes) {
  return wasm_v128_or(k, wasm_v128_and(wasm_i32x4_trunc_sat_f64x2_zero(wasm_f64x2_abs(s)), lanes));
}

/* Mono with 8 subbands (every mSBC frame): two blocks' samples go to the phases as pairs, interleaved and widened
   in vectors. With an odd block count the last pair's second lane repeats the first, into the padding. */
static void scatter_mono8(const short *pcm) {
  for (int b = 0; b < blocks; b += 2) {
    v128_t x = LOAD(pcm + 8 * b), y = b + 1 < blocks ? LOAD(pcm + 8 * b + 8) : x;
    v128_t lo = wasm_i16x8_shuffle(x, y, 0, 8, 1, 9, 2, 10, 3, 11);
    v128_t hi = wasm_i16x8_shuffle(x, y, 4, 12, 5, 13, 6, 14, 7, 15);
    v128_t q[4] = {wasm_i32x4_extend_low_i16x8(lo), wasm_i32x4_extend_high_i16x8(lo), wasm_i32x4_extend_low_i16x8(hi),
                   wasm_i32x4_extend_high_i16x8(hi)};
    for (int j = 0; j < 4; j++) {
      wasm_v128_store(&phases[0][2 * j][9 + b], wasm_f64x2_convert_low_i32x4(q[j]));
      wasm_v128_store(&phases[0][2 * j + 1][9 + b],
                      wasm_f64x2_convert_low_i32x4(wasm_i32x4_shuffle(q[j], q[j], 2, 3, 2, 3)));
    }
  }
}

/* The window's partial sums of one channel: for block b and k < 2m, the five taps k + 2mj over the samples k + 2mj
   before the block's newest, which for phase h = m - 1 - k are u[b], u[b - 2], ... (and u[b - 1], ... for k + m). */
static void window_sums(const short *pcm, int ch) {
  const double *win = tables;
  if (nch == 1 && m == 8) scatter_mono8(pcm);
  else
    for (int b = 0; b < blocks; b++)
      for (int h = 0; h < m; h++) phases[ch][h][9 + b] = pcm[(b * m + h) * nch + ch];
  for (int k = 0; k < m; k++) {
    const double *u = phases[ch][m - 1 - k] + 9;
    const int m2 = 2 * m;
    v128_t w0 = SPLAT(win[k]), w1 = SPLAT(win[k + m2]), w2 = SPLAT(win[k + 2 * m2]), w3 = SPLAT(win[k + 3 * m2]),
           w4 = SPLAT(win[k + 4 * m2]);
    v128_t v0 = SPLAT(win[k + m]), v1 = SPLAT(win[k + m + m2]), v2 = SPLAT(win[k + m + 2 * m2]),
           v3 = SPLAT(win[k + m + 3 * m2]), v4 = SPLAT(win[k + m + 4 * m2]);
    for (int b = 0; b < blocks; b += 2) {
      v128_t y = ADD(ADD(ADD(ADD(MUL(w0, LOAD(u + b)), MUL(w1, LOAD(u + b - 2))), MUL(w2, LOAD(u + b - 4))),
                         MUL(w3, LOAD(u + b - 6))),
                     MUL(w4, LOAD(u + b - 8)));
      if (k == m / 2) {
        /* the matrix multiplies the sum at 3m/2 by cos(pi/2): it goes unread */
        wasm_v128_store(&part[k][b], y);
        continue;
      }
      v128_t z = ADD(ADD(ADD(ADD(MUL(v0, LOAD(u + b - 1)), MUL(v1, LOAD(u + b - 3))), MUL(v2, LOAD(u + b - 5))),
                         MUL(v3, LOAD(u + b - 7))),
                     MUL(v4, LOAD(u + b - 9)));
      wasm_v128_store(&part[k][b], y);
      wasm_v128_store(&part[k + m][b], z);
    }
  }
  /* the last nine samples of each phase become its history; each read is ahead of the write before it */
  for (int h = 0; h < m; h++)
    for (int n = 0; n < 9; n++) phases[ch][h][n] = phases[ch][h][blocks + n];
}

#define P(k) LOAD(&part[k][b])

/* The 8-subband matrix folded by the cosines' symmetries, as matrix8 in sbc_codec.ts. */
static void matrix8(int ch) {
  const double *a = tables + 80;
  v128_t a1 = SPLAT(a[1]), a2 = SPLAT(a[2]), a3 = SPLAT(a[3]), a4 = SPLAT(a[4]), a5 = SPLAT(a[5]), a6 = SPLAT(a[6]),
         a7 = SPLAT(a[7]), a9 = SPLAT(a[9]), a11 = SPLAT(a[11]), a13 = SPLAT(a[13]), a15 = SPLAT(a[15]),
         a17 = SPLAT(a[17]), a19 = SPLAT(a[19]), a21 = SPLAT(a[21]), a23 = SPLAT(a[23]), a25 = SPLAT(a[25]),
         a27 = SPLAT(a[27]), a29 = SPLAT(a[29]), a31 = SPLAT(a[31]);
  v128_t k[8];
  for (int i = 0; i < 8; i++) k[i] = wasm_i32x4_splat(0);
  double(*out)[MAX_BLOCKS] = sbs + ch * 8;
  for (int b = 0; b < blocks; b += 2) {
    v128_t lanes = b + 1 < blocks ? wasm_i32x4_const(-1, -1, 0, 0) : wasm_i32x4_const(-1, 0, 0, 0);
    v128_t f0 = P(4), f1 = ADD(P(5), P(3)), f2 = ADD(P(6), P(2)), f3 = ADD(P(7), P(1)), f4 = ADD(P(8), P(0)),
           f5 = SUB(P(9), P(15)), f6 = SUB(P(10), P(14)), f7 = SUB(P(11), P(13));
    v128_t e0 = ADD(f0, MUL(a4, f4)), e1 = SUB(f0, MUL(a4, f4));
    v128_t g0 = ADD(MUL(a2, f2), MUL(a6, f6)), g1 = SUB(MUL(a6, f2), MUL(a2, f6));
    v128_t even0 = ADD(e0, g0), even1 = ADD(e1, g1), even2 = SUB(e1, g1), even3 = SUB(e0, g0);
    v128_t odd0 = ADD(ADD(ADD(MUL(a1, f1), MUL(a3, f3)), MUL(a5, f5)), MUL(a7, f7));
    v128_t odd1 = ADD(ADD(ADD(MUL(a9, f1), MUL(a11, f3)), MUL(a13, f5)), MUL(a15, f7));
    v128_t odd2 = ADD(ADD(ADD(MUL(a17, f1), MUL(a19, f3)), MUL(a21, f5)), MUL(a23, f7));
    v128_t odd3 = ADD(ADD(ADD(MUL(a25, f1), MUL(a27, f3)), MUL(a29, f5)), MUL(a31, f7));
    v128_t s[8] = {ADD(even0, odd0), ADD(even1, odd1), ADD(even2, odd2), ADD(even3, odd3),
                   SUB(even3, odd3), SUB(even2, odd2), SUB(even1, odd1), SUB(even0, odd0)};
    for (int i = 0; i < 8; i++) {
      wasm_v128_store(&out[i][b], s[i]);
      k[i] = or_peak(k[i], s[i], lanes);
    }
  }
  for (int i = 0; i < 8; i++) peak[ch * 8 + i] = wasm_i32x4_extract_lane(k[i], 0) | wasm_i32x4_extract_lane(k[i], 1);
}

/* The 4-subband matrix: the partial sums folded to 4 inputs, then the 4 x 4 cosines, each row's sum from 0. */
static void matrix4(int ch) {
  const double *a = tables + 80;
  v128_t c[16];
  for (int i = 0; i < 16; i++) c[i] = SPLAT(a[i]);
  v128_t k[4];
  for (int i = 0; i < 4; i++) k[i] = wasm_i32x4_splat(0);
  double(*out)[MAX_BLOCKS] = sbs + ch * 4;
  const v128_t zero = SPLAT(0.0);
  for (int b = 0; b < blocks; b += 2) {
    v128_t lanes = b + 1 < blocks ? wasm_i32x4_const(-1, -1, 0, 0) : wasm_i32x4_const(-1, 0, 0, 0);
    v128_t f0 = P(2), f1 = ADD(P(3), P(1)), f2 = ADD(P(4), P(0)), f3 = SUB(P(5), P(7));
    for (int i = 0; i < 4; i++) {
      v128_t s = ADD(ADD(ADD(ADD(zero, MUL(c[4 * i], f0)), MUL(c[4 * i + 1], f1)), MUL(c[4 * i + 2], f2)),
                     MUL(c[4 * i + 3], f3));
      wasm_v128_store(&out[i][b], s);
      k[i] = or_peak(k[i], s, lanes);
    }
  }
  for (int i = 0; i < 4; i++) peak[ch * 4 + i] = wasm_i32x4_extract_lane(k[i], 0) | wasm_i32x4_extract_lane(k[i], 1);
}

/* floor(log2(peak)) limited to 0..15 */
static inline int scale_factor(int p) { return p < 2 ? 0 : p >= 32768 ? 15 : 31 - __builtin_clz((u32)p); }
static inline int scale_factor_of(double p) { return p < 2 ? 0 : p >= 32768 ? 15 : 31 - __builtin_clz((u32)p); }

static inline double max_of(double a, double b) { return a > b ? a : b; }
static inline double abs_of(double a) { return __builtin_fabs(a); }

/* Joint stereo: a subband (not the last) is sent as mid and side when that needs smaller scale factors. */
static void choose_join(void) {
  for (int sb = 0; sb < m; sb++) join[sb] = 0;
  for (int sb = 0; sb < m - 1; sb++) {
    double *l = sbs[sb], *r = sbs[m + sb];
    double pl = 0, pr = 0, pm = 0, ps = 0;
    for (int b = 0; b < blocks; b++) {
      pl = max_of(pl, abs_of(l[b]));
      pr = max_of(pr, abs_of(r[b]));
      pm = max_of(pm, abs_of((l[b] + r[b]) / 2));
      ps = max_of(ps, abs_of((l[b] - r[b]) / 2));
    }
    if (scale_factor_of(pm) + scale_factor_of(ps) < scale_factor_of(pl) + scale_factor_of(pr)) {
      join[sb] = 1;
      peak[sb] = (int)pm;
      peak[m + sb] = (int)ps;
      for (int b = 0; b < blocks; b++) {
        double x = l[b], y = r[b];
        l[b] = (x + y) / 2;
        r[b] = (x - y) / 2;
      }
    }
  }
}

/* Allocation over channels [from, to) sharing one bitpool, as allocateGroup in sbc_codec.ts. */
static void allocate_group(int from, int to) {
  int lo = from * m, hi = to * m;
  int max_need = -1000;
  for (int i = lo; i < hi; i++)
    if (need[i] > max_need) max_need = need[i];
  /* A slice at s counts 2 for each need of s + 1 and 1 for each from s + 2 to s + 15: from a histogram of the
     needs (all within -5..19, so every s the loop reaches lies within the table), the second sum moves down with s. */
  int hist[96] = {0};
  for (int i = lo; i < hi; i++) hist[need[i] + 40]++;
  int bitcount = 0, slicecount = 0, bitslice = max_need + 1, window = 0;
  do {
    bitslice--;
    bitcount += slicecount;
    window += hist[bitslice + 42] - hist[bitslice + 56];
    slicecount = 2 * hist[bitslice + 41] + window;
  } while (bitcount + slicecount < bitpool);
  if (bitcount + slicecount == bitpool) {
    bitcount += slicecount;
    bitslice--;
  }
  for (int i = lo; i < hi; i++) {
    int d = need[i] - bitslice;
    bits[i] = d < 2 ? 0 : d < 16 ? d : 16;
  }
  for (int sb = 0; sb < m && bitcount < bitpool; sb++)
    for (int ch = from; ch < to && bitcount < bitpool; ch++) {
      int i = ch * m + sb;
      if (bits[i] >= 2 && bits[i] < 16) {
        bits[i]++;
        bitcount++;
      } else if (need[i] == bitslice + 1 && bitpool > bitcount + 1) {
        bits[i] = 2;
        bitcount += 2;
      }
    }
  for (int sb = 0; sb < m && bitcount < bitpool; sb++)
    for (int ch = from; ch < to && bitcount < bitpool; ch++) {
      int i = ch * m + sb;
      if (bits[i] < 16) {
        bits[i]++;
        bitcount++;
      }
    }
}

static void allocate_fresh(void) {
  int n = nch * m;
  for (int i = 0; i < n; i++) {
    if (snr) need[i] = scale[i];
    else if (scale[i] == 0) need[i] = -5;
    else {
      int loudness = scale[i] - offsets[i];
      need[i] = loudness > 0 ? loudness >> 1 : loudness;
    }
  }
  if (shared) allocate_group(0, 2);
  else
    for (int ch = 0; ch < nch; ch++) allocate_group(ch, ch + 1);
}

static void allocate(void) {
  int n = nch * m;
  u64 key = 0;
  for (int i = 0; i < n; i++) key = key << 4 | (u64)scale[i];
  u32 slot = (u32)((key * 0x9e3779b97f4a7c15ull) >> (64 - MEMO_BITS));
  if (memo_used[slot] && memo_key[slot] == key) {
    for (int i = 0; i < n; i++) bits[i] = memo_bits[slot][i];
    return;
  }
  allocate_fresh();
  memo_used[slot] = 1;
  memo_key[slot] = key;
  for (int i = 0; i < n; i++) memo_bits[slot][i] = (u8)bits[i];
}

/* CRC-8 (x^8 + x^4 + x^3 + x^2 + 1) of header bytes 1 and 2, then `tail_bits` bits from byte 4. */
static int frame_crc(const u8 *f, int tail_bits) {
  int crc = crc_table[0x0f ^ f[1]];
  crc = crc_table[crc ^ f[2]];
  const u8 *at = f + 4;
  for (const u8 *end = at + (tail_bits >> 3); at < end; at++) crc = crc_table[crc ^ *at];
  for (int i = 0; i < (tail_bits & 7); i++) {
    int bit = (*at >> (7 - i)) & 1;
    int top = (crc >> 7) & 1;
    crc = (crc << 1) & 0xff;
    if (top ^ bit) crc ^= 0x1d;
  }
  return crc;
}

/* q = trunc(s (2^b - 1) / 2^(sf + 2) + (2^b - 1) / 2) within 0..2^b - 2, two blocks at a time. */
static void quantise(int i, int b, int *q) {
  double levels = (double)((1 << b) - 1);
  v128_t gain = SPLAT(levels / 2 / (double)(1 << (scale[i] + 1)));
  v128_t half = SPLAT(levels / 2);
  v128_t zero = wasm_i32x4_splat(0), top = wasm_i32x4_splat((1 << b) - 2);
  const double *s = sbs[i];
  for (int blk = 0; blk < blocks; blk += 2) {
    v128_t v = wasm_i32x4_trunc_sat_f64x2_zero(ADD(MUL(LOAD(s + blk), gain), half));
    v = wasm_i32x4_min(wasm_i32x4_max(v, zero), top);
    wasm_v128_store64_lane(q + blk, v, 0);
  }
}

/* The quantised samples of the live subbands, each block's in one word at its place in the stream, four blocks at
   a time: the sum of the blocks' bits is at most 32. */
static u32 words[MAX_BLOCKS];

static void quantise_words(const int *live, const int *live_bits, int count) {
  int shift[16];
  v128_t gain[16], half[16], top[16];
  for (int n = count - 1, at = 0; n >= 0; at += live_bits[n--]) {
    shift[n] = at;
    double levels = (double)((1 << live_bits[n]) - 1);
    gain[n] = SPLAT(levels / 2 / (double)(1 << (scale[live[n]] + 1)));
    half[n] = SPLAT(levels / 2);
    top[n] = SPLAT(levels - 1);
  }
  /* trunc((s gain + half)) within 0..2^b - 2 as floor(max(., 0)), limited, then read from the low bits of its sum
     with 2^52: no saturating conversion needed */
  const v128_t zero = SPLAT(0.0), magic = SPLAT(4503599627370496.0);
  for (int blk = 0; blk < blocks; blk += 4) {
    v128_t w = wasm_i32x4_splat(0);
    for (int n = 0; n < count; n++) {
      const double *s = sbs[live[n]] + blk;
      v128_t lo = ADD(MUL(LOAD(s), gain[n]), half[n]);
      v128_t hi = ADD(MUL(LOAD(s + 2), gain[n]), half[n]);
      lo = ADD(wasm_f64x2_pmin(wasm_f64x2_floor(wasm_f64x2_pmax(lo, zero)), top[n]), magic);
      hi = ADD(wasm_f64x2_pmin(wasm_f64x2_floor(wasm_f64x2_pmax(hi, zero)), top[n]), magic);
      w = wasm_v128_or(w, wasm_i32x4_shl(wasm_i32x4_shuffle(lo, hi, 0, 2, 4, 6), shift[n]));
    }
    wasm_v128_store(words + blk, w);
  }
}

static inline void put32(u8 *at, u32 x) {
  at[0] = (u8)(x >> 24);
  at[1] = (u8)(x >> 16);
  at[2] = (u8)(x >> 8);
  at[3] = (u8)x;
}

static void encode_frame(const short *pcm, u8 *f) {
  int stride = nch * m;
  for (int ch = 0; ch < nch; ch++) {
    window_sums(pcm, ch);
    if (m == 8) matrix8(ch);
    else matrix4(ch);
  }
  if (joint) choose_join();
  for (int i = 0; i < stride; i++) scale[i] = scale_factor(peak[i]);
  allocate();

  f[0] = msbc ? 0xad : 0x9c;
  f[1] = msbc ? 0 : (u8)header1;
  f[2] = msbc ? 0 : (u8)bitpool;
  u64 acc = 0;
  int acc_bits = 0;
  u8 *at = f + 4;
  if (joint) {
    for (int sb = 0; sb < m; sb++) acc = (acc << 1) | join[sb];
    acc_bits = m;
  }
  for (int i = 0; i < stride; i++) {
    acc = (acc << 4) | (u64)scale[i];
    acc_bits += 4;
    if (acc_bits >= 8) {
      acc_bits -= 8;
      *at++ = (u8)(acc >> acc_bits);
    }
  }
  if (acc_bits > 0) *at = (u8)(acc << (8 - acc_bits));
  f[3] = (u8)frame_crc(f, (joint ? m : 0) + 4 * stride);

  int live[16], live_bits[16], count = 0, block_bits = 0;
  for (int i = 0; i < stride; i++) {
    if (bits[i] == 0) continue;
    live[count] = i;
    live_bits[count++] = bits[i];
    block_bits += bits[i];
  }
  if (block_bits <= 32) {
    /* each block's samples gathered in one word first (every mSBC block: 26 bits) */
    quantise_words(live, live_bits, count);
    for (int blk = 0; blk < blocks; blk++) {
      acc = (acc << block_bits) | words[blk];
      acc_bits += block_bits;
      if (acc_bits >= 32) {
        acc_bits -= 32;
        put32(at, (u32)(acc >> acc_bits));
        at += 4;
      }
    }
  } else {
    for (int n = 0; n < count; n++) quantise(live[n], live_bits[n], quantised[n]);
    /* acc keeps under 32 + 16 bits: it gives up four bytes whenever it has them */
    for (int blk = 0; blk < blocks; blk++)
      for (int n = 0; n < count; n++) {
        int b = live_bits[n];
        acc = (acc << b) | (u64)(u32)quantised[n][blk];
        acc_bits += b;
        if (acc_bits >= 32) {
          acc_bits -= 32;
          put32(at, (u32)(acc >> acc_bits));
          at += 4;
        }
      }
  }
  while (acc_bits >= 8) {
    acc_bits -= 8;
    *at++ = (u8)(acc >> acc_bits);
  }
  if (acc_bits > 0) *at++ = (u8)(acc << (8 - acc_bits));
  /* a frame whose allocation left bits of the pool unused ends in zero padding */
  while (at < f + frame_bytes) *at++ = 0;
}

/* Encodes `frames` frames of interleaved PCM into `out`; answers the bytes written. */
int sbc_encode(const short *pcm, int frames, u8 *out) {
  int samples = blocks * m * nch;
  for (int i = 0; i < frames; i++) encode_frame(pcm + i * samples, out + i * frame_bytes);
  return frames * frame_bytes;
}
