// Builds liblz4's own lz4.c (from the npm package `lz4`, installed as `liblz4-source`) to a freestanding wasm32
// module with clang and lld: `node packages/lz4/wasm/build.mjs [out.wasm]`. The built module is committed, so an
// install needs no compiler; a test rebuilds it and compares the bytes.
//
// One line of lz4.c is changed for wasm: its register type is 64 bits wide only on x86-64, and with 32 bits the
// compressor hashes 4 bytes instead of 5, so its blocks differ from those of a 64-bit host (about 22 % larger on
// face images). With the 64-bit type the blocks are byte for byte those of liblz4 on a 64-bit host.
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

const here = import.meta.dirname;
export const LIBLZ4_SOURCE = join(
  dirname(createRequire(import.meta.url).resolve("liblz4-source/package.json")),
  "deps/lz4/lib",
);
export const WASM_FILE = join(here, "liblz4.wasm");
const EXPORTS = ["LZ4_compress_default", "LZ4_decompress_safe", "LZ4_versionNumber"];

const REG_T = "#if defined(__x86_64__)\n  typedef U64    reg_t;";
const REG_T_WASM = "#if defined(__x86_64__) || defined(__wasm__)\n  typedef U64    reg_t;";

/** Builds the module into `out`; throws with the compiler's message when a tool is missing or fails. */
export function buildLiblz4Wasm(out = WASM_FILE) {
  const work = mkdtempSync(join(tmpdir(), "liblz4-wasm-"));
  try {
    const source = readFileSync(join(LIBLZ4_SOURCE, "lz4.c"), "utf8");
    if (source.split(REG_T).length !== 2)
      throw new Error("lz4.c: the register type is not where this build expects it");
    writeFileSync(join(work, "lz4.c"), source.replace(REG_T, REG_T_WASM));
    copyFileSync(join(LIBLZ4_SOURCE, "lz4.h"), join(work, "lz4.h"));
    const args = [
      "--target=wasm32",
      "-ffreestanding",
      "-nostdlib",
      "-mbulk-memory",
      "-O3",
      "-DNDEBUG",
      "-isystem",
      join(here, "include"),
      // the module is built in a temporary folder: keep its name out of the output
      `-ffile-prefix-map=${work}=.`,
      "-fuse-ld=lld",
      "-Wl,--no-entry",
      "-Wl,--strip-all",
      "-Wl,--gc-sections",
      // a small stack, so the heap (where the input goes) starts below 64 KiB: liblz4 then indexes its hash table
      // by offsets as on a 64-bit host rather than by 32-bit pointers
      "-Wl,--stack-first",
      "-Wl,-z,stack-size=32768",
      ...EXPORTS.map((name) => `-Wl,--export=${name}`),
      "-Wl,--export=__heap_base",
      "-o",
      out,
      join(work, "lz4.c"),
    ];
    const r = spawnSync("clang", args, { encoding: "utf8", cwd: work });
    if (r.error) throw new Error(`clang: ${r.error.message}`);
    if (r.status !== 0) throw new Error(`clang failed:\n${r.stderr}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === import.meta.filename) {
  const out = process.argv[2] ?? WASM_FILE;
  buildLiblz4Wasm(out);
  console.log(`${out}: ${readFileSync(out).length} bytes`);
}
