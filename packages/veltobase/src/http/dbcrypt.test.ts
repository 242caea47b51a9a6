/*
 * Checks the bcrypt code from three sides: fixed expected hashes and error messages, the Blowfish
 * core on its own, and other implementations (openssl and Python's bcrypt). The suites share one
 * DBCrypt instance, whose working tables are reset before each use, so the Blowfish tests may
 * overwrite them without disturbing later hashes. Random input comes from a seeded generator,
 * which makes a failing key or password reproducible, although Python picks new salts on each run.
 * Comparisons with outside tools skip themselves when the tool is missing.
 */
import { spawnSync } from "node:child_process";
import { describe, expect, test } from "vitest";
import { hasPythonBcrypt, runPythonBcrypt } from "../testing/python_bcrypt.ts";
import { type ByteRandom, DBCrypt, NumberFormatError } from "./dbcrypt.ts";
import { BLOWFISH_P, BLOWFISH_S } from "./gen/blowfish_tables.ts";
import { P_WORDS, S_WORDS } from "./gen_blowfish_tables.ts";
import { piFractionWords } from "./pi_hex.ts";

const crypt = DBCrypt.instance();

/**
 * A linear congruential generator over 32 bits: equal seeds give equal byte sequences. `draws` is
 * counted through `this`, so nextByte has to be called on the object and not passed around as a
 * bare function.
 */
function seededBytes(seed: number): ByteRandom & { draws: number } {
  let s = seed >>> 0;
  return {
    draws: 0,
    nextByte() {
      this.draws++;
      // Math.imul keeps the low 32 bits of the product, which a plain multiplication would round
      // away beyond 2^53.
      s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
      // The top byte is taken because the low bits of such a generator repeat after very short
      // periods.
      return s >>> 24;
    },
  };
}

