// The references the wasm build is checked against, for tests and benchmarks: liblz4 of the system (Debian's
// python3-lz4) and the same lz4.c built natively for this 64-bit host. Both take many records in one process.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";

export const PYTHON = "/usr/bin/python3";
export const hasPythonLz4 = (): boolean => spawnSync(PYTHON, ["-c", "import lz4.block"]).status === 0;
export const hasClang = (): boolean =>
  !spawnSync("clang", ["--version"]).error && !spawnSync("wasm-ld", ["--version"]).error;

/** Length-prefixed records, the framing of both helpers' input. */
export function frame(records: Uint8Array[]): Buffer {
  return Buffer.concat(
    records.flatMap((r) => {
      const n = Buffer.alloc(4);
      n.writeUInt32LE(r.length);
      return [n, r];
    }),
  );
}

/** The helpers' answers: a status byte, a length and the bytes, or the error text when the status is 0. */
function unframe(bytes: Buffer): (Uint8Array | string)[] {
  const out: (Uint8Array | string)[] = [];
  for (let at = 0; at < bytes.length; ) {
    const ok = bytes[at] === 1;
    const n = bytes.readUInt32LE(at + 1);
    const body = new Uint8Array(bytes.subarray(at + 5, at + 5 + n));
    out.push(ok ? body : Buffer.from(body).toString());
    at += 5 + n;
  }
  return out;
}

/**
 * Runs the system's liblz4 over many records: "decompress" takes size and block pairs, "compress" takes inputs and
 * answers default-mode raw blocks. Each answer is the bytes or the error text.
 */
export function systemLiblz4(mode: "compress" | "decompress", records: Uint8Array[]): (Uint8Array | string)[] {
  const script = `import sys, struct, lz4.block
d = sys.stdin.buffer.read(); at = 0; items = []
while at < len(d):
    n = struct.unpack_from('<I', d, at)[0]; items.append(d[at + 4:at + 4 + n]); at += 4 + n
out = sys.stdout.buffer
def put(ok, b): out.write(struct.pack('<BI', ok, len(b))); out.write(b)
if sys.argv[1] == 'compress':
    for x in items: put(1, lz4.block.compress(x, store_size=False))
else:
    for i in range(0, len(items), 2):
        try: put(1, lz4.block.decompress(items[i + 1], uncompressed_size=struct.unpack('<I', items[i])[0]))
        except Exception as e: put(0, str(e).encode())
`;
  const r = spawnSync(PYTHON, ["-c", script, mode], { input: frame(records), maxBuffer: 256 << 20 });
  if (r.status !== 0) throw new Error(r.stderr.toString());
  return unframe(r.stdout);
}

const NATIVE_MAIN = `#include <stdio.h>
#include <stdlib.h>
#include "lz4.h"
int main(void) {
  unsigned n;
  while (fread(&n, 4, 1, stdin) == 1) {
    char *src = malloc(n + 1), *dst = malloc(LZ4_compressBound(n) + 1);
    if (fread(src, 1, n, stdin) != n) return 2;
    int r = LZ4_compress_default(src, dst, (int)n, LZ4_compressBound(n));
    unsigned char ok = r > 0;
    fwrite(&ok, 1, 1, stdout); fwrite(&r, 4, 1, stdout); fwrite(dst, 1, r, stdout);
    free(src); free(dst);
  }
  return 0;
}
`;

/** The wasm build's own lz4.c compiled for this host with clang, built at first use; `dispose` removes it. */
export class NativeLiblz4 {
  private readonly dir = mkdtempSync(join(tmpdir(), "liblz4-native-"));
  private readonly tool = join(this.dir, "compress");

  compress(records: Uint8Array[]): Uint8Array[] {
    if (!existsSync(this.tool)) {
      const source = join(createRequire(import.meta.url).resolve("liblz4-source/package.json"), "../deps/lz4/lib");
      const main = join(this.dir, "main.c");
      writeFileSync(main, NATIVE_MAIN);
      const r = spawnSync("clang", ["-O2", `-I${source}`, "-o", this.tool, main, join(source, "lz4.c")]);
      if (r.status !== 0) throw new Error(r.stderr.toString());
    }
    const r = spawnSync(this.tool, { input: frame(records), maxBuffer: 256 << 20 });
    if (r.status !== 0) throw new Error(`native compressor exited ${r.status}`);
    return unframe(r.stdout).map((block) => {
      if (typeof block === "string") throw new Error(block);
      return block;
    });
  }

  dispose(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}
