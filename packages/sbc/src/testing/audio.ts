// Test and benchmark helpers: Sun .au files (the only input sbc-tools reads), speech-like signals and SNR.

/** A Sun .au file of 16-bit big-endian linear PCM. */
export function writeAu(pcm: Int16Array, sampleRate: number, channels: number): Uint8Array {
  const out = new Uint8Array(24 + pcm.length * 2);
  const v = new DataView(out.buffer);
  v.setUint32(0, 0x2e736e64);
  v.setUint32(4, 24);
  v.setUint32(8, pcm.length * 2);
  v.setUint32(12, 3);
  v.setUint32(16, sampleRate);
  v.setUint32(20, channels);
  for (let i = 0; i < pcm.length; i++) v.setInt16(24 + 2 * i, pcm[i]);
  return out;
}

export function readAu(bytes: Uint8Array): { pcm: Int16Array; sampleRate: number; channels: number } {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 24 || v.getUint32(0) !== 0x2e736e64) throw new Error("not a Sun .au file");
  const offset = v.getUint32(4);
  if (v.getUint32(12) !== 3) throw new Error("not 16-bit linear PCM");
  const n = (bytes.length - offset) >> 1;
  const pcm = new Int16Array(n);
  for (let i = 0; i < n; i++) pcm[i] = v.getInt16(offset + 2 * i);
  return { pcm, sampleRate: v.getUint32(16), channels: v.getUint32(20) };
}

/**
 * A voiced, speech-like signal: a gliding fundamental around 150 Hz with harmonics falling by 12 dB per octave (a glottal source) through two formants up to 3.4 kHz, a syllable
 * envelope of about 4 Hz and a little noise. `channels` > 1 gives a second, slightly different voice per channel.
 */
export function speechLike(seconds: number, sampleRate: number, channels = 1, seed = 7): Int16Array {
  const n = Math.floor(seconds * sampleRate);
  const out = new Int16Array(n * channels);
  let s = seed >>> 0;
  for (let ch = 0; ch < channels; ch++) {
    let phase = 0;
    for (let i = 0; i < n; i++) {
      const t = i / sampleRate;
      const f0 = (140 + ch * 35) * (1 + 0.08 * Math.sin(2 * Math.PI * 1.3 * t));
      phase += (2 * Math.PI * f0) / sampleRate;
      let v = 0;
      for (let k = 1; k * f0 < 3400; k++) {
        const formant = 1 + 2 * Math.exp(-(((k * f0 - 700) / 300) ** 2)) + Math.exp(-(((k * f0 - 1800) / 400) ** 2));
        v += (formant / (k * k)) * Math.sin(k * phase);
      }
      const envelope = 0.55 + 0.45 * Math.sin(2 * Math.PI * 3.7 * t + ch);
      s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
      const noise = (s / 2 ** 32 - 0.5) * 0.002;
      out[i * channels + ch] = Math.round(9000 * envelope * v + 9000 * noise);
    }
  }
  return out;
}

/**
 * Signal-to-noise ratio in dB of `decoded` against `source` (interleaved, `channels` channels), at the best delay
 * up to `maxLag` samples per channel. The first and last 20 ms are left out (filter start-up and the dropped tail).
 */
export function snrDb(source: Int16Array, decoded: Int16Array, channels: number, sampleRate: number, maxLag = 300) {
  const frames = Math.min(source.length, decoded.length) / channels;
  const edge = Math.floor(sampleRate * 0.02);
  let best = { snr: -Infinity, lag: 0 };
  for (let lag = 0; lag <= maxLag; lag++) {
    let sig = 0;
    let err = 0;
    for (let i = edge; i < frames - edge - maxLag; i++)
      for (let ch = 0; ch < channels; ch++) {
        const a = source[i * channels + ch];
        const d = a - decoded[(i + lag) * channels + ch];
        sig += a * a;
        err += d * d;
      }
    const snr = 10 * Math.log10(sig / Math.max(err, 1e-9));
    if (snr > best.snr) best = { snr, lag };
  }
  return best;
}
