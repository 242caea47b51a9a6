// Builds the project's SBC encoder (sbc_encoder.c) to a freestanding wasm32 module with SIMD, with clang and lld:
// `node packages/sbc/wasm/build.mjs [out.wasm]`. The built module is committed, so an install needs no compiler; a
// test rebuilds it and compares the bytes.
//
// -ffp-contract=off keeps every product and sum a rounding of its own, as in JavaScript: the frames' bytes hang on
// the last bits of the filter's sums.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";

const here = import.meta.dirname;
export const WASM_FILE = join(here, "sbc_encoder.wasm");
const EXPORTS = ["sbc_configure", "sbc_encode", "sbc_tables", "sbc_state", "sbc_state_bytes"];

/** Builds the module into `out`; throws with the compiler's message when a tool is missing or fails. */
export function buildSbcWasm(out = WASM_FILE) {
  const args = [
    "--target=wasm32",
    "-ffreestanding",
    "-nostdlib",
    "-msimd128",
    "-mbulk-memory",
    "-mnontrapping-fptoint",
    "-ffp-contract=off",
    "-O3",
    "-Wall",
    "-Werror",
    "-fuse-ld=lld",
    "-Wl,--no-entry",
    "-Wl,--strip-all",
    "-Wl,--gc-sections",
    "-Wl,--stack-first",
    "-Wl,-z,stack-size=16384",
    ...EXPORTS.map((name) => `-Wl,--export=${name}`),
    "-Wl,--export=__heap_base",
    "-o",
    out,
    "sbc_encoder.c",
  ];
  const r = spawnSync("clang", args, { encoding: "utf8", cwd: here });
  if (r.error) throw new Error(`clang: ${r.error.message}`);
  if (r.status !== 0) throw new Error(`clang failed:\n${r.stderr}`);
}

if (process.argv[1] === import.meta.filename) {
  const out = process.argv[2] ?? WASM_FILE;
  buildSbcWasm(out);
  console.log(`${out}: ${readFileSync(out).length} bytes`);
}
