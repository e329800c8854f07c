/** Load from autocannon on 127.0.0.1: how many answers of 2xx per second, and the latencies. */
import autocannon from 'autocannon';

export interface LoadResult {
  /** Answers of 2xx per second over the run. */
  perSecond: number;
  p50: number;
  p99: number;
  /** Answers that were not 2xx, and connection errors. */
  failed: number;
}

export interface LoadOptions {
  connections: number;
  seconds: number;
  headers?: Record<string, string>;
}

export async function load(
  url: string,
  { connections, seconds, headers = {} }: LoadOptions,
): Promise<LoadResult> {
  const result = await autocannon({ url, connections, duration: seconds, headers });
  return {
    perSecond: result['2xx'] / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors,
  };
}
