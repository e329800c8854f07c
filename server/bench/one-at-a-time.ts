/** Timings of one request or one statement at a time, apart from any load. */
import { Agent, request } from 'node:http';
import { median } from './benchmark.js';

/** The median milliseconds of one GET at a time, after a warm-up, over one kept-alive connection. */
export async function oneAtATime(
  url: string,
  headers: Record<string, string>,
  runs: number,
): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const once = () =>
    new Promise<void>((resolve, reject) => {
      const sent = request(url, { agent, headers }, (reply) => {
        reply.on('data', () => undefined);
        reply.on('end', () =>
          reply.statusCode === 200 ? resolve() : reject(new Error(`${url}: ${reply.statusCode}`)),
        );
      });
      sent.on('error', reject);
      sent.end();
    });
  try {
    return await medianMs(once, runs);
  } finally {
    agent.destroy();
  }
}

/** The median milliseconds of `runs` runs of an operation, after as many to warm up. */
export async function medianMs(operation: () => Promise<unknown> | unknown, runs: number): Promise<number> {
  for (let run = 0; run < runs; run++) await operation();
  const samples: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = process.hrtime.bigint();
    await operation();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(samples);
}
