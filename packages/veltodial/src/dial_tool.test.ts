/*
 * Builds watch-face packages and encodes single images from small pictures drawn into a temporary
 * folder, then compares the resulting bytes with known values. The package tests lay out a face
 * with `fixture`, run one of the builders and read the table back with `entries`, so offsets and
 * lengths are checked through the package itself. Where Python with lz4 and PIL is installed, it
 * serves as an independent second opinion on the CRC and the pixels. The builders and the image
 * tool share one set of file helpers, and the image channels and LZ4 have to be set up before the
 * first test.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Jimp } from "jimp";
import { decompressBlock, lz4 } from "lz4";
import { defaultChannelHub } from "platform";
import { registerImageChannels } from "platform/image/image_channels.ts";
import { nodeImageFiles } from "platform/image/node_image_files.ts";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import {
  bgraPixels,
  CrcCheck,
  dialEncoders,
  ImageClipperPlatform,
  ImageCompressionType,
  ImageFormatAppType,
  imageHeader,
  imageToolOver,
  rgb565Pixels,
} from "./index.ts";
import { nodeDialFiles } from "./testing/node_dial_files.ts";

const PY = "/usr/bin/python3";
/**
 * Without the interpreter `status` is null, and a failed import gives a non-zero one, so both
 * count as no Python.
 */
const hasPython = spawnSync(PY, ["-c", "import lz4.block, zlib, PIL"]).status === 0;
/**
 * All tests share this folder. Each package test therefore uses a face name of its own, as
 * leftover files would change the file count and the offsets.
 */
const docs = mkdtempSync(join(tmpdir(), "dial-test-"));
afterAll(() => rmSync(docs, { recursive: true, force: true }));
const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");

async function writePng(path: string, w: number, h: number, px: (x: number, y: number) => number[]) {
  const img = new Jimp({ width: w, height: h, color: 0 });
  // `px` answers red, green, blue and alpha; pixel (x, y) starts at byte (y * w + x) * 4.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) img.bitmap.data.set(px(x, y), (y * w + x) * 4);
  writeFileSync(path, await img.getBuffer("image/png"));
}

async function writeJpeg(path: string, w: number, h: number) {
  const img = new Jimp({ width: w, height: h, color: 0x3366ccff });
  writeFileSync(path, await img.getBuffer("image/jpeg"));
}

const SCREEN = 32;
/**
 * The channels differ from one another and the alpha stays below 255, so swapped channels or a
 * lost alpha show up. Pixel (3, 2) is 24, 16, 6, 103.
 */
const gradient = (x: number, y: number) => [x * 8, y * 8, (x * y) & 255, 100 + x];

/** Lays out a face folder and answers its firmware path. */
async function fixture(face: string, dial: object = { name: "Blue Face", dial_type: 1, dial_version: 2 }) {
  const fw = join(docs, "dial", "watch1", face, "firmware");
  // The recursive call creates the firmware folder along with Ani, so the writes below need no
  // further setup.
  mkdirSync(join(fw, "Ani"), { recursive: true });
  writeFileSync(join(fw, "dial.json"), JSON.stringify(dial));
  // 6 x 5 pixels make 60 bytes as RGB565, and the 4 x 3 picture makes 48 bytes as ARGB8888.
  await writePng(join(fw, "a_0565.png"), 6, 5, gradient);
  await writePng(join(fw, "b_8888.png"), 4, 3, gradient);
  return fw;
}

interface Entry {
  name: string;
  offset: number;
  length: number;
}

function entries(pkg: Uint8Array): Entry[] {
  // The file count is little-endian at byte 37, after the name (30), magic (4), type (1) and
  // version (2).
  const n = pkg[37] | (pkg[38] << 8);
  // Starting at `byteOffset` keeps the reads right when the package is a view into a larger
  // buffer.
  const v = new DataView(pkg.buffer, pkg.byteOffset);
  return Array.from({ length: n }, (_, i) => {
    // The table starts after the 40-byte header and the 4-byte CRC. Each entry is a 30-byte name,
    // a 4-byte offset and a 4-byte length.
    const at = 44 + 38 * i;
    const raw = pkg.subarray(at, at + 30);
    // A name that fills all 30 bytes has no zero byte to end it, and `indexOf` then gives -1.
    const end = raw.indexOf(0);
    return {
      name: Buffer.from(raw.subarray(0, end < 0 ? 30 : end)).toString(),
      offset: v.getUint32(at + 30, true),
      length: v.getUint32(at + 34, true),
    };
  });
}

