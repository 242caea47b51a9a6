// A PNG of one pixel's data whose header (with a correct CRC, written by Python's zlib) claims any size: the tiny
// file that makes a decoder allocate the whole claimed picture.
import { spawnSync } from "node:child_process";

export const hasPython3 = spawnSync("/usr/bin/python3", ["-c", "import zlib"]).status === 0;

export function claimingPng(width: number, height: number): Uint8Array {
  const script =
    "import sys,struct,zlib\n" +
    "def chunk(t,d): return struct.pack('>I',len(d))+t+d+struct.pack('>I',zlib.crc32(t+d))\n" +
    `ihdr=struct.pack('>IIBBBBB',${width},${height},8,2,0,0,0)\n` +
    "sys.stdout.buffer.write(b'\\x89PNG\\r\\n\\x1a\\n'+chunk(b'IHDR',ihdr)+chunk(b'IDAT',zlib.compress(b'\\0\\0\\0\\0'))+chunk(b'IEND',b''))";
  const r = spawnSync("/usr/bin/python3", ["-c", script]);
  if (r.status !== 0) throw new Error(r.stderr.toString());
  return new Uint8Array(r.stdout);
}
