/* The few string.h routines lz4.c uses, as compiler built-ins: with bulk memory they become memory.copy and
   memory.fill, so the module needs no C library and imports nothing. */
#ifndef LIBLZ4_WASM_STRING_H
#define LIBLZ4_WASM_STRING_H
#include <stddef.h>
#define memcpy(d, s, n) __builtin_memcpy((d), (s), (n))
#define memmove(d, s, n) __builtin_memmove((d), (s), (n))
#define memset(p, v, n) __builtin_memset((p), (v), (n))
#endif
