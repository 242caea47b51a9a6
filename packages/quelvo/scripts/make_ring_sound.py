#!/usr/bin/python3
"""Writes the find-phone ring, public/assets/sample.mp3: two short rising double chimes, encoded by Debian's lame."""
import math
import struct
import subprocess
import sys
import wave
from pathlib import Path

RATE = 22050
out = Path(__file__).resolve().parent.parent / "public" / "assets" / "sample.mp3"
wav = out.with_suffix(".wav")


def tone(freq: float, ms: int) -> list[float]:
    n = RATE * ms // 1000
    return [math.sin(2 * math.pi * freq * i / RATE) * min(1.0, (n - i) / (RATE * 0.05)) for i in range(n)]


samples: list[float] = []
for _ in range(2):
    samples += tone(880, 180) + [0.0] * (RATE // 20) + tone(1320, 260) + [0.0] * (RATE // 3)

with wave.open(str(wav), "wb") as w:
    w.setnchannels(1)
    w.setsampwidth(2)
    w.setframerate(RATE)
    w.writeframes(b"".join(struct.pack("<h", int(s * 0.6 * 32767)) for s in samples))
subprocess.run(["lame", "--quiet", "-b", "48", str(wav), str(out)], check=True)
wav.unlink()
sys.stdout.write(f"{out} {out.stat().st_size} bytes\n")
