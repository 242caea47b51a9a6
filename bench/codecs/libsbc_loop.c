/* libsbc's mSBC encoder timed in its own loop: reads 16 kHz mono s16le PCM from argv[1], encodes it whole
   argv[2] times (after one warm-up pass) and prints the median milliseconds of one pass and the output size. */
#include <sbc/sbc.h>
#include <stdio.h>
#include <stdlib.h>
#include <time.h>

static double now_ms(void) {
  struct timespec t;
  clock_gettime(CLOCK_MONOTONIC, &t);
  return t.tv_sec * 1e3 + t.tv_nsec / 1e6;
}

static int cmp(const void *a, const void *b) {
  double x = *(const double *)a, y = *(const double *)b;
  return x < y ? -1 : x > y;
}

int main(int argc, char **argv) {
  if (argc < 3) return 2;
  FILE *f = fopen(argv[1], "rb");
  if (!f) return 2;
  fseek(f, 0, SEEK_END);
  long n = ftell(f);
  fseek(f, 0, SEEK_SET);
  unsigned char *pcm = malloc(n);
  if (fread(pcm, 1, n, f) != (size_t)n) return 2;
  fclose(f);
  int rounds = atoi(argv[2]);
  double *ms = malloc(sizeof(double) * (rounds + 1));
  unsigned char out[64];
  long total = 0;
  for (int r = 0; r <= rounds; r++) {
    sbc_t sbc;
    sbc_init_msbc(&sbc, 0);
    double t = now_ms();
    total = 0;
    for (long at = 0; at + 240 <= n; at += 240) {
      ssize_t written = 0;
      sbc_encode(&sbc, pcm + at, 240, out, sizeof out, &written);
      total += written;
    }
    ms[r] = now_ms() - t;
    sbc_finish(&sbc);
  }
  qsort(ms + 1, rounds, sizeof(double), cmp);
  printf("%f %ld\n", ms[1 + rounds / 2], total);
  return 0;
}
