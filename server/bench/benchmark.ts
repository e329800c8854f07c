/**
 * What every benchmark module gives the runner: a name, how many timed runs each case gets,
 * and a preparation that sets up its data and answers the cases to time (or a measurement that
 * prints its own figures) and how to clean up.
 * The runner runs each case once to warm up, then `runs` times, and prints the median, which a
 * stray slow run (a garbage collection, the first load of a font) does not move.
 */
export interface BenchmarkCase {
  name: string;
  run(): Promise<void>;
}

export interface PreparedBenchmark {
  cases: BenchmarkCase[];
  /** Measures and prints figures of its own (rates, percentiles), each beside its goal. */
  measure?(): Promise<void>;
  close(): Promise<void>;
}

export interface Benchmark {
  name: string;
  runs: number;
  prepare(): Promise<PreparedBenchmark>;
}

export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** Milliseconds of each of `runs` runs of the case, after one run to warm up. */
export async function timeCase(benchmarkCase: BenchmarkCase, runs: number): Promise<number[]> {
  await benchmarkCase.run();
  const samples: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = process.hrtime.bigint();
    await benchmarkCase.run();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return samples;
}
