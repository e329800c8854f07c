/**
 * `npm run bench -w server`: prepares every benchmark module of the list in turn, times each of
 * its cases and prints the medians, or lets it measure and print its own figures. A module is
 * added by putting it in BENCHMARKS.
 */
import { median, timeCase, type Benchmark, type ReportingBenchmark } from './benchmark.js';
import { documentPdfBenchmark } from './document-pdf.js';
import { einvoiceBenchmark } from './einvoice.js';
import { healthDuringReportBenchmark } from './healthz-during-report.js';
import { listsBenchmarks } from './lists.js';
import { pdfThroughputBenchmark } from './pdf-throughput.js';
import { reportsBenchmark } from './reports.js';

const BENCHMARKS: (Benchmark | ReportingBenchmark)[] = [
  documentPdfBenchmark,
  einvoiceBenchmark,
  pdfThroughputBenchmark,
  healthDuringReportBenchmark,
  reportsBenchmark,
  ...listsBenchmarks,
];

for (const benchmark of BENCHMARKS) {
  console.log(benchmark.name);
  if ('measure' in benchmark) {
    await benchmark.measure();
    continue;
  }
  const prepared = await benchmark.prepare();
  try {
    for (const benchmarkCase of prepared.cases) {
      const samples = await timeCase(benchmarkCase, benchmark.runs);
      console.log(
        `  ${benchmarkCase.name}: median ${median(samples).toFixed(1)} ms over ${samples.length} runs`,
      );
    }
  } finally {
    await prepared.close();
  }
}
