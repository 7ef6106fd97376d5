// TAMBREL_BENCH_SMOKE=1: a benchmark's smoke run, as `npm test` makes it. A few runs at small
// sizes, to show that the benchmark still runs and prints its figures; the figures are not
// comparable with the targets, which only a full run measures.
export const SMOKE = process.env.TAMBREL_BENCH_SMOKE === '1';

/** `full` in a benchmark's own run, `small` in a smoke run. */
export const sized = (full, small) => (SMOKE ? small : full);

if (SMOKE)
  process.stdout.write('smoke run: small sizes, figures not comparable with the targets\n');