const files = nodeDialFiles(docs);
// the builders over the test's face folder
const dial = dialEncoders(files);
const image = imageToolOver(files);
beforeAll(async () => {
  registerImageChannels(defaultChannelHub, nodeImageFiles);
  // The tests also call `decompressBlock` directly, so LZ4 is awaited here and not left to the
  // encoder.
  await lz4.ready();
});

describe("DialTool.encode", () => {
  test("three files: header bytes, entry order, first offset 158 and a CRC that zlib agrees with", async () => {
    await fixture("three");
    const pkg = await dial.encode("watch1", "three", SCREEN, SCREEN, 0.2);
    expect(Buffer.from(pkg.subarray(0, 9)).toString()).toBe("Blue Face");
    expect(pkg.subarray(9, 30).every((b) => b === 0)).toBe(true);
    // In order: the magic, type 01, version 0200 (2, low byte first), file count 0300 (3) and
    // compression 04.
    expect(hex(pkg.subarray(30, 40))).toBe("2143a55a010200030004");
    const list = entries(pkg);
    // A plain sort would put a_0565.png first; JSON files go ahead of the rest.
    expect(list.map((e) => e.name)).toEqual(["dial.json", "a_0565.png", "b_8888.png"]);
    // 44 + 3 * 38 = 158: the data begins right behind the table.
    expect(list[0].offset).toBe(158);
    // Each entry starts where the previous one ends, and the last ends with the package, so there
    // are no gaps or trailing bytes.
    for (let i = 1; i < list.length; i++) expect(list[i].offset).toBe(list[i - 1].offset + list[i - 1].length);
    expect(list[2].offset + list[2].length).toBe(pkg.length);
    const crc = new DataView(pkg.buffer).getUint32(40, true);
    // The CRC covers the table and the data only; changing a header byte does not change it.
    expect(crc).toBe(CrcCheck.calculateUint8List(pkg.subarray(44)));
    if (hasPython) {
      const r = spawnSync(PY, ["-c", "import sys, zlib; print(zlib.crc32(sys.stdin.buffer.read()[44:]))"], {
        input: pkg,
      });
      expect(Number(r.stdout.toString().trim())).toBe(crc);
    }
  });

  test.skipIf(!hasPython)("image blocks decompress with liblz4 to the pixels PIL computes from the PNG", async () => {
    const fw = await fixture("pil");
    const pkg = await dial.encode("watch1", "pil", SCREEN, SCREEN, 0.2);
    // The script skips the 4-byte image header and passes the unpacked size, which a raw LZ4 block
    // does not carry. The expected RGB565 bytes are low byte first, so pure red, 0xF800, becomes
    // 00 F8; ARGB8888 is laid out as blue, green, red, alpha.
    const script =
      "import sys, lz4.block\nfrom PIL import Image\n" +
      "pkg = open(sys.argv[1], 'rb').read()\n" +
      "def block(off, ln, size): return lz4.block.decompress(pkg[off+4:off+ln], uncompressed_size=size)\n" +
      "a = Image.open(sys.argv[2]).convert('RGBA'); b = Image.open(sys.argv[3]).convert('RGBA')\n" +
      "want_a = b''.join(bytes([v & 255, v >> 8]) for v in (((r & 0xF8) << 8) | ((g & 0xFC) << 3) | (bl >> 3) for r, g, bl, al in a.getdata()))\n" +
      "want_b = b''.join(bytes([bl, g, r, al]) for r, g, bl, al in b.getdata())\n" +
      "off_a, ln_a, off_b, ln_b = map(int, sys.argv[4:8])\n" +
      "print(block(off_a, ln_a, len(want_a)) == want_a, block(off_b, ln_b, len(want_b)) == want_b, pkg[off_a:off_a+4].hex(), pkg[off_b:off_b+4].hex())\n";
    const pkgPath = join(docs, "pil.bin");
    writeFileSync(pkgPath, pkg);
    // The first entry is dial.json and is skipped.
    const [, a, b] = entries(pkg);
    const r = spawnSync(PY, [
      "-c",
      script,
      pkgPath,
      join(fw, "a_0565.png"),
      join(fw, "b_8888.png"),
      ...[a.offset, a.length, b.offset, b.length].map(String),
    ]);
    // Checked before the output, so that a Python failure shows its own message.
    expect(r.stderr.toString()).toBe("");
    expect(r.stdout.toString().trim()).toBe(
      `True True ${hex(imageHeader(ImageFormatAppType.rgb565, 6, 5))} ${hex(imageHeader(ImageFormatAppType.argb8888, 4, 3))}`,
    );
  });

  // fixture_face.pkg is this face as built with the earlier compressor (lz4js): a new compressor may change the
  // blocks, and with them offsets, lengths and the CRC, but nothing else.
  test("against the package built with the earlier compressor, only the LZ4 blocks differ and they decode alike", async () => {
    const fw = await fixture("earlier");
    // Rings five pixels wide around (24, 20) give long runs of equal pixels, so the blocks contain
    // repeats for a compressor to find.
    const rings = (x: number, y: number) => {
      const r = Math.floor(Math.hypot(x - 24, y - 20) / 5);
      return [(r * 40) & 255, 30, 200 - r * 10, 255];
    };
    rmSync(join(fw, "Ani"), { recursive: true });
    await writePng(join(fw, "c_0565.png"), 48, 40, rings);
    await writePng(join(fw, "d_8888.png"), 48, 40, rings);
    writeFileSync(join(fw, "notes.txt"), "hello");
    const now = await dial.encode("watch1", "earlier", SCREEN, SCREEN, 0.2);
    const before = new Uint8Array(readFileSync(new URL("./testing/fixture_face.pkg", import.meta.url)));
    // Stops at byte 40 because the CRC that follows covers the compressed blocks and may differ.
    expect(hex(now.subarray(0, 40))).toBe(hex(before.subarray(0, 40)));
    const [a, b] = [entries(now), entries(before)];
    expect(a.map((e) => e.name)).toEqual(b.map((e) => e.name));
    expect(a.map((e) => e.name)).toEqual([
      "dial.json",
      "a_0565.png",
      "b_8888.png",
      "c_0565.png",
      "d_8888.png",
      "notes.txt",
    ]);
    let blocks = 0;
    for (let i = 0; i < a.length; i++) {
      const x = now.subarray(a[i].offset, a[i].offset + a[i].length);
      const y = before.subarray(b[i].offset, b[i].offset + b[i].length);
      // Files that are not pictures hold no LZ4 block, so they have to match byte for byte.
      if (!a[i].name.endsWith(".png")) {
        expect(hex(x), a[i].name).toBe(hex(y));
        continue;
      }
      expect(hex(x.subarray(0, 4)), a[i].name).toBe(hex(y.subarray(0, 4)));
      // The image header is one little-endian word: format in the low byte, width in 11 bits from
      // bit 10, height in 11 bits from bit 21. For the 48 x 40 RGB565 picture the unpacked size is
      // 48 * 40 * 2 = 3840 bytes.
      const word = new DataView(x.buffer, x.byteOffset).getUint32(0, true);
      const size = ((word >> 10) & 0x7ff) * ((word >> 21) & 0x7ff) * (x[0] === ImageFormatAppType.rgb565.value ? 2 : 4);
      expect(decompressBlock(x.subarray(4), size), a[i].name).toEqual(decompressBlock(y.subarray(4), size));
      blocks++;
    }
    // Guards against a loop that passes because it compared no picture at all.
    expect(blocks).toBe(4);
  });

  test("every file counts; text files get empty entries; frames in subfolders keep their base name", async () => {
    const fw = await fixture("mixed");
    writeFileSync(join(fw, "notes.txt"), "hello");
    await writeJpeg(join(fw, "Ani", "Ani_0_0565.jpg"), 8, 4);
    // The name asks for RGB565 but the content cannot be decoded; the build goes on and writes an
    // entry of length 0.
    writeFileSync(join(fw, "broken_0565.png"), "not a png");
    const pkg = await dial.encode("watch1", "mixed", SCREEN, SCREEN, 0.2);
    const list = entries(pkg);
    // The sort runs on full paths by character code, so the capital "A" of the Ani folder comes
    // before "a_0565.png". Only the base name reaches the entry.
    expect(list.map((e) => e.name)).toEqual([
      "dial.json",
      "Ani_0_0565.jpg",
      "a_0565.png",
      "b_8888.png",
      "broken_0565.png",
      "notes.txt",
    ]);
    const byName = Object.fromEntries(list.map((e) => [e.name, e]));
    expect(byName["notes.txt"].length).toBe(0);
    expect(byName["broken_0565.png"].length).toBe(0);
    const jpeg = readFileSync(join(fw, "Ani", "Ani_0_0565.jpg"));
    const ani = pkg.subarray(
      byName["Ani_0_0565.jpg"].offset,
      byName["Ani_0_0565.jpg"].offset + byName["Ani_0_0565.jpg"].length,
    );
    // `encode` puts a 4-byte header in front of a JPEG and leaves the file's own bytes as they
    // are.
    expect(hex(ani.subarray(0, 4))).toBe(hex(imageHeader(ImageFormatAppType.jpg, 8, 4)));
    expect(Buffer.compare(ani.subarray(4), jpeg)).toBe(0);
  });

  test("a name longer than 30 bytes is cut without a terminator", async () => {
    await fixture("longname", { name: "Ä".repeat(20) });
    const pkg = await dial.encode("watch1", "longname", SCREEN, SCREEN, 0.2);
    // "Ä" takes two bytes in UTF-8, c3 84, so 20 letters make 40 bytes and the cut at 30 leaves
    // exactly 15 letters.
    expect(hex(pkg.subarray(0, 30))).toBe("c384".repeat(15));
    expect(hex(pkg.subarray(30, 34))).toBe("2143a55a");
    // This dial.json has no `dial_type`, and the type byte is then 0.
    expect(pkg[34]).toBe(0);
  });

  test.each([
    { name: "no dial.json", setup: (fw: string) => rmSync(join(fw, "dial.json")), error: /no firmware\/dial.json/ },
    {
      name: "dial.json that is not JSON",
      // An opened but unfinished object makes the parser fail.
      setup: (fw: string) => writeFileSync(join(fw, "dial.json"), "{"),
      error: /JSON/,
    },
    {
      name: "dial_type of the wrong type",
      // This is valid JSON, but with a text in place of the number; the message has to name the
      // key.
      setup: (fw: string) => writeFileSync(join(fw, "dial.json"), '{"dial_type":"x"}'),
      error: /dial_type/,
    },
  ])("$name ends the build with an error", async ({ name, setup, error }) => {
    // The case name becomes a folder name: "no dial.json" turns into "no_dial_json".
    const face = name.replace(/\W/g, "_");
    setup(await fixture(face));
    await expect(dial.encode("watch1", face, SCREEN, SCREEN, 0.2)).rejects.toThrow(error);
  });
});