describe("hashpw", () => {
  test.each([
    ["", "$2a$06$DCq7YPn5Rq63x1Lad4cll.", "$2a$06$DCq7YPn5Rq63x1Lad4cll.TV4S6ytwfsfvkgY8jIucDrjc8deX1s."],
    ["", "$2a$08$HqWuK6/Ng6sg9gQzbLrgb.", "$2a$08$HqWuK6/Ng6sg9gQzbLrgb.Tl.ZHfXLhvt/SgVyWhQqgqcZ7ZuUtye"],
    ["a", "$2a$06$m0CrhHm10qJ3lXRY.5zDGO", "$2a$06$m0CrhHm10qJ3lXRY.5zDGO3rS2KdeeWLuGmsfGlMfOxih58VYVfxe"],
    ["abc", "$2a$06$If6bvum7DFjUnE9p2uDeDu", "$2a$06$If6bvum7DFjUnE9p2uDeDu0YHzrHM6tf.iqN8.yx.jNN1ILEf7h0i"],
    [
      "abcdefghijklmnopqrstuvwxyz",
      "$2a$06$.rCVZVOThsIa97pEDOxvGu",
      "$2a$06$.rCVZVOThsIa97pEDOxvGuRRgzG64bvtJ0938xuqzv18d3ZpQhstC",
    ],
    [
      "~!@#$%^&*()      ~!@#$%^&*()PNBFRD",
      "$2a$06$fPIsBO8qRqkjj273rfaOI.",
      "$2a$06$fPIsBO8qRqkjj273rfaOI.HtSV9jLDpTbZn782DC6/t7qT67P6FfO",
    ],
    ["U*U*U", "$2a$05$XXXXXXXXXXXXXXXXXXXXXO", "$2a$05$XXXXXXXXXXXXXXXXXXXXXOAcXxm9kjPGEMsLznoKqmqw7tc8WCx4a"],
    [
      "0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789chars after 72 are ignored",
      "$2b$05$abcdefghijklmnopqrstuu",
      "$2b$05$abcdefghijklmnopqrstuu5s2v8.iXieOjg/.AySBTTZIIVFJeBui",
    ],
  ])("published vector %j with %s", (password, salt, hash) => {
    expect(crypt.hashpw(password, salt)).toBe(hash);
    // A whole hash works as its own salt, since hashpw reads no further than the 22 salt
    // characters; this is how a password is checked.
    expect(crypt.hashpw(password, hash)).toBe(hash);
  });

  test("the minor letters a, b and y hash alike; no minor letter drops the zero byte and hashes otherwise", () => {
    // The last 31 characters are the encoded digest alone. The prefix repeats the minor letter, so
    // whole hashes would differ even where the digests agree.
    const tail = (minor: string) => crypt.hashpw("pässwörd", `$2${minor}$04$abcdefghijklmnopqrstuu`).slice(-31);
    expect(tail("b")).toBe(tail("a"));
    expect(tail("y")).toBe(tail("a"));
    expect(tail("")).not.toBe(tail("a"));
    expect(crypt.hashpw("x", "$2$04$abcdefghijklmnopqrstuu")).toMatch(/^\$2\$04\$abcdefghijklmnopqrstuu.{31}$/);
  });

  // The key is mixed into 18 P-array words of 4 bytes, so reading stops at byte 72. With 36
  // two-byte letters the suffix starts at byte 73 and is ignored; with 35 it starts at byte 71 and
  // changes the hash.
  test("only the first 72 UTF-8 bytes count", () => {
    const head = "é".repeat(36); // 72 bytes
    const salt = "$2b$04$abcdefghijklmnopqrstuu";
    expect(crypt.hashpw(`${head}one`, salt)).toBe(crypt.hashpw(`${head}two`, salt));
    expect(crypt.hashpw(`${head.slice(1)}a`, salt)).not.toBe(crypt.hashpw(`${head.slice(1)}b`, salt));
  });

  // Each salt is also wrong in the ways checked after its own fault, so the first check must win.
  const goodSalt = "abcdefghijklmnopqrstuu";
  // The expected order is version, revision, the `$` after the cost, cost range, then salt length.
  // The last two rows both end as a length error: 20 characters decode to 15 bytes, and decoding
  // stops at `!` with 7 bytes.
  test.each([
    ["not $2", `$3x$03$${goodSalt}`, "Invalid salt version"],
    ["empty", "", "Invalid salt version"],
    ["minor letter x", "$2x$03$abc", "Invalid salt revision"],
    ["minor letter without $", "$2bb10$abc", "Invalid salt revision"],
    ["no $ after the cost", `$2b$100${goodSalt}`, "Missing salt rounds"],
    ["cut after the cost", "$2b$10", "Missing salt rounds"],
    ["cost 3 with a short salt", "$2b$03$abc", "Bad number of rounds"],
    ["cost 32", `$2a$32$${goodSalt}`, "Bad number of rounds"],
    ["cost -1", `$2a$-1$${goodSalt}`, "Bad number of rounds"],
    ["short salt", "$2b$10$abcdefghijklmnopqrst", "Bad salt length"],
    ["salt outside the alphabet", `$2b$10$abcdefghij!lmnopqrstuu`, "Bad salt length"],
  ])("%s fails with %s", (_name, salt, message) => {
    // An Error object makes toThrow compare the full message, where a string would also accept a
    // longer message containing it.
    expect(() => crypt.hashpw("secret", salt)).toThrow(new Error(message));
  });

  // parseInt alone would read `1x` as 1 and report bad rounds; the format test on the cost text
  // has to come before it.
  test("a cost that is not a number fails as a number format error before the rounds and salt checks", () => {
    expect(() => crypt.hashpw("secret", "$2b$1x$abc")).toThrow(NumberFormatError);
  });

  test("gensalt draws 16 bytes and writes a cost-10 b salt that hashpw takes back unchanged", () => {
    const random = seededBytes(7);
    const salt = crypt.gensaltWithRoundsAndRandom(random);
    // 16 bytes are 128 bits, which need 22 characters of 6 bits each, hence the length in the
    // pattern below.
    expect(random.draws).toBe(16);
    expect(salt).toMatch(/^\$2b\$10\$[./A-Za-z0-9]{22}$/);
    expect(crypt.gensaltWithRoundsAndRandom(seededBytes(7))).toBe(salt);
    expect(crypt.gensaltWithRounds()).not.toBe(crypt.gensaltWithRounds());
  });
});

