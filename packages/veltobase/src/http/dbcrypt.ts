// bcrypt over Blowfish (EksBlowfish key set-up, bcrypt's own Base64), as every bcrypt server checks it.
// One shared instance keeps its working P-array and S-boxes; each hash resets them first, and hashes never overlap
// because they run to completion on one thread.
import { BLOWFISH_P, BLOWFISH_S } from "./gen/blowfish_tables.ts";

const ROUNDS = 16;
const SALT_BYTES = 16;
const GENSALT_COST = 10;

// "OrpheanBeholderScryDoubt" as big-endian words
const MAGIC_WORDS = [0x4f727068, 0x65616e42, 0x65686f6c, 0x64657253, 0x63727944, 0x6f756274];

const BASE64_CODE = "./ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
const BASE64_INDEX: Int8Array = (() => {
  const index = new Int8Array(128).fill(-1);
  for (let i = 0; i < BASE64_CODE.length; i++) index[BASE64_CODE.charCodeAt(i)] = i;
  return index;
})();

const DOLLAR = "$".charCodeAt(0);
const SMALL_A = "a".charCodeAt(0);
const MINOR_LETTERS = new Set(["a", "b", "y"]);

/** A random source of whole bytes 0–255, one per call. */
export interface ByteRandom {
  nextByte(): number;
}

export const secureByteRandom: ByteRandom = {
  nextByte(): number {
    return crypto.getRandomValues(new Uint8Array(1))[0];
  },
};

/** The cost characters of a salt are not a decimal number. */
export class NumberFormatError extends Error {
  override readonly name = "NumberFormatError";
}

// scratch tables reused for speed: every hash starts by resetting them, so nothing carries from one to the next
let shared: DBCrypt | undefined;

export class DBCrypt {
  private readonly P = new Int32Array(BLOWFISH_P.length);
  private readonly S = new Int32Array(BLOWFISH_S.length);
  private readonly lr = new Int32Array(2);

  private constructor() {}

  static instance(): DBCrypt {
    shared ??= new DBCrypt();
    return shared;
  }

  gensaltWithRounds(): string {
    return this.gensaltWithRoundsAndRandom(secureByteRandom);
  }

  gensaltWithRoundsAndRandom(random: ByteRandom): string {
    const salt = new Uint8Array(SALT_BYTES);
    for (let i = 0; i < SALT_BYTES; i++) salt[i] = random.nextByte() & 0xff;
    return `$2b$${GENSALT_COST}$${this._encodeBase64(salt, SALT_BYTES)}`;
  }

  /** Hashes `password` with a salt text: a gensalt result or a whole earlier hash. */
  hashpw(password: string, salt: string): string {
    if (salt.charAt(0) !== "$" || salt.charAt(1) !== "2") throw new Error("Invalid salt version");
    let minor = "";
    let off: number;
    if (salt.charAt(2) === "$") {
      off = 3;
    } else {
      minor = salt.charAt(2);
      if (!MINOR_LETTERS.has(minor) || salt.charAt(3) !== "$") throw new Error("Invalid salt revision");
      off = 4;
    }
    // a missing character fails like one above "$"
    if (!(salt.charCodeAt(off + 2) <= DOLLAR)) throw new Error("Missing salt rounds");
    const costText = salt.substring(off, off + 2);
    if (!/^[+-]?\d+$/.test(costText)) throw new NumberFormatError("salt rounds are not a decimal number");
    const rounds = Number.parseInt(costText, 10);
    const saltBytes = this._decodeBase64(salt.substring(off + 3, off + 25), SALT_BYTES);

    const utf8 = new TextEncoder().encode(password);
    let key = utf8;
    if (minor !== "" && minor.charCodeAt(0) >= SMALL_A) {
      key = new Uint8Array(utf8.length + 1);
      key.set(utf8);
    }
    const hashed = this._cryptRaw(key, saltBytes, rounds);
    const cost = rounds < 10 ? `0${rounds}` : `${rounds}`;
    return `$2${minor}$${cost}$${this._encodeBase64(saltBytes, saltBytes.length)}${this._encodeBase64(hashed, 23)}`;
  }

  private _encodeBase64(data: Uint8Array, length: number): string {
    if (length <= 0 || length > data.length) throw new Error("Invalid len");
    let out = "";
    let off = 0;
    while (off < length) {
      let c1 = data[off++];
      out += BASE64_CODE[c1 >> 2];
      c1 = (c1 & 0x03) << 4;
      if (off >= length) {
        out += BASE64_CODE[c1];
        break;
      }
      let c2 = data[off++];
      c1 |= c2 >> 4;
      out += BASE64_CODE[c1];
      c1 = (c2 & 0x0f) << 2;
      if (off >= length) {
        out += BASE64_CODE[c1];
        break;
      }
      c2 = data[off++];
      c1 |= c2 >> 6;
      out += BASE64_CODE[c1];
      out += BASE64_CODE[c2 & 0x3f];
    }
    return out;
  }