describe("DialTool.encodeActRes", () => {
  test("pads the table to 160, keeps every length a multiple of 4 and writes compression 0", async () => {
    const fw = await fixture("acts");
    writeFileSync(join(fw, "dial.json"), JSON.stringify({ name: "Acts", dial_type: 1, dial_version: 2, x: "abc" }));
    const pkg = await dial.encodeActRes("watch1", "acts", SCREEN, SCREEN, 0.2);
    expect(pkg[39]).toBe(0);
    const list = entries(pkg);
    // Three entries end at 44 + 114 = 158, which is not a multiple of 4, so two bytes are added.
    // With an even number of files the table already fits.
    expect(list[0].offset).toBe(160);
    expect(list.every((e) => e.length % 4 === 0 && e.offset % 4 === 0)).toBe(true);
    // The two padding bytes are zeros and lie inside the range that the CRC covers.
    expect(hex(pkg.subarray(44 + 114, 160))).toBe("0000");
    expect(new DataView(pkg.buffer).getUint32(40, true)).toBe(CrcCheck.calculateUint8List(pkg.subarray(44)));
    const a = list[1];
    const blockA = pkg.subarray(a.offset, a.offset + a.length);
    expect(hex(blockA.subarray(0, 4))).toBe(hex(imageHeader(ImageFormatAppType.rgb565, 6, 5)));
    // Encoding leaves this .lz4 file beside the picture, and the block repeats its bytes after the
    // image header. The comparison stops at the file's length because padding may follow.
    const lz4Bytes = readFileSync(join(fw, "a_0565.png.lz4"));
    expect(Buffer.compare(blockA.subarray(4, 4 + lz4Bytes.length), lz4Bytes)).toBe(0);
    const img = await Jimp.read(readFileSync(join(fw, "a_0565.png")));
    // 60 is the unpacked size: 6 * 5 pixels of two bytes.
    expect(decompressBlock(new Uint8Array(lz4Bytes), 60)).toEqual(rgb565Pixels(new Uint8Array(img.bitmap.data)));
  });

  test("an animation frame JPEG becomes an RGB565 block", async () => {
    const fw = await fixture("acts-ani");
    await writeJpeg(join(fw, "Ani", "Ani_0_0565.jpg"), 8, 4);
    const pkg = await dial.encodeActRes("watch1", "acts-ani", SCREEN, SCREEN, 0.2);
    const ani = entries(pkg).find((e) => e.name === "Ani_0_0565.jpg")!;
    // The same frame passes through as JPEG in `encode`; here the check for `actRes` comes first,
    // so the picture is decoded.
    expect(hex(pkg.subarray(ani.offset, ani.offset + 4))).toBe(hex(imageHeader(ImageFormatAppType.rgb565, 8, 4)));
  });
});