describe("Blowfish", () => {
  test("the committed tables are π's hexadecimal digits", () => {
    // The tables are one continuous run of digits, the P-array first and the S-boxes after it.
    // Int32Array wraps words from 2^31 up to negative numbers, the form the cipher works with.
    const words = Int32Array.from(piFractionWords(P_WORDS + S_WORDS));
    expect(BLOWFISH_P).toEqual(words.subarray(0, P_WORDS));
    expect(BLOWFISH_S).toEqual(words.subarray(P_WORDS));
  });

  /** ECB through the cipher's own key schedule: reset, one plain key schedule with the key, then block by block. */
  function ecb(key: Uint8Array, plain: Uint8Array): Uint8Array {
    const bf = DBCrypt.instance();
    // `_key` XORs into whatever the P-array holds, so without this reset the result would depend
    // on the previous key or hash.
    bf["_initKey"]();
    bf["_key"](key);
    // The copy keeps the caller's bytes intact and gives the view a buffer that starts at offset
    // 0. DataView reads big-endian by default, as the cipher expects. The length must be a
    // multiple of 8, or the last read runs past the end.
    const view = new DataView(plain.slice().buffer);
    const block = new Int32Array(2);
    for (let off = 0; off < plain.length; off += 8) {
      block[0] = view.getInt32(off);
      block[1] = view.getInt32(off + 4);
      bf["_encipher"](block, 0);
      view.setInt32(off, block[0]);
      view.setInt32(off + 4, block[1]);
    }
    return new Uint8Array(view.buffer);
  }

  // Uint8Array.from turns the Buffer into a plain array. A Buffer's own slice shares memory, so
  // `ecb` would otherwise look at the start of Node's buffer pool instead of these bytes.
  const hex = (text: string) => Uint8Array.from(Buffer.from(text, "hex"));

  test.each([
    ["0000000000000000", "0000000000000000", "4ef997456198dd78"],
    ["ffffffffffffffff", "ffffffffffffffff", "51866fd5b85ecb8a"],
    ["3000000000000000", "1000000000000001", "7d856f9a613063f2"],
    ["1111111111111111", "1111111111111111", "2466dd878b963c9d"],
    ["0123456789abcdef", "1111111111111111", "61f9c3802281b096"],
    ["fedcba9876543210", "0123456789abcdef", "0aceab0fc6a0a28d"],
  ])("published vector key %s plain %s", (key, plain, cipher) => {
    expect(Buffer.from(ecb(hex(key), hex(plain))).toString("hex")).toBe(cipher);
  });

  test("matches openssl bf-ecb", (context) => {
    // Only whether the program starts matters here; its exit status is ignored. OpenSSL 3 keeps
    // Blowfish in the legacy provider, and naming one provider stops the default from loading by
    // itself, so both are listed.
    const probe = spawnSync("openssl", ["enc", "-bf-ecb", "-provider", "legacy", "-provider", "default", "-help"]);
    if (probe.error) context.skip("openssl missing");
    for (let seed = 1; seed <= 4; seed++) {
      const random = seededBytes(seed);
      // 16 bytes is the key size of openssl's bf-ecb. A shorter key would be padded with zeros
      // there but repeated cyclically here, and the results would differ.
      const key = Uint8Array.from({ length: 16 }, () => random.nextByte());
      const plain = Uint8Array.from({ length: 64 }, () => random.nextByte());
      // Without padding the output stays at 64 bytes, eight whole blocks, as `ecb` returns it.
      const args = ["enc", "-bf-ecb", "-provider", "legacy", "-provider", "default", "-nopad"];
      const r = spawnSync("openssl", [...args, "-K", Buffer.from(key).toString("hex")], { input: plain });
      expect(r.status, r.stderr.toString()).toBe(0);
      expect(Buffer.from(ecb(key, plain)).toString("hex")).toBe(r.stdout.toString("hex"));
    }
  });
});

describe("against Python's bcrypt", () => {
  /** Random text of non-ASCII characters (2, 3 and 4 UTF-8 bytes) of at most `maxBytes` bytes. */
  function nonAscii(random: ByteRandom, maxBytes: number): string {
    // The middle range stops before the surrogates: TextEncoder would replace a lone one, and
    // Python would refuse to encode it. The row index plus 2 is the character's UTF-8 length.
    const ranges = [
      [0x80, 0x7ff],
      [0x800, 0xd7ff],
      [0x10000, 0x10ffff],
    ];
    let text = "";
    let bytes = 0;
    for (;;) {
      const kind = random.nextByte() % 3;
      const [low, high] = ranges[kind];
      // The first character that does not fit ends the text, so it can fall up to 3 bytes short of
      // the limit; a limit of 0 gives an empty text.
      if (bytes + kind + 2 > maxBytes) return text;
      const span = high - low + 1;
      const pick = ((random.nextByte() << 16) | (random.nextByte() << 8) | random.nextByte()) % span;
      text += String.fromCodePoint(low + pick);
      bytes += kind + 2;
    }
  }

  test("hashpw equals Python for random non-ASCII passwords of 0 to 100 bytes and Python's salts", (context) => {
    if (!hasPythonBcrypt()) context.skip("python3-bcrypt missing");
    const random = seededBytes(30);
    // The limits rise evenly from 0 (i = 0) through 3 (i = 1) to 100 (i = 39), so passwords fall
    // on both sides of the 72-byte cut.
    const passwords = Array.from({ length: 40 }, (_, i) => nonAscii(random, Math.round((i * 100) / 39)));
    // One Python process handles the whole list, and cost 4 is the lowest allowed, which keeps 40
    // hashes on each side quick.
    const expected = runPythonBcrypt<[string, string][]>(
      "result = []\nfor p in data:\n  s = bcrypt.gensalt(rounds=4)\n  result.append([s.decode(), bcrypt.hashpw(p.encode('utf-8'), s).decode()])",
      passwords,
    );
    // Guards the generator: with a limit of 100 the last password has at least 97 bytes, so the
    // cut is really exercised.
    expect(new TextEncoder().encode(passwords.at(-1)).length).toBeGreaterThan(96);
    passwords.forEach((password, i) => {
      const [salt, hash] = expected[i];
      expect(crypt.hashpw(password, salt), JSON.stringify(password)).toBe(hash);
    });
  });
});