  /** Decodes at most `maxLength` bytes, stopping at the first character outside the alphabet. */
  private _decodeBase64(text: string, maxLength: number): Uint8Array {
    const out: number[] = [];
    const value = (i: number): number => {
      const code = text.charCodeAt(i);
      return code < 128 ? BASE64_INDEX[code] : -1;
    };
    let off = 0;
    while (off < text.length - 1 && out.length < maxLength) {
      const c1 = value(off++);
      const c2 = value(off++);
      if (c1 === -1 || c2 === -1) break;
      out.push((c1 << 2) | ((c2 & 0x30) >> 4));
      if (out.length >= maxLength || off >= text.length) break;
      const c3 = value(off++);
      if (c3 === -1) break;
      out.push(((c2 & 0x0f) << 4) | ((c3 & 0x3c) >> 2));
      if (out.length >= maxLength || off >= text.length) break;
      const c4 = value(off++);
      if (c4 === -1) break;
      out.push(((c3 & 0x03) << 6) | c4);
    }
    return Uint8Array.from(out);
  }

  private _initKey(): void {
    this.P.set(BLOWFISH_P);
    this.S.set(BLOWFISH_S);
  }

  /** One Blowfish block, the two words at `off` of `lr`, enciphered in place. */
  private _encipher(lr: Int32Array, off: number): void {
    const P = this.P;
    const S = this.S;
    let l = lr[off] ^ P[0];
    let r = lr[off + 1];
    for (let i = 1; i < ROUNDS; i += 2) {
      r ^=
        (((S[l >>> 24] + S[0x100 | ((l >>> 16) & 0xff)]) ^ S[0x200 | ((l >>> 8) & 0xff)]) + S[0x300 | (l & 0xff)]) ^
        P[i];
      l ^=
        (((S[r >>> 24] + S[0x100 | ((r >>> 16) & 0xff)]) ^ S[0x200 | ((r >>> 8) & 0xff)]) + S[0x300 | (r & 0xff)]) ^
        P[i + 1];
    }
    lr[off] = r ^ P[ROUNDS + 1];
    lr[off + 1] = l;
  }

  /** Replaces `table` pairwise by enciphering the running block, first mixed with the salt stream when given. */
  private _expand(table: Int32Array, salt?: WordStream): void {
    const lr = this.lr;
    for (let i = 0; i < table.length; i += 2) {
      if (salt) {
        lr[0] ^= salt.next();
        lr[1] ^= salt.next();
      }
      this._encipher(lr, 0);
      table[i] = lr[0];
      table[i + 1] = lr[1];
    }
  }

  private _key(key: Uint8Array): void {
    const stream = new WordStream(key);
    for (let i = 0; i < this.P.length; i++) this.P[i] ^= stream.next();
    this.lr.fill(0);
    this._expand(this.P);
    this._expand(this.S);
  }

  private _eksKey(salt: Uint8Array, key: Uint8Array): void {
    const keyStream = new WordStream(key);
    const saltStream = new WordStream(salt);
    for (let i = 0; i < this.P.length; i++) this.P[i] ^= keyStream.next();
    this.lr.fill(0);
    this._expand(this.P, saltStream);
    this._expand(this.S, saltStream);
  }

  private _cryptRaw(key: Uint8Array, salt: Uint8Array, logRounds: number): Uint8Array {
    if (logRounds < 4 || logRounds > 31) throw new Error("Bad number of rounds");
    if (salt.length !== SALT_BYTES) throw new Error("Bad salt length");
    const rounds = 2 ** logRounds;
    this._initKey();
    this._eksKey(salt, key);
    for (let i = 0; i < rounds; i++) {
      this._key(key);
      this._key(salt);
    }
    const cdata = Int32Array.from(MAGIC_WORDS);
    for (let i = 0; i < 64; i++) {
      for (let j = 0; j < cdata.length; j += 2) this._encipher(cdata, j);
    }
    const out = new Uint8Array(cdata.length * 4);
    const view = new DataView(out.buffer);
    for (let i = 0; i < cdata.length; i++) view.setInt32(i * 4, cdata[i]);
    return out;
  }
}

/** The key or salt bytes read cyclically as big-endian words. */
class WordStream {
  private off = 0;

  constructor(private readonly bytes: Uint8Array) {}

  next(): number {
    const bytes = this.bytes;
    if (bytes.length === 0) return 0;
    let word = 0;
    for (let i = 0; i < 4; i++) {
      word = (word << 8) | bytes[this.off];
      this.off = (this.off + 1) % bytes.length;
    }
    return word;
  }
}