describe("corner clipping in the build", () => {
  // Reads the picture back from disk, because clipping rewrites the file in the face folder; the
  // package itself is not looked at.
  const alphaAt = async (path: string, x: number, y: number) => {
    const img = await Jimp.read(readFileSync(path));
    return img.bitmap.data[(y * img.bitmap.width + x) * 4 + 3];
  };

  test("a screen-sized background and any preview are clipped; a background of another size is not", async () => {
    const fw = await fixture("clip");
    await writePng(join(fw, "background_0565.png"), SCREEN, SCREEN, () => [9, 9, 9, 255]);
    // 20 pixels wide against a screen of 32, so the size does not match and the corner stays
    // opaque.
    await writePng(join(fw, "background2_0565.png"), 20, SCREEN, () => [9, 9, 9, 255]);
    // The build passes no screen size for a preview, so its 20 x 20 pixels are clipped too.
    await writePng(join(fw, "preview_0565.png"), 20, 20, () => [9, 9, 9, 255]);
    await dial.encode("watch1", "clip", SCREEN, SCREEN, 0.25);
    expect(await alphaAt(join(fw, "background_0565.png"), 0, 0)).toBe(0);
    expect(await alphaAt(join(fw, "background_0565.png"), 16, 16)).toBe(255);
    expect(await alphaAt(join(fw, "background2_0565.png"), 0, 0)).toBe(255);
    expect(await alphaAt(join(fw, "preview_0565.png"), 0, 0)).toBe(0);
  });

  test("a .bmp background is clipped, composed over black and stored as 24-bit BMP", async () => {
    const fw = await fixture("bmp");
    // The build takes ".bmp" anywhere in the name as the sign for BMP output. The file keeps its
    // .png ending although its content becomes a BMP.
    const path = join(fw, "background.bmp_0565.png");
    await writePng(path, SCREEN, SCREEN, () => [200, 100, 50, 255]);
    await image.copyCrop(path, true, 0.25, SCREEN, SCREEN);
    const bmp = readFileSync(path);
    expect(bmp.subarray(0, 2).toString()).toBe("BM");
    // Byte 28 of a BMP file holds the bits per pixel.
    expect(bmp.readUInt16LE(28)).toBe(24);
    const img = await Jimp.read(bmp);
    const px = (x: number, y: number) => [...img.bitmap.data.subarray((y * SCREEN + x) * 4, (y * SCREEN + x) * 4 + 4)];
    // 24-bit pixels have no alpha, so the clipped corner reads back as opaque black instead of
    // transparent.
    expect(px(0, 0)).toEqual([0, 0, 0, 255]);
    expect(px(16, 16)).toEqual([200, 100, 50, 255]);
  });
});

