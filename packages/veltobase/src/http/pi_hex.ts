// The hexadecimal digits of π after the point, as 32-bit words: Blowfish's initial P-array and S-boxes are the first
// 1,042 of them. Machin's formula π = 16·atan(1/5) − 4·atan(1/239) in fixed point with guard bits.

function atanInverse(x: bigint, one: bigint): bigint {
  const x2 = x * x;
  let power = one / x;
  let sum = power;
  for (let k = 1n; power !== 0n; k++) {
    power /= x2;
    const term = power / (2n * k + 1n);
    sum = k % 2n ? sum - term : sum + term;
  }
  return sum;
}

/** The first `count` 32-bit words of π's hexadecimal fraction (0x243f6a88, 0x85a308d3, ...). */
export function piFractionWords(count: number): Uint32Array {
  const guard = 64n;
  const bits = BigInt(count * 32);
  const one = 1n << (bits + guard);
  const pi = 16n * atanInverse(5n, one) - 4n * atanInverse(239n, one);
  let fraction = (pi >> guard) & ((1n << bits) - 1n);
  const words = new Uint32Array(count);
  for (let i = count - 1; i >= 0; i--) {
    words[i] = Number(fraction & 0xffffffffn);
    fraction >>= 32n;
  }
  return words;
}
