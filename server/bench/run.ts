/**
 * `npm run bench -w server`: prepares every benchmark module of the list in turn, times each of
 * its cases and prints the medians. A module is added by putting it in BENCHMARKS.
 */
import { median, timeCase, type Benchmark } from './benchmark.js';
import { documentPdfBenchmark } from './document-pdf.js';
import { listsBenchmarks } from './lists.js';
import { reportsBenchmark } from './reports.js';

const BENCHMARKS: Benchmark[] = [documentPdfBenchmark, reportsBenchmark, ...listsBenchmarks];

for (const benchmark of BENCHMARKS) {
  console.log(benchmark.name);
  const prepared = await benchmark.prepare();
  try {
    for (const benchmarkCase of prepared.cases) {
      const samples = await timeCase(benchmarkCase, benchmark.runs);
      console.log(
        `  ${benchmarkCase.name}: median ${median(samples).toFixed(1)} ms over ${samples.length} runs`,
      );
    }
    await prepared.measure?.();
  } finally {
    await prepared.close();
  }
}
