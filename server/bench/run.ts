/**
 * `npm run bench -w server`: prepares every benchmark module of the list in turn, times each of
 * its cases and prints the medians, or lets it measure and print its own figures. A module is
 * added by putting it in BENCHMARKS. Words after the command (`npm run bench -w server -- reports`)
 * keep only the modules whose file name is one of them.
 */
import { median, timeCase, type Benchmark, type ReportingBenchmark } from './benchmark.js';
import { documentPdfBenchmark } from './document-pdf.js';
import { einvoiceBenchmark } from './einvoice.js';
import { facturXBenchmark } from './factur-x.js';
import { healthDuringReportBenchmark } from './healthz-during-report.js';
import { listsBenchmarks } from './lists.js';
import { pdfThroughputBenchmark } from './pdf-throughput.js';
import { reportsBenchmark } from './reports.js';

/** Each module's benchmarks, under the name of its file. */
const BENCHMARKS: Record<string, (Benchmark | ReportingBenchmark)[]> = {
  'document-pdf': [documentPdfBenchmark],
  einvoice: [einvoiceBenchmark],
  'factur-x': [facturXBenchmark],
  'pdf-throughput': [pdfThroughputBenchmark],
  'healthz-during-report': [healthDuringReportBenchmark],
  reports: [reportsBenchmark],
  lists: listsBenchmarks,
};

const chosen = process.argv.slice(2);
const unknown = chosen.filter((name) => !(name in BENCHMARKS));
if (unknown.length > 0) {
  throw new Error(
    `No benchmark module ${unknown.join(', ')}; there are ${Object.keys(BENCHMARKS).join(', ')}`,
  );
}
const modules = Object.entries(BENCHMARKS).filter(([name]) => chosen.length === 0 || chosen.includes(name));

for (const benchmark of modules.flatMap(([, benchmarks]) => benchmarks)) {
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