describe("ImageTool", () => {
  test("a 2 x 1 red and blue image as raw RGB565", async () => {
    const path = join(docs, "rb.png");
    await writePng(path, 2, 1, (x) => (x === 0 ? [255, 0, 0, 255] : [0, 0, 255, 255]));
    // The header word is 4 + (2 << 10) + (1 << 21) = 0x00200804, stored low byte first. Red is
    // 0xF800 and becomes 00 f8, blue is 0x001F and becomes 1f 00.
    expect(hex((await image.encodeRGB565(path, ImageCompressionType.none))!)).toBe("0408200000f81f00");
  });

  test.each([
    { format: ImageFormatAppType.rgb565, bytes: "0448473a" },
    { format: ImageFormatAppType.argb8888, bytes: "1848473a" },
  ])("a 466 x 466 image has the header $bytes for $format", async ({ format, bytes }) => {
    const path = join(docs, "big.png");
    await writePng(path, 466, 466, () => [1, 2, 3, 255]);
    const encoded =
      format === ImageFormatAppType.rgb565
        ? await image.encodeRGB565(path, ImageCompressionType.lz4)
        : await image.encodeARGB8888(path, ImageCompressionType.lz4);
    expect(hex(encoded!.subarray(0, 4))).toBe(bytes);
    // 466 * 466 is 217156 pixels, so 434312 bytes as RGB565 and 868624 as ARGB8888.
    const size = 466 * 466 * (format === ImageFormatAppType.rgb565 ? 2 : 4);
    expect(decompressBlock(encoded!.subarray(4), size).length).toBe(size);
  });

  test("a grey-scale JPEG without alpha gets alpha 255 as ARGB8888", async () => {
    const path = join(docs, "grey.jpg");
    const img = new Jimp({ width: 3, height: 2, color: 0x808080ff });
    writeFileSync(path, await img.getBuffer("image/jpeg"));
    const raw = (await image.encodeARGB8888(path, ImageCompressionType.none))!;
    // Four header bytes plus 3 * 2 pixels of four bytes each.
    expect(raw.length).toBe(4 + 24);
    // Alpha is the last byte of each pixel, so the first one sits at index 7.
    for (let i = 4 + 3; i < raw.length; i += 4) expect(raw[i]).toBe(255);
  });

  test("an undecodable file encodes to nothing", async () => {
    const path = join(docs, "junk.png");
    writeFileSync(path, "junk");
    // An undecodable picture gives undefined, not an error; the package builder relies on this
    // when it writes an empty entry.
    expect(await image.encodeRGB565(path, ImageCompressionType.lz4)).toBeUndefined();
    expect(await image.encodeJPEG(path)).toBeUndefined();
  });

  // Six digits are read as opaque, with ff put in front; with eight digits the first two are the
  // alpha.
  test.each([
    { text: "#FF0000", value: 0xffff0000 },
    { text: "FF0000", value: 0xffff0000 },
    { text: "#80FF0000", value: 0x80ff0000 },
  ])("hexToInt($text)", ({ text, value }) => {
    expect(image.hexToInt(text)).toBe(value);
  });

  test("hexToInt refuses text that is not hexadecimal", () => {
    expect(() => image.hexToInt("#GG0000")).toThrow();
  });

  test("resizeImage asks the clipper for whole pixels", async () => {
    const asked: number[][] = [];
    // The clipper instance is shared state. It is put back in `finally`, since a failing call
    // would otherwise leave the stub in place for later tests.
    const saved = ImageClipperPlatform.instance;
    ImageClipperPlatform.instance = {
      clipImage: async () => null,
      scaleImage: async (_d, w, h) => {
        asked.push([w, h]);
        return new Uint8Array(1);
      },
    };
    try {
      await image.resizeImage(new Uint8Array(1), { width: 100.9, height: 50.5 });
    } finally {
      ImageClipperPlatform.instance = saved;
    }
    // 100.9 tells cutting off from rounding, which would ask for 101.
    expect(asked).toEqual([[100, 50]]);
  });

  test("colorizeImage keeps the alpha and replaces the colour", async () => {
    const img = new Jimp({ width: 2, height: 1, color: 0 });
    img.bitmap.data.set([10, 20, 30, 255, 0, 0, 0, 0]);
    const rgba = (await image.colorizeImage(new Uint8Array(await img.getBuffer("image/png")), 0xff00ff00))!;
    // The opaque pixel turns green; the fully transparent one comes out as four zeros, without the
    // green.
    expect([...rgba]).toEqual([0, 255, 0, 255, 0, 0, 0, 0]);
  });

  test("getSize answers the size, or 0 x 0 for bytes that are not an image", async () => {
    const img = new Jimp({ width: 7, height: 3, color: 0xffffffff });
    expect(await image.getSize(new Uint8Array(await img.getBuffer("image/png")))).toEqual({ width: 7, height: 3 });
    expect(await image.getSize(new Uint8Array([1, 2, 3]))).toEqual({ width: 0, height: 0 });
  });

  test("the CRC-32 check value of 123456789 is CBF43926", () => {
    // Pins the CRC to the common CRC-32 variant even where Python is not installed.
    expect(CrcCheck.calculateUint8List(new TextEncoder().encode("123456789"))).toBe(0xcbf43926);
  });

  test("BGRA and RGB565 conversions follow the channel order", () => {
    const rgba = Uint8Array.of(0x12, 0x34, 0x56, 0x78);
    expect(hex(bgraPixels(rgba))).toBe("56341278");
    // RGB565 has no room for alpha, so a fully transparent white pixel still gives ffff.
    expect(hex(rgb565Pixels(Uint8Array.of(255, 255, 255, 0)))).toBe("ffff");
  });
});
