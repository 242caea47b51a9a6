// Node buffers as the plain Uint8Arrays the app's code takes.

/**
 * A file's bytes as a plain Uint8Array (a Buffer's `slice` shares memory). A buffer that owns its whole memory is
 * only viewed, as a copy of a large file costs more than its read; a small one may sit in Node's shared pool, so
 * it is copied.
 */
export function plainBytes(buffer: Buffer): Uint8Array {
  if (buffer.byteOffset === 0 && buffer.byteLength === buffer.buffer.byteLength)
    return new Uint8Array(buffer.buffer, 0, buffer.byteLength);
  const bytes = new Uint8Array(buffer.byteLength);
  bytes.set(buffer);
  return bytes;
}
