/* lz4.c allocates only in its stream functions, which this module does not export; the linker drops them. */
#ifndef LIBLZ4_WASM_STDLIB_H
#define LIBLZ4_WASM_STDLIB_H
#include <stddef.h>
void *malloc(size_t size);
void *calloc(size_t count, size_t size);
void free(void *p);
#endif
